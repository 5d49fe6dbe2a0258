/**
 * Gives TypeScript importers the types of setup.mjs, whose plain JavaScript has none; signatures
 * must be kept in step by hand.
 */
export const root: string;
export function ensureNodeModules(): void;
interface LockFile {
  packages?: Record<string, { version?: string; optional?: boolean }>;
}
export function installMatchesLock(lock: LockFile, installed: LockFile): boolean;
export function findChromium(): string | undefined;
export function ensureTestTools(): void;
export const CHROMIUM_ARGS: string[];

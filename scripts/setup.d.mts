export const root: string;
export function ensureNodeModules(): void;
export function findChromium(): string | undefined;
export function ensureTestTools(): void;
export const CHROMIUM_ARGS: string[];

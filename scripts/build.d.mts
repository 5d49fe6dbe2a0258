/** Builds each edition into `dist` (default dist/), one folder per edition. */
export function buildEditions(
  editions: string[],
  options?: { quiet?: boolean; dist?: string },
): Promise<void>;

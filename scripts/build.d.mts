export function buildEditions(editions: string[], options?: { quiet?: boolean }): Promise<void>;

/** Fills `{city}` and `{org}` in a text pattern. */
export function fill(pattern: string, values: { city?: string; org?: string }): string {
  return pattern.replace(/\{city\}/g, values.city ?? '').replace(/\{org\}/g, values.org ?? '');
}

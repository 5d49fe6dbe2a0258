/** The size of a category icon on the map at a zoom level: small when far out, capped close in. */

/** Whole pixels, halves rounded up. */
const roundHalfUp = (value: number): number => Math.floor(value + 0.5);

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

export function iconSizeAtZoom(zoom: number): { width: number; height: number } {
  const scale = 2 ** (zoom / 12);
  return {
    width: clamp(roundHalfUp(12 * scale), 12, 48),
    height: clamp(roundHalfUp(17.5 * scale), 17.5, 70),
  };
}

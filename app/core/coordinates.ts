/** Coordinates as the member reads them. No DOM here. */

/** Decimals a coordinate is shown with: a tenth of a metre, finer than any receiver. */
export const COORDINATE_DECIMALS = 6;

/**
 * A coordinate in decimal degrees rounded to six decimals and written without trailing zeros
 * ("59.3", "18.064921"); "" for a value that is not a finite number.
 */
export function coordinateText(value: number | string): string {
  const n = typeof value === 'number' ? value : Number.parseFloat(value);
  return Number.isFinite(n) ? String(roundCoordinate(n)) : '';
}

/** A coordinate rounded to six decimals (-0 made 0, so it never reads "-0"). */
export function roundCoordinate(value: number): number {
  return Number(value.toFixed(COORDINATE_DECIMALS)) + 0;
}

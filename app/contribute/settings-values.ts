/** What the settings screens show for the member's settings; no screen here. */
import { distanceFigure, distanceUnit } from '../core/distance-units';
import { AREA_FILTER_LARGE, AREA_FILTER_SMALL } from '../core/member-settings';

export { trackingDistanceLabel } from '../core/member-settings';

/** The two search distances as the server gave them, in metres; absent until known. */
export interface SearchDistances {
  AREA_FILTER_SMALL_KM?: string;
  AREA_FILTER_LARGE_KM?: string;
}

/** A distance in metres shown whole in the edition's unit: "100km" (or "62mi"). */
export function wholeDistance(metres: string): string {
  return `${distanceFigure(Number(metres), 0)}${distanceUnit().symbol}`;
}

/** A country's name in the language `language` ("sv_SE"); the code itself where none is known. */
export function countryName(code: string, language: string): string {
  try {
    return (
      new Intl.DisplayNames([language.replace('_', '-')], { type: 'region', fallback: 'code' }).of(code) ??
      code
    );
  } catch {
    // Not a region code (or not a language the engine knows): the code says it best.
    return code;
  }
}

/**
 * The area filter as the settings screen shows it: a distance in the edition's unit, or the
 * country's name in `language`. A distance not known yet shows nothing.
 */
export function areaFilterLabel(value: string, distances: SearchDistances, language: string): string {
  const small = distances.AREA_FILTER_SMALL_KM;
  const large = distances.AREA_FILTER_LARGE_KM;
  if (value === AREA_FILTER_SMALL) return small === undefined ? '' : wholeDistance(small);
  if (value === AREA_FILTER_LARGE) return large === undefined ? '' : wholeDistance(large);
  return countryName(value, language);
}

/** One row of the area filter screen: its label and the value it stores. */
export interface AreaChoice {
  label: string;
  value: string;
}

/** The distance rows: the small and the large distance, each only once it is known. */
export function distanceChoices(distances: SearchDistances): AreaChoice[] {
  const rows: AreaChoice[] = [];
  if (distances.AREA_FILTER_SMALL_KM !== undefined)
    rows.push({ label: wholeDistance(distances.AREA_FILTER_SMALL_KM), value: AREA_FILTER_SMALL });
  if (distances.AREA_FILTER_LARGE_KM !== undefined)
    rows.push({ label: wholeDistance(distances.AREA_FILTER_LARGE_KM), value: AREA_FILTER_LARGE });
  return rows;
}

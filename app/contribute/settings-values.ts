/** What the settings screens show for the member's settings; no screen here. */
import { formatDistance } from '../core/local-format';
import { AREA_FILTER_LARGE, AREA_FILTER_SMALL } from '../core/member-settings';

export { trackingDistanceLabel } from '../core/member-settings';

/** The two search distances as the server gave them, in metres; absent until known. */
export interface SearchDistances {
  AREA_FILTER_SMALL_KM?: string;
  AREA_FILTER_LARGE_KM?: string;
}

/** A distance in metres shown whole in the edition's unit: "100 km" (or "62 mi"). */
export function wholeDistance(metres: string): string {
  return formatDistance(Number(metres), { decimals: 0 });
}

/**
 * The area filter as the settings screen shows it: a distance in the edition's unit, or the country
 * code itself. A distance not known yet shows nothing.
 */
export function areaFilterLabel(value: string, distances: SearchDistances): string {
  const small = distances.AREA_FILTER_SMALL_KM;
  const large = distances.AREA_FILTER_LARGE_KM;
  if (value === AREA_FILTER_SMALL) return small === undefined ? '' : wholeDistance(small);
  if (value === AREA_FILTER_LARGE) return large === undefined ? '' : wholeDistance(large);
  return value;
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

import { childText, serverGet } from './content-server';
import { _buildSettings } from './build-settings';

/**
 * The two selectable search distances of the area filter, as the content server gives them
 * (metres, despite the names); absent until the start-up request has answered.
 */
export const searchDistances: { AREA_FILTER_SMALL_KM?: string; AREA_FILTER_LARGE_KM?: string } = {};

/** Asks once, at start-up, for the small and the large search distance. A failure leaves them absent. */
export async function getDistanceFilter(): Promise<void> {
  const reply = await serverGet(['selectionDistances', 'get', _buildSettings.organizationShort]);
  if (!reply.ok) return;
  searchDistances.AREA_FILTER_SMALL_KM = childText(reply.value, 'distanceFilterSmall') || undefined;
  searchDistances.AREA_FILTER_LARGE_KM = childText(reply.value, 'distanceFilterLarge') || undefined;
}

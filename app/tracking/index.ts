/**
 * Track recording: the member's rides and the published tracks' map. `installTracking` makes its
 * screens and returns the links the detail views lead to.
 */
import { childText } from '../core/xml';
import { createTrackMap } from './track-map';

/** What track recording gives the other subsystems. */
export type Tracking = ReturnType<typeof installTracking>;

export function installTracking() {
  const trackMap = createTrackMap();

  const detailLinks = {
    // The map is drawn from the track's own id in its record; the list item id is the fallback.
    showTrackMap: (entity: { id: string; doc?: Document }) =>
      void trackMap.openTrackMapModalView((entity.doc && childText(entity.doc, 'trackid')) || entity.id),
  };

  return { trackMap, detailLinks };
}

/**
 * Track recording: the recorder, the member's rides (My tracks), publishing, the tracking
 * settings and the published tracks' map. `installTracking` makes its screens and returns the
 * links the detail views and the create button lead to.
 */
import { childText } from '../core/xml';
import type { Shell } from '../shell';
import { createMyRoutes, START_TRACKING_TAG } from './my-routes';
import { createPublishTrack } from './publish-track';
import { createRecorder } from './recorder-screen';
import { createTrackMap } from './track-map';
import { defineTrackingSettings } from './tracking-settings';

export { START_TRACKING_TAG } from './my-routes';

/** What track recording gives the other subsystems. */
export type Tracking = ReturnType<typeof installTracking>;

export function installTracking(shell: Pick<Shell, 'sideMenu'>) {
  const trackMap = createTrackMap();
  const refreshTracks = (): void => void myRoutes.readFile();
  const recorder = createRecorder({ refreshTracks });
  const publish = createPublishTrack({ refreshTracks });
  const myRoutes = createMyRoutes(shell.sideMenu, {
    showOnMap: (track) => void recorder.startOldTracking(track),
    publish: publish.openPublishTrack,
    onFirstShow: () => void recorder.offerUnendedRide(),
  });
  const trackingSettings = defineTrackingSettings();

  const detailLinks = {
    // The map is drawn from the track's own id in its record; the list item id is the fallback.
    showTrackMap: (entity: { id: string; doc?: Document }) =>
      void trackMap.openTrackMapModalView((entity.doc && childText(entity.doc, 'trackid')) || entity.id),
  };

  /** The create button on My tracks. */
  const startTracking = (): void => void recorder.startNewTracking();

  return {
    trackMap,
    recorder,
    publish,
    myRoutes,
    trackingSettings,
    detailLinks,
    startTracking,
    START_TRACKING_TAG,
  };
}

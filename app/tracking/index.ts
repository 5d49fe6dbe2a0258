/**
 * Track recording: the recorder, the member's rides (My tracks), publishing, the tracking
 * settings and the published tracks' map. `installTracking` makes its screens and returns the
 * links the detail views lead to.
 */
import { childText } from '../core/xml';
import { createMyRoutes } from './my-routes';
import { createPublishTrack } from './publish-track';
import { createRecorder } from './recorder-screen';
import { createRidePage } from './ride-page';
import { createTrackMap } from './track-map';
import { defineTrackingSettings } from './tracking-settings';

/** What track recording gives the other subsystems. */
export type Tracking = ReturnType<typeof installTracking>;

export function installTracking() {
  const trackMap = createTrackMap();
  const refreshTracks = (): void => void myRoutes.readFile();
  const recorder = createRecorder({ refreshTracks });
  const publish = createPublishTrack({ refreshTracks });
  const ridePage = createRidePage();
  const myRoutes = createMyRoutes({
    showDetails: (track) => void ridePage.openRidePage(track),
    showOnMap: (track) => void recorder.startOldTracking(track),
    publish: (track) => void publish.openPublishTrack(track),
    publishWaiting: publish.publishWaiting,
    onFirstShow: () => void recorder.offerUnendedRide(),
    startTracking: () => void recorder.startNewTracking(),
  });
  const trackingSettings = defineTrackingSettings();

  const detailLinks = {
    // The map is drawn from the track's own id in its record; the list item id is the fallback.
    showTrackMap: (entity: { id: string; doc?: Document }) =>
      void trackMap.openTrackMapModalView((entity.doc && childText(entity.doc, 'trackid')) || entity.id),
  };

  return {
    trackMap,
    recorder,
    ridePage,
    publish,
    myRoutes,
    trackingSettings,
    detailLinks,
  };
}

/** Element ids of the recorder and its name dialog. */
export const RECORDER_IDS = {
  view: 'trackingMap',
  left: 'trackingLeftBtn',
  right: 'trackingRightBtn',
  title: 'trackingTitle',
  canvas: 'tracking_map_canvas',
  paused: 'trackingPaused',
  figures: 'trackingFigures',
  distance: 'trackingDistance',
  time: 'trackingTime',
  elapsed: 'trackingElapsed',
  currentSpeed: 'trackingCurrentSpeed',
  speed: 'trackingSpeed',
  maxSpeed: 'trackingMaxSpeed',
  controls: 'trackingControls',
} as const;

/**
 * Kept in the recorder's module because ids.test.ts pairs a module with the page of the same name:
 * these elements must stay in TrackingMap.html, or that test reports their ids as unknown.
 */
export const NAME_DIALOG_IDS = {
  view: 'modalviewTracking',
  close: 'closeModalviewTracking',
  name: 'modalviewTrackNameFromUser',
  save: 'saveTrackBtn',
} as const;

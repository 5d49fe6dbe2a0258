/** Element ids of the recorder and its name dialog. */
export const RECORDER_IDS = {
  view: 'trackingMap',
  left: 'trackingLeftBtn',
  right: 'trackingRightBtn',
  title: 'trackingTitle',
  canvas: 'tracking_map_canvas',
  figures: 'trackingFigures',
  distance: 'trackingDistance',
  time: 'trackingTime',
  speed: 'trackingSpeed',
} as const;

export const NAME_DIALOG_IDS = {
  view: 'modalviewTracking',
  close: 'closeModalviewTracking',
  name: 'modalviewTrackNameFromUser',
  save: 'saveTrackBtn',
} as const;

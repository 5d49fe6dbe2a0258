/** Element ids of the publishing form. */
export const PUBLISH_IDS = {
  view: 'publishTrackModalview',
  close: 'publishTrackCloseBtn',
  name: 'publishTrackName',
  description: 'publishTrackDescription',
  landscape: 'publishTrackChooseLandscape',
  curves: 'publishTrackCurves',
  straights: 'publishTrackStraights',
  roadSurface: 'publishTrackRoadSurface',
  sceneries: 'publishTrackSceneries',
  trackType: 'buttongroupTrackType',
  send: 'publishTrackBtn',
} as const;

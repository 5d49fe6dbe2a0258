/** Element ids of My tracks. */
export const MY_ROUTES_IDS = {
  view: 'myRoutesView',
  year: 'myRoutesYear',
  legend: 'publishExplanation',
  list: 'listviewPersonalRoutes',
  empty: 'myRoutesEmpty',
  importGpx: 'myRoutesImport',
  sheet: 'actionsheetUploadTrack',
  sheetTitle: 'actionsheetUploadTrackTitle',
  details: 'actionsheetRideDetails',
  show: 'actionsheetShowTrack',
  remove: 'actionsheetDeleteTrack',
  publish: 'actionsheetPublishTrack',
  share: 'actionsheetShareTrack',
  cancel: 'actionsheetUploadTrackCancel',
} as const;

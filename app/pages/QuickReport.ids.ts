/** Element ids of the quick report: the type picker, the reporting view and the fine-adjustment map. */
export const QUICK_REPORT_IDS = {
  picker: 'quickReportModalView',
  pickerClose: 'quickReportCloseModalBtn',
  buttons: 'quickreportButtonsContainer',
  reporting: 'quickReportReportingView',
  reportingClose: 'closeQuickReportReportingViewBtn',
  fineAdjustment: 'openFineAdjustmentMapBtn',
  description: 'quickReportReportingViewDescriptionField',
  selectPhoto: 'quickReportSelectPhotoBtn',
  takePhoto: 'quickReportTakePhotoBtn',
  thumbnail: 'quickReportImageThumbnail',
  send: 'realSendQuickReportBtn',
  map: 'quickReportMap',
  mapClose: 'quickReportMapCloseBtn',
  mapSave: 'quickReportMapAcceptBtn',
  mapCanvas: 'quickreport_map_canvas',
  mapText: 'quickReportMapText',
} as const;

/** Element ids of the report form. */
export const REPORT_FORM = {
  view: 'reportThisEntityModalView',
  text: 'reportEntityDescription',
  send: 'reportEntitySendBtn',
  close: 'reportThisEntityCloseBtn',
} as const;

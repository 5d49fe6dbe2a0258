/** Element ids of page start: the split view, the menu pane, the header and the home view. */
export const START_IDS = {
  splitView: 'indexSplitView',
  menuPane: 'leftPane',
  contentPane: 'rightPane',
  menuList: 'mainMenuList',
  shareSheet: 'socialSharingActionSheet',
  shareSheetCancel: 'socialSharingActionSheetCancel',
  userInfo: 'indexUserInfo',
  memberCardButton: 'mebmerCardModalView',
  recordRideButton: 'homeRecordRide',
  quickReportButton: 'homeQuickReport',
  latestNewsButton: 'homeLatestNews',
} as const;

/** The header's controls, left to right. */
export const HEADER_CONTROLS = {
  categoryGoBack: 'categoryGoBack',
  subViewGoBack: 'subViewGoBack',
  menuButton: 'clickOpenMainMenuButton',
  infoButton: 'infoButton',
  newEntityButton: 'newEntityButton',
  starSendButton: 'starSendButton',
} as const;
export type HeaderControl = (typeof HEADER_CONTROLS)[keyof typeof HEADER_CONTROLS];

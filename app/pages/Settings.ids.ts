/** Element ids of the settings screen. */
export const SETTINGS_IDS = {
  list: 'settingsList',
  themeList: 'settingsThemeList',
  resetLogoutList: 'settingsResetLogoutList',
  deleteList: 'settingsDeleteList',
  deviceInfo: 'settingsDeviceInfo',
  version: 'settingsVersion',
} as const;

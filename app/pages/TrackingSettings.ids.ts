/** Element ids of the tracking settings screen. */
export const TRACKING_SETTINGS_IDS = {
  view: 'trackingSettingsView',
  title: 'trackingMinDistanceTitle',
  list: 'selectTrackingMinDistance',
} as const;

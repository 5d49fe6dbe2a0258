/** Element ids of the screen of maps kept offline. */
export const KEPT_MAPS_IDS = {
  view: 'keptMapsView',
  list: 'keptMapsList',
  empty: 'keptMapsEmpty',
} as const;

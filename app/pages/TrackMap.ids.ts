/** Element ids of the track map. */
export const TRACK_MAP_IDS = {
  view: 'trackMap',
  close: 'trackMapCloseBtn',
  canvas: 'track_map_canvas',
} as const;

/** Element ids of the entity map. */
export const ENTITY_MAP_IDS = {
  view: 'entityMap',
  close: 'entityMapCloseBtn',
  canvas: 'places_map_canvas',
  pinBar: 'entityMapPinBar',
  pinConfirm: 'entityMapPinConfirm',
} as const;

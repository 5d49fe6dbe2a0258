/** Element ids of the area filter screen. */
export const AREA_FILTER_IDS = {
  rangeList: 'selectAreaRange',
  countryList: 'selectAreaFilter',
} as const;

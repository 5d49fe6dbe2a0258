/** Element ids of the place view. */
export const DISPLAY_PLACE_IDS = { list: 'levelNavigationListViewPlace' } as const;

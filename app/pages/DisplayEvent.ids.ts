/** Element ids of the event view. */
export const DISPLAY_EVENT_IDS = { list: 'levelNavigationListViewEvent' } as const;

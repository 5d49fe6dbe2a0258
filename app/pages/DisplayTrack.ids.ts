/** Element ids of the track view. */
export const DISPLAY_TRACK_IDS = { list: 'levelNavigationListViewTrack' } as const;

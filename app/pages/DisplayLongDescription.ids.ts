/** Element ids of the long description view. */
export const LONG_DESCRIPTION_IDS = { list: 'displayLongDescriptionListView' } as const;

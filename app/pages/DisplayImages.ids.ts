/** Element ids of the pictures view. */
export const PICTURES_IDS = {
  list: 'levelNavigationListViewImages',
  empty: 'NoImagesToDisplay',
} as const;

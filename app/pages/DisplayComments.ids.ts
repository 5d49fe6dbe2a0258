/** Element ids of the comments view. */
export const COMMENTS_IDS = {
  list: 'levelNavigationListViewComments',
  empty: 'NoCommentsToDisplay',
  box: 'txtComment',
  button: 'btnComment',
  form: 'commentForm',
} as const;

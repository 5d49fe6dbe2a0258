/** Element ids of the news view. */
export const NEWS_IDS = {
  filterButton: 'filterButtonNewsFeed',
  popover: 'popoverFilterNewsFeed',
  filterContainer: 'rssFilterContainer',
  list: 'rssListView',
  failed: 'newsNoNewsToDisplay',
  empty: 'newsNoItems',
} as const;

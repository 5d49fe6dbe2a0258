/** The two copies of the level view. */
export type ViewLetter = 'A' | 'B';

/** Element ids of one copy of the level view. */
export const levelIds = (letter: ViewLetter) =>
  ({
    view: `catNav${letter}`,
    mapLink: `showOnMapLink${letter}`,
    nothingToDisplay: `nothingToDisplay${letter}`,
    sortButton: `sortButton${letter}`,
    searchBox: `searchBoxCatNav${letter}`,
    searchButton: `searchBtnCatNav${letter}`,
    popover: `popoverSorting${letter}`,
    categoryList: `levelNavigationListView${letter}`,
    entityList: `levelNavigationListViewEntities${letter}`,
  }) as const;

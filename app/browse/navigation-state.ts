/**
 * The navigation state of the category tree: one instance per run, made by the browsing install
 * and shared by every content-browsing screen. The steps here change only this state; the views
 * act on it.
 */

/** Kinds of things in lists, requests and reports. */
export type EntityType = 'category' | 'place' | 'event' | 'track';
/** The section types: the `entityType` of the top-level categories. */
export type SectionType = 'places' | 'events' | 'tracks';
export type CategoryViewId = 'catNavA' | 'catNavB';

/** One top-level category as received; `OpenForUsers` is "true" when members may add content. */
export interface TopLevelCategory {
  CategoryId: string;
  EntityType: string;
  OpenForUsers: string;
}

/** The section title value that means no section is open. */
export const NO_SECTION_OPEN = 'NotPlacesEventsOrTracks';

/** A fresh state, as at the start of a run. */
export function createNavigationState() {
  return {
    _currentItemId: '',
    _currentEntityType: '' as EntityType | '',
    _currentParentCategoryType: '' as SectionType | 'feedback' | '',
    _currentHeaderTitle: NO_SECTION_OPEN as string,
    /** Title and type of the section entered last: its levels keep them when shown again. */
    _sectionTitle: '',
    _sectionType: null as SectionType | null,
    _currentCategoryViewId: 'catNavA' as CategoryViewId,
    _topLevelCategoryIds: [] as TopLevelCategory[],
    _topLevelCallComplete: false,
    _openForUsers: false,
    _itemIdHistoryArray: [] as string[],
    _categorieWasOpenForUsersBoolHistoryArray: [] as boolean[],
    // The two push flags are always set and cleared together.
    _isAllowedToPushToArray: true,
    _isAllowedToPushToOpenForUsersHistory: true,
  };
}

export type NavigationState = ReturnType<typeof createNavigationState>;

export function setPushFlag(on: boolean, s: NavigationState): void {
  s._isAllowedToPushToArray = on;
  s._isAllowedToPushToOpenForUsersHistory = on;
}

/** The other category view: every change of level goes to the view not shown last. */
export function otherCategoryView(id: CategoryViewId): CategoryViewId {
  return id === 'catNavA' ? 'catNavB' : 'catNavA';
}

/** The open-for-users flag of the first top-level record of a section; false when there is none. */
export function whichTopLevelCategoriesAreOpenForUsers(sectionType: string, s: NavigationState): boolean {
  const first = s._topLevelCategoryIds.find((c) => c.EntityType === sectionType);
  return first?.OpenForUsers === 'true';
}

/** Whether the item on screen is a top-level category. */
export function AreWeOnTopLevelForCategory(s: NavigationState): boolean {
  return s._topLevelCategoryIds.some((c) => c.CategoryId === s._currentItemId);
}

/**
 * The state step of entering a section (the caller has checked that it is not the open one):
 * title, open-for-users flag, empty stacks, push flag, and the section's top-level id (the last
 * record of that type wins; with none, the current item stays).
 */
export function enterSectionState(title: string, sectionType: SectionType, s: NavigationState): void {
  s._currentHeaderTitle = title;
  s._sectionTitle = title;
  s._sectionType = sectionType;
  s._openForUsers = whichTopLevelCategoriesAreOpenForUsers(sectionType, s);
  s._itemIdHistoryArray = [];
  s._categorieWasOpenForUsersBoolHistoryArray = [];
  setPushFlag(true, s);
  s._currentEntityType = 'category';
  for (const record of s._topLevelCategoryIds) {
    if (record.EntityType === sectionType) s._currentItemId = record.CategoryId;
  }
}

/** Records the item on screen on the id stack, when the push flag allows. */
export function pushItem(s: NavigationState): void {
  if (s._isAllowedToPushToArray) s._itemIdHistoryArray.push(s._currentItemId);
}

/** Records the open-for-users flag on the flag stack, when the push flag allows. */
export function pushOpenForUsers(s: NavigationState): void {
  if (s._isAllowedToPushToOpenForUsersHistory)
    s._categorieWasOpenForUsersBoolHistoryArray.push(s._openForUsers);
}

/** A list row was tapped: it becomes the item on screen, and the next view records it. */
export function tapItemState(
  row: { ListItemId: string; EntityType: string; OpenForUsers: string },
  s: NavigationState,
): void {
  setPushFlag(true, s);
  s._currentItemId = row.ListItemId;
  s._currentEntityType = row.EntityType as EntityType;
  s._openForUsers = row.OpenForUsers.trim() === '1';
}

/** Level back: the parent becomes the item on screen, one entry leaves each stack. */
export function levelBackState(s: NavigationState): void {
  const ids = s._itemIdHistoryArray;
  const flags = s._categorieWasOpenForUsersBoolHistoryArray;
  // The header offers level back only below the top level; a shallower stack keeps its item.
  if (ids.length >= 2) s._currentItemId = ids[ids.length - 2];
  if (flags.length >= 2) s._openForUsers = flags[flags.length - 2];
  if (ids.length > 1) ids.pop();
  if (flags.length > 1) flags.pop();
  setPushFlag(false, s);
}

/** Sub-view back: the entity of the detail view becomes the item on screen again; nothing is popped. */
export function subViewBackState(s: NavigationState): void {
  const ids = s._itemIdHistoryArray;
  const flags = s._categorieWasOpenForUsersBoolHistoryArray;
  if (ids.length > 0) s._currentItemId = ids[ids.length - 1];
  if (flags.length > 0) s._openForUsers = flags[flags.length - 1];
  setPushFlag(false, s);
}

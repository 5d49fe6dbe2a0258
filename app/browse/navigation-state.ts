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

/** What is on screen, or one step of the way down to it. */
export interface Level {
  /** List item id of the category or entity. */
  itemId: string;
  /** Members may add to it; decides the create button. */
  openForUsers: boolean;
}

export interface NavigationState {
  /** The category or entity on screen. */
  current: Level & { entityType: EntityType | '' };
  /** The levels from the top level down to the screen shown, the deepest last. */
  stack: Level[];
  /** The next level or detail view shown records itself on `stack`; a back step clears it. */
  recordNextShow: boolean;
  /** The section last opened from the side menu; the Feedback entry sets "feedback". */
  parentCategoryType: SectionType | 'feedback' | '';
  /** Text key of the open section's title (its menu entry's), or `NO_SECTION_OPEN`. */
  headerTitle: string;
  /** Title and type of the section entered last: its levels keep them when shown again. */
  section: { title: string; type: SectionType } | null;
  /** The category view shown last. */
  categoryViewId: CategoryViewId;
  /** Filled in reply order by the top-level request. */
  topLevel: TopLevelCategory[];
  /** The top-level request has ended, with success or failure. */
  topLevelArrived: boolean;
}

/** A fresh state, as at the start of a run. */
export function createNavigationState(): NavigationState {
  return {
    current: { itemId: '', entityType: '', openForUsers: false },
    stack: [],
    recordNextShow: true,
    parentCategoryType: '',
    headerTitle: NO_SECTION_OPEN,
    section: null,
    categoryViewId: 'catNavA',
    topLevel: [],
    topLevelArrived: false,
  };
}

/** The other category view: every change of level goes to the view not shown last. */
export function otherCategoryView(id: CategoryViewId): CategoryViewId {
  return id === 'catNavA' ? 'catNavB' : 'catNavA';
}

/** The open-for-users flag of the first top-level record of a section; false when there is none. */
export function whichTopLevelCategoriesAreOpenForUsers(sectionType: string, s: NavigationState): boolean {
  const first = s.topLevel.find((c) => c.EntityType === sectionType);
  return first?.OpenForUsers === 'true';
}

/** Whether the item on screen is a top-level category. */
export function AreWeOnTopLevelForCategory(s: NavigationState): boolean {
  return s.topLevel.some((c) => c.CategoryId === s.current.itemId);
}

/**
 * The top-level category of the places section, below which new places go: whichever side-menu
 * entry was chosen last (Feedback names no section at all), the form opens from a places level.
 */
export function placesTopLevelCategory(s: NavigationState): TopLevelCategory | undefined {
  return s.topLevel.find((c) => c.EntityType === 'places');
}

/**
 * The state step of entering a section (the caller has checked that it is not the open one):
 * title, open-for-users flag, an empty stack, and the section's top-level id (the last record of
 * that type wins; with none, the current item stays).
 */
export function enterSectionState(title: string, sectionType: SectionType, s: NavigationState): void {
  s.headerTitle = title;
  s.section = { title, type: sectionType };
  s.current.openForUsers = whichTopLevelCategoriesAreOpenForUsers(sectionType, s);
  s.stack = [];
  s.recordNextShow = true;
  s.current.entityType = 'category';
  for (const record of s.topLevel) {
    if (record.EntityType === sectionType) s.current.itemId = record.CategoryId;
  }
}

/** The show step of a level or detail view: records what is on screen, unless it came back. */
export function recordShown(s: NavigationState): void {
  if (s.recordNextShow) s.stack.push({ itemId: s.current.itemId, openForUsers: s.current.openForUsers });
}

/** A list row was tapped: it becomes the item on screen, and the next view records it. */
export function tapItemState(
  row: { ListItemId: string; EntityType: string; OpenForUsers: string },
  s: NavigationState,
): void {
  s.recordNextShow = true;
  s.current.itemId = row.ListItemId;
  s.current.entityType = row.EntityType as EntityType;
  s.current.openForUsers = row.OpenForUsers.trim() === '1';
}

/** Level back: the parent becomes the item on screen and leaves the stack's top. */
export function levelBackState(s: NavigationState): void {
  // The header offers level back only below the top level; a shallower stack keeps its item.
  if (s.stack.length >= 2) {
    Object.assign(s.current, s.stack[s.stack.length - 2]);
    s.stack.pop();
  }
  s.recordNextShow = false;
}

/** Sub-view back: the entity of the detail view becomes the item on screen again; nothing is popped. */
export function subViewBackState(s: NavigationState): void {
  const top = s.stack.at(-1);
  if (top) Object.assign(s.current, top);
  s.recordNextShow = false;
}

/**
 * The category tree: the top-level lookup, entering a section from the side menu, the two
 * alternating category views, the list taps and the two back steps.
 */
import { clock } from '../platform/clock';
import { childText, elements, serverGet } from '../core/content-server';
import { local } from '../shell/local';
import { header, HEADER_CONTROLS } from '../shell/navigation-shell';
import { close as closeSideMenu } from '../shell/side-menu';
import { isMenuSwipingThenStopNavigationForThisWidget } from '../shell/side-menu';
import { contentPane, setHeaderTitle } from '../ui/navigator';
import { PAGES, type PageName } from '../ui/view-ids';
import { defineView } from '../ui/views';
import type { TextKey } from '../localisation/keys';
import {
  clearSearchBoxes,
  closeSortPopover,
  levelIds,
  refreshMapLink,
  setUpLevelView,
  showListItems,
  type ViewLetter,
} from './entity-list';
import type { ListItem } from './list-items';
import {
  enterSectionState,
  levelBackState,
  navigationState,
  otherCategoryView,
  pushItem,
  pushOpenForUsers,
  subViewBackState,
  tapItemState,
  type CategoryViewId,
  type SectionType,
} from './navigation-state';

/** Delay between choosing a section in the side menu and showing its top level, ms. */
export const SECTION_ENTRY_DELAY_MS = 150;
/** Delay between a list tap and the next screen; keeps a quick second tap from skipping a level. */
export const LIST_TAP_DELAY_MS = 300;

const PAGE_OF_VIEW: Record<CategoryViewId, PageName> = { catNavA: 'CatNavA', catNavB: 'CatNavB' };
const DETAIL_PAGE: Record<string, PageName> = {
  place: 'DisplayPlace',
  event: 'DisplayEvent',
  track: 'DisplayTrack',
};

const topLevel = { requested: false, running: false, sectionTimer: undefined as number | undefined };

/**
 * The top-level request: fills `_topLevelCategoryIds` in reply order. Whatever the outcome,
 * `_topLevelCallComplete` becomes true; a failure is not reported and leaves the list empty.
 */
export async function getTopLevelCategories(): Promise<void> {
  topLevel.requested = true;
  topLevel.running = true;
  const reply = await serverGet(['categories', 'search', 'topLevel'], { noCache: true });
  topLevel.running = false;
  if (reply.ok) {
    navigationState._topLevelCategoryIds = elements(reply.value, 'category').map((category) => ({
      CategoryId: childText(category, 'categoryId'),
      EntityType: childText(category, 'entityType'),
      OpenForUsers: childText(category, 'openForUsers'),
    }));
  }
  navigationState._topLevelCallComplete = true;
}

/**
 * Enters a section from the side menu with its translated entry text: the section's top level is
 * shown 150 ms later in the category view not shown last. The same section again only closes
 * the menu. Until the top-level list has arrived, nothing happens.
 */
export function getCategoriesPlaceEventTrack(title: string, sectionType: SectionType): void {
  const s = navigationState;
  if (!s._topLevelCallComplete) {
    // The home screen normally sends the top-level request; start it here if it never did.
    if (!topLevel.requested) void getTopLevelCategories();
    return;
  }
  if (s._currentHeaderTitle === title) {
    closeSideMenu();
    return;
  }
  // Without the section's top-level category (its request failed) there is no level to show:
  // ask again, so that a later tap can open it, instead of browsing an unknown category.
  if (!s._topLevelCategoryIds.some((c) => c.EntityType === sectionType)) {
    if (!topLevel.running) void getTopLevelCategories();
    return;
  }
  enterSectionState(title, sectionType);
  clock.cancel(topLevel.sectionTimer);
  topLevel.sectionTimer = clock.after(SECTION_ENTRY_DELAY_MS, () => {
    topLevel.sectionTimer = undefined;
    contentPane.navigate(PAGE_OF_VIEW[otherCategoryView(s._currentCategoryViewId)], { transition: false });
  });
  closeSideMenu();
}

const letterOf = (id: CategoryViewId): ViewLetter => (id === 'catNavA' ? 'A' : 'B');

function listGuard(letter: ViewLetter, which: 'categoryList' | 'entityList'): boolean {
  return isMenuSwipingThenStopNavigationForThisWidget(
    document.getElementById(levelIds(letter)[which]),
    'listview',
  );
}

/** A tap on a sub-category: the next level, in the other view, 300 ms later. */
export function categoryTap(item: ListItem, from: CategoryViewId): void {
  if (listGuard(letterOf(from), 'categoryList')) return;
  tapItemState(item);
  clock.after(LIST_TAP_DELAY_MS, () =>
    contentPane.navigate(PAGE_OF_VIEW[otherCategoryView(from)], { transition: false }),
  );
}

/** A tap on an entity: its detail view 300 ms later. Rows of other types are ignored. */
export function entityTap(item: ListItem, from: CategoryViewId): void {
  if (listGuard(letterOf(from), 'entityList')) return;
  const page = DETAIL_PAGE[item.EntityType];
  if (!page) return;
  tapItemState(item);
  clock.after(LIST_TAP_DELAY_MS, () => contentPane.navigate(page, { transition: false }));
}

/** The show step of a category view. */
export function showCatNav(id: CategoryViewId): void {
  const s = navigationState;
  const letter = letterOf(id);
  clearSearchBoxes();
  refreshMapLink(letter);
  s._currentEntityType = 'category';
  pushItem();
  header.setVisible(HEADER_CONTROLS.newEntityButton, s._openForUsers);
  pushOpenForUsers();
  // The title is already translated text; getLang gives it back unchanged.
  setHeaderTitle(local.getLang(s._currentHeaderTitle as TextKey));
  header.hide(HEADER_CONTROLS.subViewGoBack);
  header.show(HEADER_CONTROLS.categoryGoBack);
  s._currentCategoryViewId = id;
  void showListItems(s._currentItemId, letter);
  const empty = document.getElementById(levelIds(letter).nothingToDisplay);
  if (empty) empty.hidden = true;
}

function initCatNav(id: CategoryViewId): void {
  setUpLevelView(letterOf(id), {
    onCategoryTap: (item) => categoryTap(item, id),
    onEntityTap: (item) => entityTap(item, id),
  });
}

// A popover left open would float over the next screen.
export const hideCatNavA = (): void => closeSortPopover('A');
export const hideCatNavB = (): void => closeSortPopover('B');
export const initCatNavA = (): void => initCatNav('catNavA');
export const initCatNavB = (): void => initCatNav('catNavB');
export const showCatNavA = (): void => showCatNav('catNavA');
export const showCatNavB = (): void => showCatNav('catNavB');

/** Level back: the parent level (or the level that listed the entity) in the other category view. */
export function ShowListItemsGoBack(): void {
  if (
    isMenuSwipingThenStopNavigationForThisWidget(
      document.getElementById(HEADER_CONTROLS.categoryGoBack),
      'button',
    )
  )
    return;
  levelBackState();
  contentPane.navigate(PAGE_OF_VIEW[otherCategoryView(navigationState._currentCategoryViewId)], {
    transition: false,
  });
}

/** Sub-view back: from a view below a detail view to the view shown before. */
export function subViewGoBack(): void {
  if (
    isMenuSwipingThenStopNavigationForThisWidget(
      document.getElementById(HEADER_CONTROLS.subViewGoBack),
      'button',
    )
  )
    return;
  subViewBackState();
  contentPane.back();
}

/** Registers both category views. */
export function defineCategoryViews(): void {
  defineView({ id: PAGES.CatNavA, init: initCatNavA, show: showCatNavA, hide: hideCatNavA });
  defineView({ id: PAGES.CatNavB, init: initCatNavB, show: showCatNavB, hide: hideCatNavB });
}

/** A fresh run (tests). */
export function resetCategoryNavigation(): void {
  clock.cancel(topLevel.sectionTimer);
  topLevel.requested = false;
  topLevel.running = false;
  topLevel.sectionTimer = undefined;
}

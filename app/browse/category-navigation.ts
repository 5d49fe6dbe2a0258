/**
 * The category tree: the top-level lookup, entering a section from the side menu, the two
 * alternating category views, the list taps and the two back steps.
 */
import { clock } from '../platform/clock';
import { message } from '../ui/dialogs';
import { childText, elements } from '../core/content-server';
import { documentOf, serverRead } from '../core/content-reads';
import { local } from '../ui/local';
import { HEADER_CONTROLS, type ViewHeader } from '../ui/header';
import { isMenuSwipingThenStopNavigationForThisWidget } from '../ui/menu-guard';
import { contentPane, setHeaderTitle } from '../ui/navigator';
import { PAGES, VIEW_IDS, type PageName } from '../ui/view-ids';
import { defineView } from '../ui/views';
import type { TextKey } from '../localisation/keys';
import type { DetailLinks } from './detail-actions';
import { levelIds, type EntityLists, type ViewLetter } from './entity-list';
import type { ListItem } from '../core/level-search';
import {
  AreWeOnTopLevelForCategory,
  enterSectionState,
  levelBackState,
  NO_SECTION_OPEN,
  type NavigationState,
  otherCategoryView,
  recordShown,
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

const letterOf = (id: CategoryViewId): ViewLetter => (id === 'catNavA' ? 'A' : 'B');

/** The category tree of one run. */
export type CategoryNavigation = ReturnType<typeof createCategoryNavigation>;

/**
 * Makes the category tree over the navigation state `nav` and the level display `lists`;
 * `closeSideMenu` closes the side menu when a section opens, and the create button of a places
 * level opens `links.addPlace`.
 */
export function createCategoryNavigation(
  nav: NavigationState,
  lists: EntityLists,
  closeSideMenu: () => void,
  links: Pick<DetailLinks, 'addPlace'>,
) {
  const topLevel = {
    requested: false,
    running: false,
    sectionTimer: undefined as number | undefined,
    // A section tapped while the list was on its way, opened when it arrives.
    waiting: undefined as { title: TextKey; sectionType: SectionType } | undefined,
  };

  /**
   * The top-level request: fills the top-level list in reply order, from its last copy when the
   * server cannot be reached. Whatever the outcome, the request counts as arrived; a failure
   * leaves the list as it was and says so; without a network only when a section is being opened
   * (`opening`), so a start offline raises no alert over home. Resolves whether the list arrived.
   */
  async function getTopLevelCategories(opening = false): Promise<boolean> {
    topLevel.requested = true;
    topLevel.running = true;
    const segments = ['categories', 'search', 'topLevel'];
    const reply = await serverRead(segments, {
      noCache: true,
      copyOf: segments,
      accept: documentOf('categorylist', 'category'),
    });
    topLevel.running = false;
    if (reply.ok) {
      nav.topLevel = elements(reply.value, 'category').map((category) => ({
        CategoryId: childText(category, 'categoryId'),
        EntityType: childText(category, 'entityType'),
        OpenForUsers: childText(category, 'openForUsers'),
      }));
    } else if (!reply.offline) {
      message.alert('AlertTextDefault');
    } else if (opening) {
      message.alert('OfflineNotSeen');
    }
    nav.topLevelArrived = true;
    const waiting = topLevel.waiting;
    topLevel.waiting = undefined;
    if (waiting && reply.ok) getCategoriesPlaceEventTrack(waiting.title, waiting.sectionType);
    return reply.ok;
  }

  const hasSection = (sectionType: SectionType): boolean =>
    nav.topLevel.some((c) => c.EntityType === sectionType);

  /**
   * Enters a section from the side menu with its entry's text key: the section's top level is
   * shown 150 ms later in the category view not shown last. The same section again only closes
   * the menu. A tap before the top-level list has arrived opens the section when it arrives (a
   * start that draws home before the database is open makes that wait a real one).
   */
  function getCategoriesPlaceEventTrack(title: TextKey, sectionType: SectionType): void {
    const s = nav;
    if (!s.topLevelArrived) {
      // The home screen normally sends the top-level request; start it here if it never did.
      topLevel.waiting = { title, sectionType };
      if (!topLevel.requested) void getTopLevelCategories();
      return;
    }
    if (s.headerTitle === title) {
      closeSideMenu();
      return;
    }
    // Without the section's top-level category (its request failed) there is no level to show:
    // ask again, and open the section when the answer brings it, instead of browsing an unknown
    // category.
    if (!hasSection(sectionType)) {
      if (topLevel.running) return;
      void getTopLevelCategories(true).then((arrived) => {
        if (arrived && hasSection(sectionType)) getCategoriesPlaceEventTrack(title, sectionType);
      });
      return;
    }
    enterSectionState(title, sectionType, nav);
    clock.cancel(topLevel.sectionTimer);
    topLevel.sectionTimer = clock.after(SECTION_ENTRY_DELAY_MS, () => {
      topLevel.sectionTimer = undefined;
      contentPane.navigate(PAGE_OF_VIEW[otherCategoryView(s.categoryViewId)], { transition: false });
    });
    closeSideMenu();
  }

  function listGuard(letter: ViewLetter, which: 'categoryList' | 'entityList'): boolean {
    return isMenuSwipingThenStopNavigationForThisWidget(
      document.getElementById(levelIds(letter)[which]),
      'listview',
    );
  }

  /** A tap on a sub-category: the next level, in the other view, 300 ms later. */
  function categoryTap(item: ListItem, from: CategoryViewId): void {
    if (listGuard(letterOf(from), 'categoryList')) return;
    tapItemState(item, nav);
    clock.after(LIST_TAP_DELAY_MS, () =>
      contentPane.navigate(PAGE_OF_VIEW[otherCategoryView(from)], { transition: false }),
    );
  }

  /** A tap on an entity: its detail view 300 ms later. Rows of other types are ignored. */
  function entityTap(item: ListItem, from: CategoryViewId): void {
    if (listGuard(letterOf(from), 'entityList')) return;
    openEntity(item, LIST_TAP_DELAY_MS);
  }

  /**
   * Shows the detail view of an entity listed below the level on screen (a list row, a category
   * map's marker), `delayMs` later; an entity of another type opens nothing.
   */
  function openEntity(item: Pick<ListItem, 'ListItemId' | 'EntityType' | 'OpenForUsers'>, delayMs = 0): void {
    const page = DETAIL_PAGE[item.EntityType];
    if (!page) return;
    tapItemState(item, nav);
    clock.after(delayMs, () => contentPane.navigate(page, { transition: false }));
  }

  /** The show step of a category view. */
  function showCatNav(id: CategoryViewId): void {
    const s = nav;
    const letter = letterOf(id);
    lists.clearSearchBoxes();
    lists.refreshMapLink(letter);
    s.current.entityType = 'category';
    recordShown(nav);
    // A level shown again after another screen (Settings, say) reset the open section is still
    // that section's level: it takes back the section and its title.
    if (s.headerTitle === NO_SECTION_OPEN && s.section) s.headerTitle = s.section.title;
    // Translated at every showing, so a level shown again after a language switch speaks the new one.
    setHeaderTitle(local.getLang(s.headerTitle as TextKey));
    s.categoryViewId = id;
    void lists.showListItems(s.current.itemId, letter);
    const empty = document.getElementById(levelIds(letter).nothingToDisplay);
    if (empty) empty.hidden = true;
  }

  function initCatNav(id: CategoryViewId): void {
    lists.setUpLevelView(letterOf(id), {
      onCategoryTap: (item) => categoryTap(item, id),
      onEntityTap: (item) => entityTap(item, id),
    });
  }

  // A popover left open would float over the next screen.
  const hideCatNavA = (): void => lists.closeSortPopover('A');
  const hideCatNavB = (): void => lists.closeSortPopover('B');
  const initCatNavA = (): void => initCatNav('catNavA');
  const initCatNavB = (): void => initCatNav('catNavB');
  const showCatNavA = (): void => showCatNav('catNavA');
  const showCatNavB = (): void => showCatNav('catNavB');

  /** Level back: the parent level (or the level that listed the entity) in the other category view. */
  function ShowListItemsGoBack(): void {
    if (
      isMenuSwipingThenStopNavigationForThisWidget(
        document.getElementById(HEADER_CONTROLS.categoryGoBack),
        'button',
      )
    )
      return;
    levelBackState(nav);
    contentPane.navigate(PAGE_OF_VIEW[otherCategoryView(nav.categoryViewId)], {
      transition: false,
    });
  }

  /** The back key on a top level: home, and no section is open any more. */
  function leaveSection(): void {
    contentPane.navigate(VIEW_IDS.index, { transition: false });
    nav.headerTitle = NO_SECTION_OPEN;
  }

  const onTopLevel = (): boolean => AreWeOnTopLevelForCategory(nav);
  /** A top level offers the menu, a lower one the level back; members may add where the category allows. */
  const levelHeader: ViewHeader = {
    buttons: {
      menuButton: { shownWhen: onTopLevel },
      categoryGoBack: { onTap: ShowListItemsGoBack, shownWhen: () => !onTopLevel() },
      newEntityButton: {
        // Only places are added from the app; the calendar's and the tracks' create button opens nothing.
        onTap: () => {
          if (nav.section?.type === 'places') links.addPlace?.();
        },
        shownWhen: () => nav.current.openForUsers,
      },
    },
    backKey: () => (onTopLevel() ? leaveSection() : ShowListItemsGoBack()),
  };

  /** Registers both category views. */
  function defineCategoryViews(): void {
    const header = levelHeader;
    defineView({ id: PAGES.CatNavA, header, init: initCatNavA, show: showCatNavA, hide: hideCatNavA });
    defineView({ id: PAGES.CatNavB, header, init: initCatNavB, show: showCatNavB, hide: hideCatNavB });
    // Sub-view back returns to the detail view's entity; the view it shows records nothing new.
    contentPane.onBack(() => subViewBackState(nav));
  }

  return {
    getTopLevelCategories,
    getCategoriesPlaceEventTrack,
    ShowListItemsGoBack,
    defineCategoryViews,
    openEntity,
  };
}

/**
 * The level display: the two lists of a category view filled from the level search, the
 * nothing-to-display rule, the word search and the sort orders of the entity list.
 */
import { html } from 'lit-html';
import type { TextKey } from '../localisation/keys';
import { locateMember } from '../ui/locate';
import type { Segment } from '../core/content-server';
import { serverReadText } from '../core/content-reads';
import { levelCopySegments, levelSearchSegments, readLevelReply, type ListItem } from '../core/level-search';
import { local } from '../ui/local';
import { createListView, createOneRowList, type ListView } from '../ui/list-view';
import { setHidden } from '../ui/layer';
import { displayLoader, hideLoader } from '../ui/loader';
import { isMenuSwipingThenStopNavigationForThisWidget } from '../ui/menu-guard';
import { message } from '../ui/dialogs';
import { markReply } from '../ui/offline-line';
import { createPopover, type Popover } from '../ui/popover';
import { categoryRow, entityRow } from './list-items';
import type { NavigationState } from './navigation-state';
import { evaluateSearch, searchWords, SORT_BUTTONS, sortItems, type SortOrder } from './search';
import { levelIds, type ViewLetter } from '../pages/CatNav.ids';
import '../styles/browse.css';

export { levelIds, type ViewLetter } from '../pages/CatNav.ids';

/** Rows of the entity list drawn at first and added at each scroll to its end. */
export const ENTITY_PAGE_SIZE = 10;

const byId = (id: string): HTMLElement | null => document.getElementById(id);

interface LevelViewParts {
  categories: ListView<ListItem>;
  entities: ListView<ListItem>;
  mapLink: ReturnType<typeof createOneRowList<true>>;
  popover: Popover;
}

/** The two category views' lists of one run. */
export type EntityLists = ReturnType<typeof createEntityLists>;

/**
 * Makes the level display of both category views over the navigation state `nav`; the show-on-map
 * link leads to `onShowMap`.
 */
export function createEntityLists(nav: NavigationState, onShowMap: () => void) {
  const parts: Partial<Record<ViewLetter, LevelViewParts>> = {};

  /** The level on screen; a new level display replaces it, and replies for the old one are dropped. */
  const level = {
    generation: 0,
    letter: undefined as ViewLetter | undefined,
    categoryId: '',
    segments: [] as Segment[],
    categoryItems: [] as ListItem[],
    entityItems: [] as ListItem[],
    categoryEnded: false,
    entityEnded: false,
    words: [] as string[],
    sort: 'none' as SortOrder,
    /** A request of this level failed: an empty level then says nothing rather than "nothing found". */
    failed: false,
    /** The last reply read for this level: both lists get the same reply, which is read once. */
    parsed: undefined as { text: string; items: ListItem[] } | undefined,
  };

  /**
   * First showing of a category view: its lists, the show-on-map link, the search button, the sort
   * button and popover. Taps on rows go to `onCategoryTap` / `onEntityTap`.
   */
  function setUpLevelView(
    letter: ViewLetter,
    taps: { onCategoryTap: (item: ListItem) => void; onEntityTap: (item: ListItem) => void },
  ): void {
    if (parts[letter]) return;
    const ids = levelIds(letter);
    const categories = createListView<ListItem>(ids.categoryList, {
      template: categoryRow,
      onTap: (item) => taps.onCategoryTap(item),
      style: 'inset',
    });
    const entities = createListView<ListItem>(ids.entityList, {
      template: entityRow,
      pageSize: ENTITY_PAGE_SIZE,
      endless: true,
      onTap: (item) => taps.onEntityTap(item),
      style: 'inset',
    });
    const mapLink = createOneRowList<true>(
      ids.mapLink,
      () =>
        html`<div class="browse-row browse-map-row">
          <span class="browse-map-pin" aria-hidden="true"></span>
          <span class="browse-row-name">${local.getLang('ShowMap')}</span>
          <span class="browse-chevron" aria-hidden="true"></span>
        </div>`,
      () => {
        if (isMenuSwipingThenStopNavigationForThisWidget(byId(ids.mapLink), 'listview')) return;
        onShowMap();
      },
      'inset',
    );
    const popoverEl = byId(ids.popover)!;
    const popover = createPopover(popoverEl, {
      // The labels follow the language loaded when it opens.
      onOpen: () => {
        const labels: Record<string, TextKey> = {
          Distance: 'DistanceSorting',
          StartDate: 'StartDate',
          Name: 'SortAlpha',
        };
        for (const button of popoverEl.querySelectorAll<HTMLElement>('[data-value]')) {
          const value = button.dataset.value ?? '';
          const key = labels[value];
          if (key) button.textContent = local.getLang(key);
          // The order in force carries a mark.
          const chosen =
            Object.hasOwn(SORT_BUTTONS, value) &&
            SORT_BUTTONS[value as keyof typeof SORT_BUTTONS] === level.sort;
          button.classList.toggle('is-chosen', chosen);
          button.setAttribute('aria-pressed', String(chosen));
        }
      },
    });
    popoverEl.addEventListener('click', (event) => {
      const button = (event.target as Element).closest<HTMLElement>('[data-value]');
      if (button) chooseSorting(button.dataset.value);
    });
    const sortButton = byId(ids.sortButton);
    sortButton?.addEventListener('click', () => {
      if (isMenuSwipingThenStopNavigationForThisWidget(sortButton, 'button')) return;
      popover.open(sortButton);
    });
    byId(ids.searchButton)?.addEventListener('click', () => searchEntities());
    parts[letter] = { categories, entities, mapLink, popover };
  }

  /** Closes the sort popover of a category view (when the view is left). */
  function closeSortPopover(letter: ViewLetter): void {
    parts[letter]?.popover.close();
  }

  /** Refills the show-on-map link: no row in the tracks section, which has no category map. */
  function refreshMapLink(letter: ViewLetter): void {
    const link = parts[letter]?.mapLink;
    if (!link) return;
    link.set(nav.headerTitle === 'Tracks' ? null : true);
  }

  /** Empties the search boxes of both category views. */
  function clearSearchBoxes(): void {
    for (const letter of ['A', 'B'] as const) {
      const box = byId(levelIds(letter).searchBox) as HTMLInputElement | null;
      if (box) box.value = '';
    }
  }

  function shownEntities(): ListItem[] {
    const found = evaluateSearch(level.entityItems, level.words, (item) => item.Name);
    return sortItems(found, level.sort, (item, order) => (order === 'Name' ? item.Name : item.StartDate));
  }

  /** Draws the entity list from its first page, or keeping as many rows as it showed. */
  function drawEntities(keepPage = false): void {
    const list = level.letter && parts[level.letter]?.entities;
    if (!list) return;
    const before = list.shown();
    list.setData(shownEntities());
    if (keepPage) while (list.shown() < before && list.loadMore());
    list.setEndless(true);
  }

  function drawCategories(): void {
    const list = level.letter && parts[level.letter]?.categories;
    if (list) list.setData(level.categoryItems);
  }

  /** Reads a level reply once for both lists: the second list's reply is most often the same text. */
  function readLevel(text: string): ListItem[] | null {
    if (text === level.parsed?.text) return level.parsed.items;
    const items = readLevelReply(text);
    if (items) level.parsed = { text, items };
    return items;
  }

  async function requestList(which: 'category' | 'entity', generation: number): Promise<void> {
    const letter = level.letter!;
    displayLoader();
    if (which === 'category') setHidden(levelIds(letter).nothingToDisplay, true);
    const reply = await serverReadText(level.segments, {
      noCache: true,
      copyOf: levelCopySegments(level.segments),
      read: readLevel,
    });
    if (generation !== level.generation) return;
    hideLoader();
    if (which === 'category') level.categoryEnded = true;
    else level.entityEnded = true;
    const { categoryId } = level;
    const offline = markReply(levelIds(letter).view, reply, () => void showListItems(categoryId, letter));
    // A failed request leaves its list empty. It has ended all the same, so the level's controls
    // still follow the other list (sort button, map link); "nothing found" is not claimed.
    if (!reply.ok) {
      // Both lists of a level read the same search: one message for the level, and none for a
      // level the offline line already explains.
      if (!level.failed && !offline) message.alert('AlertTextDefault');
      level.failed = true;
      dataSourceSet(level.categoryEnded, level.entityEnded);
      return;
    }
    if (which === 'category') {
      level.categoryItems = reply.value.filter((item) => item.EntityType === 'category');
      drawCategories();
    } else {
      level.entityItems = reply.value.filter((item) => item.EntityType !== 'category');
      drawEntities();
    }
    dataSourceSet(level.categoryEnded, level.entityEnded);
  }

  /**
   * The level display of a category view: sends the level search twice (once per list, as the
   * server expects), shows the lists as they answer, and asks for a fresh position for next time.
   * Resolves when both requests have ended.
   */
  async function showListItems(categoryId: string, letter: ViewLetter): Promise<void> {
    const ids = levelIds(letter);
    const generation = ++level.generation;
    Object.assign(level, {
      letter,
      categoryId,
      categoryItems: [],
      entityItems: [],
      categoryEnded: false,
      entityEnded: false,
      words: [],
      sort: nav.section?.type === 'events' ? 'StartDate' : 'none',
      parsed: undefined,
      failed: false,
    });
    setHidden(ids.nothingToDisplay, true);
    // Screen readers (and tests) learn that the level is still filling until both lists end.
    byId(ids.view)?.setAttribute('aria-busy', 'true');
    level.segments = levelSearchSegments(categoryId);
    // The entity list asks first: its reply is the one whose rows the member waits for.
    const requests = Promise.all([requestList('entity', generation), requestList('category', generation)]);
    parts[letter]?.entities.setEndless(true);
    void locateMember();
    drawCategories();
    drawEntities();
    await requests;
  }

  /**
   * The completion step, after every change of either list: the sort button, the
   * nothing-to-display text and the show-on-map link follow what the level holds.
   */
  function dataSourceSet(categoryEnded: boolean, entityEnded: boolean): void {
    const letter = level.letter;
    if (!letter) return;
    const ids = levelIds(letter);
    setHidden(ids.sortButton, true);
    setHidden(ids.nothingToDisplay, true);
    if (categoryEnded && entityEnded) {
      byId(ids.view)?.removeAttribute('aria-busy');
      const entities = shownEntities().length;
      const box = byId(ids.searchBox) as HTMLInputElement | null;
      if (level.categoryItems.length === 0 && entities === 0 && !box?.value) {
        setHidden(ids.mapLink, true);
        setHidden(ids.nothingToDisplay, level.failed);
      } else if (entities > 0) {
        if (box) box.hidden = false;
        setHidden(ids.mapLink, false);
        if (nav.section?.type === 'events') setHidden(ids.sortButton, false);
      } else {
        setHidden(ids.mapLink, false);
      }
    }
    parts[letter]?.entities.setEndless(true);
  }

  /** The magnifier button: keeps the entities whose name holds every word of the search box. */
  function searchEntities(): void {
    const letter: ViewLetter = nav.categoryViewId === 'catNavB' ? 'B' : 'A';
    if (level.letter !== letter) return;
    const box = byId(levelIds(letter).searchBox) as HTMLInputElement | null;
    level.words = searchWords(box?.value ?? '');
    drawEntities();
    dataSourceSet(level.categoryEnded, level.entityEnded);
  }

  /** A button of the sort popover, by its value ("Distance", "StartDate" or "Name"). */
  function chooseSorting(value: string | undefined): void {
    const letter = level.letter;
    if (!letter || !value || !Object.hasOwn(SORT_BUTTONS, value)) return;
    parts[letter]?.popover.close();
    level.sort = SORT_BUTTONS[value as keyof typeof SORT_BUTTONS];
    drawEntities(level.sort === 'none');
    dataSourceSet(level.categoryEnded, level.entityEnded);
  }

  /**
   * Sends the entity list's request again with the address of the level on screen and redraws it
   * (after the add-place form closes); the category list is not read again.
   */
  async function reloadEntityList(): Promise<void> {
    if (!level.letter) return;
    const generation = level.generation;
    await requestList('entity', generation);
  }

  /** What the level on screen holds (tests and the bench). */
  function levelSnapshot() {
    return {
      letter: level.letter,
      categories: level.categoryItems.length,
      entities: level.entityItems.length,
      shown: shownEntities().length,
      drawn: level.letter ? (parts[level.letter]?.entities.shown() ?? 0) : 0,
      sort: level.sort,
      words: [...level.words],
    };
  }

  return {
    setUpLevelView,
    closeSortPopover,
    refreshMapLink,
    clearSearchBoxes,
    showListItems,
    dataSourceSet,
    searchEntities,
    chooseSorting,
    reloadEntityList,
    levelSnapshot,
  };
}

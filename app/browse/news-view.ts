/**
 * The news list and the NL calendar list: the associations' feeds in paged lists, the news
 * category filter and the calendar's three feeds. A tapped item opens in the in-app browser.
 */
import { html, nothing } from 'lit-html';
import { _buildSettings, LANGUAGE_fr_CH } from '../core/build-settings';
import { loadFeed } from '../core/feed-reader';
import { userSettings } from '../core/member-settings';
import { EVENTS_IDS, CALENDAR_FILTERS } from '../pages/Events.ids';
import { NEWS_IDS } from '../pages/News.ids';
import { browser } from '../platform/browser';
import { clock } from '../platform/clock';
import { local } from '../ui/local';
import { isMenuSwipingThenStopNavigationForThisWidget } from '../ui/menu-guard';
import { showFormattedText } from '../ui/formatted-text';
import { setHidden } from '../ui/layer';
import { createListView, type ListView } from '../ui/list-view';
import { displayLoader, hideLoader } from '../ui/loader';
import { MENU_ONLY_HEADER, setHeaderTitle } from '../ui/navigator';
import { createPopover, type Popover } from '../ui/popover';
import { markReply, shownOffline } from '../ui/offline-line';
import { VIEW_IDS } from '../ui/view-ids';
import { defineView } from '../ui/views';
import type { LatestNews } from '../shell';
import {
  calendarAddressLine,
  calendarDateLine,
  encodeLink,
  FEED_PAGE_SIZE,
  itemsOfCategory,
  learnCategories,
  newsDateLine,
  readCalendarItems,
  readNewsItems,
  type CalendarItem,
  type NewsItem,
} from './news-feed';
import '../styles/browse.css';
import '../styles/feeds.css';

/** The calendar view's title: the word itself, which no language file holds. */
export const CALENDAR_TITLE = 'Kalender';

/** The filter button of news category `i`, and its checkmark. */
export const newsFilterIds = (i: number) => ({
  button: `rssCategory${i}`,
  checkmark: `rssCategory${i}Checkmark`,
});

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null =>
  document.getElementById(id) as T | null;

/** An item's heading; it is also the control that opens the item (the row's tap handles it). */
const feedTitle = (title: string) =>
  title
    ? html`<h3 class="feed-title"><button type="button" class="feed-open">${title}</button></h3>`
    : nothing;

/** Sanitised description nodes, made once per item (a page added redraws every row). */
const descriptions = new WeakMap<NewsItem, HTMLElement>();

function descriptionOf(item: NewsItem): HTMLElement {
  let node = descriptions.get(item);
  if (!node) {
    node = document.createElement('div');
    node.className = 'feed-description';
    showFormattedText(node, item.Description, item.base || undefined);
    descriptions.set(item, node);
  }
  return node;
}

/** Makes the news view and the calendar view. */
export function createFeedViews() {
  const news = {
    list: null as ListView<NewsItem> | null,
    popover: null as Popover | null,
    /** Number of the latest feed request; an older reply is dropped. */
    request: 0,
    /** The chosen category value; entry 0 of the category list stands for all. */
    filter: null as string | null,
  };
  const calendar = {
    list: null as ListView<CalendarItem> | null,
    popover: null as Popover | null,
    request: 0,
  };

  const categories = (): string[] => _buildSettings.multipleRssCategories;

  /**
   * A tap on a feed item; a tap on a link inside its description opens that link instead. The
   * link is encoded where needed, unless the edition opens it as received.
   */
  function openItem(url: string, asReceived: boolean, row: HTMLElement, event: Event): void {
    if (isMenuSwipingThenStopNavigationForThisWidget(row, 'listview')) return;
    if ((event.target as Element | null)?.closest?.('a')) return;
    openLink(url, asReceived);
  }

  function openLink(url: string, asReceived: boolean): void {
    if (url) browser.openInApp(asReceived ? url : encodeLink(url));
  }

  // ---- News ----

  function newsAddress(): string {
    if (!_buildSettings.features.newsPerLanguage) return _buildSettings.rssUrl;
    return _buildSettings.rssUrl + (userSettings.language === LANGUAGE_fr_CH ? '1' : '0');
  }

  function showCheckmark(index: number): void {
    categories().forEach((_, i) => setHidden(newsFilterIds(i).checkmark, i !== index));
    for (const button of byId(NEWS_IDS.filterContainer)?.querySelectorAll('button') ?? [])
      button.setAttribute('aria-checked', String(button.id === newsFilterIds(index).button));
  }

  /** Builds one filter button per category; each opens the feed with its filter. */
  function buildFilterButtons(): void {
    const container = byId(NEWS_IDS.filterContainer);
    if (!container) return;
    container.replaceChildren(
      ...categories().map((_, i) => {
        const ids = newsFilterIds(i);
        const button = document.createElement('button');
        button.type = 'button';
        button.id = ids.button;
        button.setAttribute('role', 'menuitemradio');
        const label = document.createElement('span');
        label.className = 'label';
        const mark = document.createElement('span');
        mark.id = ids.checkmark;
        mark.className = 'feed-checkmark';
        mark.setAttribute('aria-hidden', 'true');
        mark.hidden = true;
        button.append(label, mark);
        button.addEventListener('click', () => void getNews(i));
        return button;
      }),
    );
    labelFilterButtons();
    showCheckmark(0);
  }

  /** Each time the popover opens: every button shows its category's text and stands for it. */
  function showPopupFilterNewsFeed(): void {
    labelFilterButtons();
  }

  function labelFilterButtons(): void {
    categories().forEach((text, i) => {
      const button = byId(newsFilterIds(i).button);
      if (!button) return;
      button.dataset.value = text;
      const label = button.querySelector('.label');
      // A category without a name still needs something to read and to tap.
      if (label) label.textContent = text || '—';
    });
  }

  /** Learns the feed's categories, once per run; a failure leaves the popover without buttons. */
  async function initNews(): Promise<void> {
    news.list = createListView<NewsItem>(NEWS_IDS.list, {
      template: newsRow,
      pageSize: FEED_PAGE_SIZE,
      endless: true,
      pullTexts: false,
      onRefresh: (done) => void loadNews().then(done),
      onTap: (item, _i, row, event) =>
        openItem(item.url, _buildSettings.features.newsLinksAsReceived, row, event),
    });
    news.popover = createPopover(NEWS_IDS.popover, { onOpen: showPopupFilterNewsFeed });
    const filterButton = byId(NEWS_IDS.filterButton);
    filterButton?.addEventListener('click', () => {
      if (isMenuSwipingThenStopNavigationForThisWidget(filterButton, 'button')) return;
      news.popover?.open(filterButton);
    });
    const reply = await loadFeed(_buildSettings.rssUrl);
    const items = reply.ok ? readNewsItems(reply.value, _buildSettings.rssTags) : null;
    if (!items) return;
    learnCategories(categories(), items);
    buildFilterButtons();
  }

  function showNews(): void {
    const list = categories();
    list[0] = local.getLang('FilterAllNews');
    void getNews();
    setHidden(NEWS_IDS.failed, true);
  }

  /**
   * Loads the news feed and shows it, from its first page; with the index of a filter button,
   * only that category's items.
   */
  async function getNews(button?: number): Promise<void> {
    if (button === undefined) {
      news.filter = null;
      showCheckmark(0);
    } else {
      news.filter = categories()[button] ?? null;
      showCheckmark(button);
      news.popover?.close();
    }
    setHidden(NEWS_IDS.filterButton, !(categories().length > 0 && _buildSettings.features.newsFilter));
    displayLoader();
    await loadNews();
  }

  /** Reads the feed into the list with the filter now chosen; a failure says so and empties it. */
  async function loadNews(): Promise<void> {
    const request = ++news.request;
    const reply = await loadFeed(newsAddress());
    if (request !== news.request) return;
    hideLoader();
    const offline = markReply(VIEW_IDS.news, reply, () => void loadNews());
    const items = reply.ok ? readNewsItems(reply.value, _buildSettings.rssTags) : null;
    if (!items) {
      news.list?.clear();
      setHidden(NEWS_IDS.empty, true);
      setHidden(NEWS_IDS.failed, offline);
      return;
    }
    const all = categories()[0] ?? '';
    const shown = news.filter === null ? items : itemsOfCategory(items, news.filter, all);
    setHidden(NEWS_IDS.failed, true);
    setHidden(NEWS_IDS.empty, shown.length > 0);
    news.list?.setData(shown);
  }

  const newsRow = (item: NewsItem) => {
    const date = newsDateLine(item.pubDate, new Date(clock.now()));
    return html`<article class="feed-item">
      ${feedTitle(item.Title)} ${date ? html`<p class="feed-date">${date}</p>` : nothing}
      ${descriptionOf(item)}
    </article>`;
  };

  // ---- Calendar ----

  function calendarAddress(index: number): string {
    const value = CALENDAR_FILTERS[index].value;
    return value === 'Both'
      ? _buildSettings.eventUrl
      : `${_buildSettings.eventUrl}?feed=${encodeURIComponent(value)}`;
  }

  function initEvents(): void {
    calendar.list = createListView<CalendarItem>(EVENTS_IDS.list, {
      template: calendarRow,
      pageSize: FEED_PAGE_SIZE,
      endless: true,
      onTap: (item, _i, row, event) => openItem(item.url, true, row, event),
    });
    calendar.popover = createPopover(EVENTS_IDS.popover, {
      onOpen: () => local.setScreenTexts(EVENTS_IDS.popover),
    });
    const filterButton = byId(EVENTS_IDS.filterButton);
    filterButton?.addEventListener('click', () => {
      if (isMenuSwipingThenStopNavigationForThisWidget(filterButton, 'button')) return;
      calendar.popover?.open(filterButton);
    });
    CALENDAR_FILTERS.forEach((filter, i) =>
      byId(filter.button)?.addEventListener('click', () => void getEvents(i)),
    );
    void getEvents();
  }

  /** A later showing loads again only after a failed load, or one read without the server. */
  function showEvents(): void {
    setHeaderTitle(CALENDAR_TITLE);
    if (byId(EVENTS_IDS.failed)?.hidden === false || shownOffline(VIEW_IDS.events)) void getEvents();
    setHidden(EVENTS_IDS.failed, true);
  }

  /** Loads one calendar feed (without a button index, the first) and shows it from its first page. */
  async function getEvents(button?: number): Promise<void> {
    const index = button ?? 0;
    CALENDAR_FILTERS.forEach((filter, i) => {
      setHidden(filter.checkmark, i !== index);
      byId(filter.button)?.setAttribute('aria-checked', String(i === index));
    });
    if (button !== undefined) calendar.popover?.close();
    const request = ++calendar.request;
    displayLoader();
    const reply = await loadFeed(calendarAddress(index));
    if (request !== calendar.request) return;
    hideLoader();
    const offline = markReply(VIEW_IDS.events, reply, () => void getEvents(index));
    const items = reply.ok ? readCalendarItems(reply.value) : null;
    setHidden(EVENTS_IDS.failed, !!items || offline);
    setHidden(EVENTS_IDS.empty, !items || items.length > 0);
    if (items) calendar.list?.setData(items);
    else calendar.list?.clear();
  }

  const calendarRow = (item: CalendarItem) => {
    const dates = calendarDateLine(item);
    const address = calendarAddressLine(item);
    return html`<article class="feed-item">
      ${feedTitle(item.Title)} ${dates ? html`<p class="feed-date">${dates}</p>` : nothing}
      ${item.name ? html`<p class="feed-venue">${item.name}</p>` : nothing}
      ${address ? html`<p class="feed-address">${address}</p>` : nothing}
    </article>`;
  };

  function defineFeedViews(): void {
    defineView({
      id: VIEW_IDS.news,
      header: MENU_ONLY_HEADER,
      init: () => void initNews(),
      show: showNews,
      hide: () => news.popover?.close(),
    });
    defineView({
      id: VIEW_IDS.events,
      header: MENU_ONLY_HEADER,
      init: initEvents,
      show: showEvents,
      hide: () => calendar.popover?.close(),
    });
  }

  /** The item home's shortcut shows, kept so its tap opens that same item. */
  const latest = { item: null as NewsItem | null };

  /**
   * The newest item of the news feed (the feeds list newest first), for home; null for an edition
   * whose news is a web site, a feed that cannot be had, or an empty one.
   */
  async function latestNews(): Promise<LatestNews | null> {
    if (_buildSettings.features.newsAsWebSite) return null;
    const reply = await loadFeed(newsAddress());
    const item = reply.ok ? (readNewsItems(reply.value, _buildSettings.rssTags)[0] ?? null) : null;
    latest.item = item;
    return item && item.Title.trim()
      ? { title: item.Title, date: newsDateLine(item.pubDate, new Date(clock.now())) }
      : null;
  }

  function openLatestNews(): void {
    openLink(latest.item?.url ?? '', _buildSettings.features.newsLinksAsReceived);
  }

  return { defineFeedViews, getNews, getEvents, showPopupFilterNewsFeed, latestNews, openLatestNews };
}

/** The side menu's entries: their table, how they are drawn, and the highlight of the chosen one. */
import { html, nothing, render } from 'lit-html';
import type { TextKey } from '../localisation/keys';
import { START_IDS } from '../pages/start.ids';
import { local } from '../ui/local';

/**
 * The entries, top to bottom: button id, label key, icon, the list item that carries the
 * highlight, and the label's own id where another part of the app changes it.
 */
export const MENU_ENTRIES = [
  { entry: 'Home', button: 'menuHome', labelKey: 'Home', icon: 'home', item: 'mainMenuButtonHome' },
  {
    entry: 'News',
    button: 'menuNews',
    labelKey: 'News',
    icon: 'news',
    item: 'mainMenuButtonNews',
    label: 'newsH2',
  },
  { entry: 'Places', button: 'menuPlaces', labelKey: 'Places', icon: 'places', item: 'mainMenuButtonPlaces' },
  {
    entry: 'Calendar',
    button: 'menuEvents',
    labelKey: 'Calender',
    icon: 'events',
    item: 'mainMenuButtonEvents',
  },
  {
    entry: 'RecordRide',
    button: 'menuRecordRide',
    labelKey: 'RecordRide',
    icon: 'record',
    item: 'mainMenuButtonRecordRide',
  },
  {
    entry: 'MyRoutes',
    button: 'menuMyTracks',
    labelKey: 'MyTracks',
    icon: 'mytracks',
    item: 'mainMenuButtonMyTracks',
  },
  { entry: 'Routes', button: 'menuTracks', labelKey: 'Tracks', icon: 'tracks', item: 'mainMenuButtonTracks' },
  {
    entry: 'Settings',
    button: 'menuSettings',
    labelKey: 'Settings',
    icon: 'settings',
    item: 'mainMenuButtonSettings',
  },
  {
    entry: 'Feedback',
    button: 'menuFeedback',
    labelKey: 'Feedback',
    icon: 'feedback',
    item: 'mainMenuButtonFeedback',
  },
  {
    entry: 'Outbox',
    button: 'menuOutbox',
    labelKey: 'OutboxMenu',
    icon: 'outbox',
    item: 'mainMenuButtonOutbox',
    label: 'outboxMenuLabel',
  },
] as const satisfies ReadonlyArray<{
  entry: string;
  button: string;
  labelKey: TextKey;
  icon: string;
  item: string;
  label?: string;
}>;
export type MenuEntry = (typeof MENU_ENTRIES)[number]['entry'];

/** How many entries wait to be sent; the outbox entry shows only while there are some. */
const outboxShown = { count: 0 };

const outboxLabel = (): string => `${local.getLang('OutboxMenu')} (${outboxShown.count})`;

/** Shows "Waiting to send (n)", or hides the entry when nothing waits. */
export function showOutboxCount(count: number): void {
  outboxShown.count = count;
  const item = document.getElementById('mainMenuButtonOutbox');
  if (item) item.hidden = count === 0;
  const label = document.getElementById('outboxMenuLabel');
  if (label) label.textContent = outboxLabel();
}

/** The entry marked as chosen, kept for entries drawn later. */
const chosen = { entry: null as MenuEntry | null };

/** Draws the entries into the menu pane's list, labelled in the language loaded now. */
export function renderMenuEntries(): void {
  const list = document.getElementById(START_IDS.menuList);
  if (!list) return;
  render(
    MENU_ENTRIES.map(
      (e) =>
        html`<li
          id=${e.item}
          class="menu-item ${e.entry === chosen.entry ? 'clicked' : ''}"
          ?hidden=${e.entry === 'Outbox' && outboxShown.count === 0}
        >
          <button id=${e.button} type="button" class="menu-button">
            <svg class="menu-icon" aria-hidden="true" focusable="false">
              <use href=${`#icon-${e.icon}`}></use>
            </svg>
            <span
              id=${'label' in e ? e.label : nothing}
              class="menu-label"
              data-loc="yes"
              data-word=${e.labelKey}
              >${e.entry === 'Outbox' ? outboxLabel() : local.getLang(e.labelKey)}</span
            >
          </button>
        </li>`,
    ),
    list,
  );
}

/** Marks one entry as chosen (class `clicked`) and no other; null clears every mark. */
export function highlightEntry(entry: MenuEntry | null): void {
  chosen.entry = entry;
  for (const e of MENU_ENTRIES)
    document.getElementById(e.item)?.classList.toggle('clicked', e.entry === entry);
}

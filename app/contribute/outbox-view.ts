/**
 * The list of what waits to be sent: each entry with what it is, its first words and where it
 * stands, a cancel, and for one the server did not confirm the member's "Send again".
 */
import { html, nothing, render } from 'lit-html';
import {
  cancelEntry,
  onOutboxChange,
  outbox,
  sendAgain,
  type OutboxEntry,
  type OutboxKind,
  type OutboxState,
} from '../core/outbox';
import type { TextKey } from '../localisation/keys';
import { local } from '../ui/local';
import { closeModal, isModalOpen, openModal } from '../ui/modal';
import { setHeightOfModalView } from '../ui/sizing';
import { OUTBOX_IDS as IDS } from '../pages/Outbox.ids';
import '../styles/contribute.css';
import '../styles/outbox.css';

/**
 * Typed as a `Record` over `OutboxKind`, so a kind added to the outbox without a text key here
 * fails to compile.
 */
const KIND_KEYS: Record<OutboxKind, TextKey> = {
  comment: 'OutboxComment',
  rating: 'OutboxRating',
  report: 'Report',
  place: 'OutboxPlace',
  quickReport: 'OutboxQuickReport',
  feedback: 'Feedback',
  publish: 'OutboxRide',
};

const STATE_KEYS: Record<OutboxState, TextKey> = {
  waiting: 'OutboxWaiting',
  sending: 'OutboxSending',
  held: 'OutboxHeld',
};

/**
 * The state decides the buttons: `waiting` gets Cancel alone, `held` gets Send again and Cancel,
 * `sending` gets none. The click handlers only start the action and leave the DOM alone; the row
 * changes when `draw` next runs.
 */
const entryRow = (entry: OutboxEntry) => {
  // Also goes into both `aria-label`s, so the otherwise identical Cancel buttons of several rows
  // can be told apart by a screen reader.
  const kind = local.getLang(KIND_KEYS[entry.kind]);
  return html`<li class="outbox-entry ${entry.state}" data-entry=${entry.id}>
    <div class="outbox-kind">${kind}</div>
    <div class="outbox-summary">${entry.summary}</div>
    <p class="outbox-state">${local.getLang(STATE_KEYS[entry.state])}</p>
    ${
      entry.state === 'sending'
        ? nothing
        : html`<div class="outbox-actions">
            ${
              entry.state === 'held'
                ? html`<button
                    type="button"
                    class="secondary-button outbox-send-again"
                    aria-label="${local.getLang('OutboxSendAgain')}: ${kind}"
                    @click=${() => void sendAgain(entry.id)}
                  >
                    ${local.getLang('OutboxSendAgain')}
                  </button>`
                : nothing
            }
            <button
              type="button"
              class="secondary-button outbox-cancel"
              aria-label="${local.getLang('Cancel')}: ${kind}"
              @click=${() => void cancelEntry(entry.id)}
            >
              ${local.getLang('Cancel')}
            </button>
          </div>`
    }
  </li>`;
};

function draw(entries: readonly OutboxEntry[]): void {
  const list = document.getElementById(IDS.list);
  if (!list) return;
  // The rows have no keys, so lit-html reuses them by position: when the first of three entries
  // goes, the first two `li` elements take over the remaining entries, with ids and handlers
  // rebound.
  render(entries.map(entryRow), list);
  const empty = document.getElementById(IDS.empty);
  if (empty) empty.hidden = entries.length > 0;
}

/** The outbox list of one run. */
export type OutboxView = ReturnType<typeof createOutboxView>;

export function createOutboxView() {
  const state = { bound: false };

  function openOutbox(): void {
    const view = document.getElementById(IDS.view);
    if (!view) return;
    // Binding waits for the first opening that finds the view. The flag matters because the
    // callback below is a new function each time, so every reopening would otherwise subscribe
    // once more.
    if (!state.bound) {
      state.bound = true;
      document.getElementById(IDS.close)?.addEventListener('click', closeOutbox);
      onOutboxChange((entries) => {
        // Changes while the view is closed are skipped; the `draw` at the end of `openOutbox`
        // catches up with them.
        if (isModalOpen(IDS.view)) draw(entries);
      });
    }
    local.setScreenTexts(IDS.view);
    setHeightOfModalView(view);
    openModal(view, { close: closeOutbox });
    draw(outbox.entries);
  }

  function closeOutbox(): void {
    closeModal(IDS.view);
  }

  return { openOutbox, closeOutbox };
}

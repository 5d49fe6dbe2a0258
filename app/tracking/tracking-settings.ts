/** The tracking settings screen: the least distance between two recorded points. */
import { html } from 'lit-html';
import { setTrackingMinDistance, TRACKING_MIN_DISTANCES, userSettings } from '../core/member-settings';
import { local } from '../ui/local';
import { createListView, type ListView } from '../ui/list-view';
import { BACK_ONLY_HEADER } from '../ui/navigator';
import { VIEW_IDS } from '../ui/view-ids';
import { defineView } from '../ui/views';
import { TRACKING_SETTINGS_IDS } from '../pages/TrackingSettings.ids';

/**
 * Registers a view whose rows come from TRACKING_MIN_DISTANCES and act as radio buttons. Its init
 * handler builds the list, its show handler redraws the list and sets the title, and both share
 * one list variable with the returned redraw. The chosen row is not kept here: the template
 * compares a row's value with userSettings.trackingMinDistance each time it draws.
 */
type DistanceRow = (typeof TRACKING_MIN_DISTANCES)[number];

export function defineTrackingSettings(): { redraw(): void } {
  let list: ListView<DistanceRow> | undefined;

  function initTrackingSettings(): void {
    list = createListView<DistanceRow>(TRACKING_SETTINGS_IDS.list, {
      style: 'inset',
      template: (row) => {
        const chosen = userSettings.trackingMinDistance === row.value;
        return html`<button
          type="button"
          class="distance-row-button"
          role="radio"
          aria-checked=${String(chosen)}
        >
          <span class="track-name">${row.label}</span>
          <span class="track-flag"
            >${chosen ? html`<span class="track-check" aria-hidden="true"></span>` : ''}</span
          >
        </button>`;
      },
      onTap: (row) => {
        // The refresh does not wait for a result, so the check mark moves on this tap only if
        // userSettings holds the new value when the call returns.
        void setTrackingMinDistance(row.value);
        list?.refresh();
      },
    });
    list.setData([...TRACKING_MIN_DISTANCES]);
  }

  function showTrackingSettings(): void {
    list?.refresh();
    const title = document.getElementById(TRACKING_SETTINGS_IDS.title);
    if (title) title.textContent = local.getLang('TrackingMinDistanceTitle');
  }

  defineView({
    id: VIEW_IDS.trackingSettings,
    header: BACK_ONLY_HEADER,
    init: initTrackingSettings,
    show: showTrackingSettings,
  });
  // Does nothing until init has built the list.
  return { redraw: () => list?.refresh() };
}

/** The screen of maps kept offline, under Settings: each with its size and day, removable. */
import { html } from 'lit-html';
import { formatBytes, formatDay, formatNumber } from '../core/local-format';
import { keptMaps, loadKeptMaps, removeKeptMap, type KeptMap } from '../core/kept-maps';
import { KEPT_MAPS_IDS } from '../pages/KeptMaps.ids';
import { message } from '../ui/dialogs';
import { createListView, type ListView } from '../ui/list-view';
import { local } from '../ui/local';
import { BACK_ONLY_HEADER } from '../ui/navigator';
import { VIEW_IDS } from '../ui/view-ids';
import { defineView } from '../ui/views';
import '../styles/kept-maps.css';

/** A map kept without a name is called by the middle of its area. */
function nameOf(map: Readonly<KeptMap>): string {
  // An empty name counts as no name too, since the test is for truthiness.
  if (map.name) return map.name;
  const latitude = (map.area.south + map.area.north) / 2;
  const longitude = (map.area.west + map.area.east) / 2;
  // The letter carries the sign, so the figure is passed on without it: south -34 and north -33
  // give a middle of -33.5, written from 33.5 with S. A middle of exactly 0 falls to N or E.
  const ns = latitude < 0 ? 'S' : 'N';
  const ew = longitude < 0 ? 'W' : 'E';
  return `${formatNumber(Math.abs(latitude), 3)}° ${ns}, ${formatNumber(Math.abs(longitude), 3)}° ${ew}`;
}

function lineOf(map: Readonly<KeptMap>): string {
  return `${formatBytes(map.bytes)} · ${formatDay(new Date(map.keptAt))}`;
}

export function defineKeptMapsScreen(): void {
  // Set by `init` and shared with `redraw`, which skips the list until then.
  let list: ListView<Readonly<KeptMap>> | undefined;

  const redraw = (): void => {
    const shown = keptMaps();
    list?.setData([...shown]);
    const empty = document.getElementById(KEPT_MAPS_IDS.empty);
    if (empty) empty.hidden = shown.length > 0;
  };

  function init(): void {
    list = createListView<Readonly<KeptMap>>(KEPT_MAPS_IDS.list, {
      style: 'inset',
      template: (map) =>
        html`<div class="settings-row kept-map-row">
          <span class="settings-label">
            <span class="kept-map-name">${nameOf(map)}</span>
            <span class="kept-map-line">${lineOf(map)}</span>
          </span>
          <button
            type="button"
            class="kept-map-remove"
            aria-label=${`${local.getLang('Remove')}: ${nameOf(map)}`}
          >
            ${local.getLang('Remove')}
          </button>
        </div>`,
      // The Remove button has no handler of its own in the template; the tap arrives here with the
      // map of its row.
      onTap: (map) =>
        message.confirm('KeptMapRemoveConfirm', (answer) => {
          // An answer other than 1 leaves the map in place. The redraw waits for the removal to
          // finish, as an earlier one could still list the map.
          if (answer === 1) void removeKeptMap(map.id).then(redraw);
        }),
    });
  }

  defineView({
    id: VIEW_IDS.keptMaps,
    header: BACK_ONLY_HEADER,
    init,
    show: () => {
      // Drawn twice: at once from what `keptMaps` already holds, then again when the load is done,
      // so the screen need not wait for it.
      redraw();
      void loadKeptMaps().then(redraw);
    },
  });
}

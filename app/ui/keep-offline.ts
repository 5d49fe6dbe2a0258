/**
 * "Keep this map offline" on a map: the size first, then the tiles of the area on show stored
 * with a progress bar and a cancel. Closing the map cancels as well, so no keep runs unseen.
 */
import { html, render, svg } from 'lit-html';
import type { MapView } from '../platform/map';
import { keepMap, keptTileCap, planKeep, type KeepProgress } from '../core/kept-maps';
import { formatBytes, formatNumber, formatPercent } from '../core/local-format';
import type { TextKey } from '../localisation/keys';
import { message } from './dialogs';
import { local } from './local';
import { addMapButton } from './road-map';
import '../styles/kept-maps.css';

/**
 * The path takes its colour from the surrounding text through currentColor, so the icon follows
 * the button's styling.
 */
const DOWNLOAD_ICON = svg`<path fill="currentColor" d="M11 4h2v8.2l3.3-3.3 1.4 1.4L12 16 6.3 10.3l1.4-1.4L11 12.2zM5 18h14v2H5z"/>`;

/** The text of `key` with each `{name}` replaced by its value. */
export function textWith(key: TextKey, values: Record<string, string>): string {
  // A name missing from `values` keeps its braces: with only size given as "3 MB", "{size} of
  // {room}" becomes "3 MB of {room}".
  return local.getLang(key).replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

/** Adds the button to `view`; `name` gives what the kept map is called in Settings. */
export function addKeepOfflineButton(view: MapView, name: () => string): void {
  // Set only while `keepMap` is at work. The cancel button and the map's closing abort through it,
  // and `start` refuses a tap while it is set.
  let running: AbortController | undefined;
  const panel = document.createElement('div');
  panel.className = 'keep-offline-panel';
  panel.hidden = true;
  panel.setAttribute('role', 'status');
  view.addControl(panel, 'bottomleft');

  // Without `progress` the bar and the cancel button are left out, which is how the finished line
  // is shown. lit-html updates the same panel in place on each report.
  const draw = (line: string, progress?: KeepProgress): void => {
    panel.hidden = false;
    render(
      html`<p class="keep-offline-line">${line}</p>
        ${
          progress
            ? html`<progress
                  max=${progress.total}
                  .value=${progress.done}
                  aria-label=${local.getLang('KeepMapOffline')}
                ></progress>
                <button type="button" class="map-button keep-offline-cancel" @click=${() => running?.abort()}>
                  ${local.getLang('Cancel')}
                </button>`
            : ''
        }`,
      panel,
    );
  };
  // A total of 0 counts as 0 rather than dividing by zero; 30 of 120 tiles passes 0.25 to the
  // formatter.
  const percent = (p: KeepProgress): string => formatPercent(p.total ? p.done / p.total : 0);

  const button = addMapButton(view, {
    label: 'KeepMapOffline',
    icon: DOWNLOAD_ICON,
    corner: 'topright',
    onTap: () => void start(),
  });
  view.onDestroy(() => running?.abort());

  async function start(): Promise<void> {
    // `running` is not set until the member has agreed, so the busy mark is what holds off a
    // second tap while the plan is being worked out.
    if (running || button.getAttribute('aria-busy') === 'true') return;
    button.setAttribute('aria-busy', 'true');
    const planned = await planKeep(view.getBounds(), view.getZoom());
    button.removeAttribute('aria-busy');
    if (!planned.ok) {
      // Being offline has its own alert. Every other refusal is shown as too large, with 0 for
      // figures when the refusal carries no plan.
      if (planned.reason === 'offline') message.alert('KeepMapNoNetwork');
      else
        message.alert('KeepMapTooLarge', {
          text: textWith('KeepMapTooLarge', {
            tiles: formatNumber(planned.plan?.tiles ?? 0, 0),
            room: formatNumber(planned.plan?.room ?? 0, 0),
            cap: formatNumber(keptTileCap(), 0),
          }),
        });
      return;
    }
    const { plan } = planned;
    const text = textWith('KeepMapConfirm', {
      tiles: formatNumber(plan.tiles, 0),
      size: formatBytes(plan.bytes),
    });
    message.confirm(
      'KeepMapConfirm',
      (answer) => {
        // Only answer 1 starts the keep; after any other answer nothing is stored.
        if (answer === 1) void keep(plan);
      },
      {
        text,
        titleText: local.getLang('KeepMapOffline'),
        buttons: `${local.getLang('KeepMapKeep')},${local.getLang('Cancel')}`,
      },
    );
  }

  async function keep(plan: Parameters<typeof keepMap>[0]): Promise<void> {
    const controller = new AbortController();
    // Set before the first await, so the cancel button and the map's closing reach this keep from
    // its start.
    running = controller;
    // Draws the bar at 0 at once instead of waiting for the first progress report.
    const first: KeepProgress = { done: 0, total: plan.tiles, bytes: 0 };
    draw(textWith('KeepMapProgress', { percent: percent(first) }), first);
    const outcome = await keepMap(plan, name(), {
      signal: controller.signal,
      onProgress: (p) => draw(textWith('KeepMapProgress', { percent: percent(p) }), p),
    });
    // Cleared before the outcome is handled, so a later tap can start a new keep.
    running = undefined;
    if (outcome === 'kept') draw(local.getLang('KeepMapDone'));
    else {
      // Only "failed" raises an alert; any other outcome but "kept" just hides the panel.
      panel.hidden = true;
      if (outcome === 'failed') message.alert('KeepMapFailed');
    }
  }
}

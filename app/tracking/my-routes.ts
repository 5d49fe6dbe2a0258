/**
 * My tracks: the rides saved on this phone, a checkmark on the published ones, and the action
 * sheet that shows, deletes or publishes the picked ride. The create button starts a recording.
 */
import { html } from 'lit-html';
import { log } from '../core/log';
import { header, HEADER_CONTROLS, type Shell } from '../shell';
import { local } from '../shell/local';
import { bindAndroidActionSheet, createActionSheet, type ActionSheet } from '../ui/action-sheet';
import { message } from '../ui/dialogs';
import { createListView, createOneRowList, type ListView } from '../ui/list-view';
import { VIEW_IDS } from '../ui/view-ids';
import { defineView } from '../ui/views';
import { MY_ROUTES_IDS } from '../pages/MyRoutes.ids';
import { deleteTrackFile, listTracks, type PickedTrack, type TrackRow } from './track-files';

/** The create button's tag on this screen. */
export const START_TRACKING_TAG = 'startTracking';

export interface MyRoutesLinks {
  showOnMap(track: PickedTrack): void;
  publish(track: PickedTrack): void;
  /** The screen's first show: a recording the app never ended is offered. */
  onFirstShow(): void;
}

export type MyRoutes = ReturnType<typeof createMyRoutes>;

const checkmark = (label: string) => html`<span class="track-check" role="img" aria-label=${label}></span>`;

export function createMyRoutes(sideMenu: Pick<Shell['sideMenu'], 'isSwiping'>, links: MyRoutesLinks) {
  const state = {
    list: undefined as ListView<TrackRow> | undefined,
    sheet: undefined as ActionSheet | undefined,
    /** The row last tapped. */
    _trackCurrentlyOpened: { name: '', published: '' } as PickedTrack,
    /** Listings overtaken by a newer one are dropped. */
    listing: 0,
  };

  function initMyRoutes(): void {
    const legend = createOneRowList<string>(
      MY_ROUTES_IDS.legend,
      (text) =>
        html`<span class="track-name">${text}</span><span class="track-flag">${checkmark(text)}</span>`,
      undefined,
      'inset',
    );
    legend.set(local.getLang('ExplanationPublishedTracks'));
    state.list = createListView<TrackRow>(MY_ROUTES_IDS.list, {
      style: 'inset',
      template: (row) =>
        html`<button type="button" class="track-row-button" aria-haspopup="menu">
          <span class="track-name">${row.Name}</span>
          <span class="track-flag"
            >${row.Published === '1' ? checkmark(local.getLang('ExplanationPublishedTracks')) : ''}</span
          >
        </button>`,
      onTap: (row) => {
        if (sideMenu.isSwiping()) return;
        state._trackCurrentlyOpened = { name: row.Name, published: row.Published };
        openSheet();
      },
    });
    state.sheet = createActionSheet(MY_ROUTES_IDS.sheet);
    bindAndroidActionSheet(state.sheet, MY_ROUTES_IDS.list, 400);
    const on = (id: string, fn: () => void): void =>
      document.getElementById(id)?.addEventListener('click', fn);
    on(MY_ROUTES_IDS.show, () => links.showOnMap({ ...state._trackCurrentlyOpened }));
    on(MY_ROUTES_IDS.remove, confirmDelete);
    on(MY_ROUTES_IDS.publish, () => links.publish({ ...state._trackCurrentlyOpened }));
    void readFile();
    links.onFirstShow();
  }

  function showMyRoutes(): void {
    const create = document.getElementById(HEADER_CONTROLS.newEntityButton);
    if (create) create.dataset.func = START_TRACKING_TAG;
    header.show(HEADER_CONTROLS.newEntityButton, HEADER_CONTROLS.menuButton);
    header.hide(HEADER_CONTROLS.categoryGoBack, HEADER_CONTROLS.subViewGoBack);
    local.setScreenTexts(MY_ROUTES_IDS.sheet);
    document.getElementById(MY_ROUTES_IDS.list)?.setAttribute('aria-label', local.getLang('MyTracks'));
  }

  function openSheet(): void {
    const title = document.getElementById(MY_ROUTES_IDS.sheetTitle);
    // The title names the ride the entries act on.
    if (title) title.textContent = state._trackCurrentlyOpened.name;
    local.setScreenTexts(MY_ROUTES_IDS.sheet);
    state.sheet?.open();
  }

  /** Lists the track files into the list; a failed listing keeps the rows shown. */
  async function readFile(): Promise<void> {
    const listing = ++state.listing;
    const rows = await listTracks();
    if (!rows || listing !== state.listing) return;
    appendPersonalRoutes(rows);
  }

  function appendPersonalRoutes(rows: TrackRow[]): void {
    state.list?.setData(rows);
    // An empty list says so, rather than showing the legend alone.
    const empty = document.getElementById(MY_ROUTES_IDS.empty);
    if (empty) {
      empty.textContent = local.getLang('NoRecordedRides');
      empty.hidden = rows.length > 0;
    }
  }

  function confirmDelete(): void {
    const track = { ...state._trackCurrentlyOpened };
    message.confirm('ConfirmText4', (button) => {
      if (button !== 1) return;
      void deleteTrackFile(track).then((removed) => {
        if (removed) void readFile();
        else log.warn('the track file stays');
      });
    });
  }

  defineView({ id: VIEW_IDS.myRoutes, init: initMyRoutes, show: showMyRoutes });

  return {
    readFile,
    picked: (): PickedTrack => ({ ...state._trackCurrentlyOpened }),
    rows: (): readonly TrackRow[] => state.list?.data() ?? [],
  };
}

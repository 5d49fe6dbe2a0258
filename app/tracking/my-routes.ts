/**
 * My tracks: the rides saved on this phone, newest first, with their figures and the year's
 * totals, a checkmark on the published ones, importing a GPX file, and the action sheet that
 * shows, deletes, publishes or shares the picked ride. The create button starts a recording.
 */
import { html, render } from 'lit-html';
import { clock } from '../platform/clock';
import { device } from '../platform/device';
import { filePicker } from '../platform/file-picker';
import { fileShare } from '../platform/file-share';
import { userSettings } from '../core/member-settings';
import { log } from '../core/log';
import type { TextKey } from '../localisation/keys';
import { local } from '../ui/local';
import { bindAndroidActionSheet, createActionSheet } from '../ui/action-sheet';
import type { ActionSheet } from '../ui/open-sheet';
import { message } from '../ui/dialogs';
import { isMenuSwipingThenStopNavigationForThisWidget } from '../ui/menu-guard';
import { createListView, createOneRowList, type ListView } from '../ui/list-view';
import { VIEW_IDS } from '../ui/view-ids';
import { defineView } from '../ui/views';
import { MY_ROUTES_IDS } from '../pages/MyRoutes.ids';
import { GPX_CHOICE, importTrack, type ImportRefusal } from './import-track';
import { deleteTrackFile, listTracks, readTrackFile, type PickedTrack, type TrackRow } from './track-files';
import { readIndex, reconcileIndex, type IndexedRide } from './track-index';
import { formatDistance } from '../core/local-format';
import { newestFirst, yearTotals } from './ride-list';
import { formatSummary, type TrackSummary } from './track-summary';

export interface MyRoutesLinks {
  showDetails(track: PickedTrack): void;
  showOnMap(track: PickedTrack): void;
  publish(track: PickedTrack): void;
  /** Whether the ride's publishing waits in the outbox. */
  publishWaiting(track: PickedTrack): Promise<boolean>;
  /** The screen's first show: a recording the app never ended is offered. */
  onFirstShow(): void;
  /** The create button: a new recording. */
  startTracking(): void;
}

export type MyRoutes = ReturnType<typeof createMyRoutes>;

/** The message of each refused import. */
const REFUSAL_TEXTS: Record<ImportRefusal, TextKey> = {
  notGpx: 'GpxRefusedNotGpx',
  empty: 'GpxRefusedEmpty',
  tooLarge: 'GpxRefusedTooLarge',
  tooManyPoints: 'GpxRefusedTooManyPoints',
  failed: 'AlertTextDefault',
};

/** User Timing entry from the listing's start to its rows drawn with their figures. */
export const LISTED_TIMING = 'my-tracks-listed';

const MIME_GPX = 'application/gpx+xml';

const checkmark = (label: string) => html`<span class="track-check" role="img" aria-label=${label}></span>`;

/** The row of one ride: its name and day, then distance, moving time and average speed. */
function rideRow(row: TrackRow, summary: TrackSummary | undefined) {
  const texts = summary ? formatSummary(summary, userSettings.language) : undefined;
  const figures = texts ? [texts.distance, texts.duration, texts.speed].filter((t) => t) : [];
  return html`<span class="track-text"
    ><span class="track-title"
      ><span class="track-name">${row.Name}</span>${
        texts?.date ? html`<span class="track-date">${texts.date}</span>` : ''
      }</span
    >${figures.length ? html`<span class="track-figures">${figures.join(' · ')}</span>` : ''}</span
  >`;
}

/** The year's rides and distance, above the list. */
function drawYearTotals(rides: readonly IndexedRide[]): void {
  const box = document.getElementById(MY_ROUTES_IDS.year);
  if (!box) return;
  box.hidden = rides.length === 0;
  const totals = yearTotals(rides, clock.now());
  const distance = formatDistance(totals.distanceMetres);
  render(
    html`<h2 class="year-title">
        ${local.getLang('ThisYear')} <span class="year-number">${totals.year}</span>
      </h2>
      <dl class="year-figures">
        <div class="year-figure">
          <dt>${local.getLang('RidesCount')}</dt>
          <dd>${totals.rides}</dd>
        </div>
        <div class="year-figure">
          <dt>${local.getLang('TotalDistance')}</dt>
          <dd>${distance}</dd>
        </div>
      </dl>`,
    box,
  );
}

export function createMyRoutes(links: MyRoutesLinks) {
  const state = {
    list: undefined as ListView<TrackRow> | undefined,
    sheet: undefined as ActionSheet | undefined,
    /** The row last tapped. */
    _trackCurrentlyOpened: { name: '', published: '' } as PickedTrack,
    /** Listings overtaken by a newer one are dropped. */
    listing: 0,
    summaries: new Map() as ReadonlyMap<string, TrackSummary>,
    /** The rides drawn last, drawn again in a new language. */
    rides: [] as readonly IndexedRide[],
    /** An import or share under way; another tap is ignored until it ends. */
    busy: false,
  };

  function initMyRoutes(): void {
    // The legend looks its text up as it draws, so a language switch redraws it with the lists.
    const legend = createOneRowList<TextKey>(
      MY_ROUTES_IDS.legend,
      (key) =>
        html`<span class="track-name">${local.getLang(key)}</span
          ><span class="track-flag">${checkmark(local.getLang(key))}</span>`,
      undefined,
      'inset',
    );
    legend.set('ExplanationPublishedTracks');
    state.list = createListView<TrackRow>(MY_ROUTES_IDS.list, {
      style: 'inset',
      template: (row) =>
        html`<button type="button" class="track-row-button" aria-haspopup="dialog">
          ${rideRow(row, state.summaries.get(row.Name))}
          <span class="track-flag"
            >${row.Published === '1' ? checkmark(local.getLang('ExplanationPublishedTracks')) : ''}</span
          >
        </button>`,
      onTap: (row, _i, element) => {
        if (isMenuSwipingThenStopNavigationForThisWidget(element, 'listview')) return;
        state._trackCurrentlyOpened = { name: row.Name, published: row.Published };
        openSheet();
      },
    });
    state.sheet = createActionSheet(MY_ROUTES_IDS.sheet);
    bindAndroidActionSheet(state.sheet, MY_ROUTES_IDS.list, 400);
    const on = (id: string, fn: () => void): void =>
      document.getElementById(id)?.addEventListener('click', fn);
    on(MY_ROUTES_IDS.details, () => links.showDetails({ ...state._trackCurrentlyOpened }));
    on(MY_ROUTES_IDS.show, () => links.showOnMap({ ...state._trackCurrentlyOpened }));
    on(MY_ROUTES_IDS.remove, confirmDelete);
    on(MY_ROUTES_IDS.publish, () => links.publish({ ...state._trackCurrentlyOpened }));
    on(MY_ROUTES_IDS.share, () => void shareTrack({ ...state._trackCurrentlyOpened }));
    on(MY_ROUTES_IDS.importGpx, () => void importFile());
    void readFile();
    links.onFirstShow();
  }

  function showMyRoutes(): void {
    local.setScreenTexts(MY_ROUTES_IDS.sheet);
    local.setScreenTexts(MY_ROUTES_IDS.view);
    document.getElementById(MY_ROUTES_IDS.list)?.setAttribute('aria-label', local.getLang('MyTracks'));
  }

  function openSheet(): void {
    const title = document.getElementById(MY_ROUTES_IDS.sheetTitle);
    // The title names the ride the entries act on.
    if (title) title.textContent = state._trackCurrentlyOpened.name;
    local.setScreenTexts(MY_ROUTES_IDS.sheet);
    state.sheet?.open();
    // A ride whose publishing waits says so on its publish entry, which then explains instead.
    const picked = state._trackCurrentlyOpened;
    void links.publishWaiting(picked).then((waiting) => {
      const label = document.querySelector(`#${MY_ROUTES_IDS.publish} .label`);
      if (label && state._trackCurrentlyOpened === picked)
        label.textContent = local.getLang(waiting ? 'PublishWaiting' : 'PublishTrack');
    });
  }

  /**
   * Draws the rides as last listed, with their figures, from the index at once; then lists the
   * track files and draws again where they differ (a ride without figures is read from its file).
   * A failed listing keeps the rows shown.
   */
  async function readFile(): Promise<void> {
    const listing = ++state.listing;
    const started = performance.now();
    const indexed = await readIndex();
    if (listing !== state.listing) return;
    if (indexed) {
      drawRides(indexed);
      performance.measure(LISTED_TIMING, { start: started, end: performance.now() });
    }
    const rows = await listTracks();
    if (!rows || listing !== state.listing) return;
    if (!indexed) drawRides(rows);
    const reconciled = await reconcileIndex(rows, (row) =>
      readTrackFile({ name: row.Name, published: row.Published }),
    );
    if (reconciled && listing === state.listing) drawRides(reconciled);
  }

  function drawRides(rides: readonly IndexedRide[]): void {
    state.rides = rides;
    const sorted = newestFirst(rides);
    state.summaries = new Map(sorted.flatMap((ride) => (ride.summary ? [[ride.Name, ride.summary]] : [])));
    drawYearTotals(sorted);
    appendPersonalRoutes(sorted.map(({ Name, Published }) => ({ Name, Published })));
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

  /** Import: the member chooses a file; a refusal is told in the member's language. */
  async function importFile(): Promise<void> {
    // Not held while the chooser is open: a browser may never say that it was closed.
    const choice = await filePicker.chooseFile({ accept: GPX_CHOICE });
    if (!choice.ok) {
      if (choice.kind === 'failed') log.warn('The file chooser failed:', choice.message);
      return;
    }
    if (state.busy) return;
    state.busy = true;
    try {
      const info = await device.getInfo();
      const result = await importTrack(choice.file, {
        creator: info.platformName,
        now: new Date(clock.now()),
      });
      if (!result.ok) {
        log.warn('A GPX file was not imported:', result.refusal);
        message.alert(REFUSAL_TEXTS[result.refusal]);
        return;
      }
      await readFile();
    } finally {
      state.busy = false;
    }
  }

  /** The stored file as it is, to the share sheet (or a download). */
  async function shareTrack(track: PickedTrack): Promise<void> {
    if (state.busy) return;
    state.busy = true;
    try {
      const text = await readTrackFile(track);
      if (text === undefined) {
        message.alert('AlertTextDefault');
        return;
      }
      const shared = await fileShare.shareFile({
        fileName: `${track.name}.gpx`,
        text,
        mimeType: MIME_GPX,
        title: track.name,
      });
      if (!shared.ok && shared.kind === 'failed') {
        log.warn('The ride could not be shared:', shared.message);
        message.alert('AlertTextDefault');
      }
    } finally {
      state.busy = false;
    }
  }

  defineView({
    id: VIEW_IDS.myRoutes,
    header: { buttons: { menuButton: {}, newEntityButton: { onTap: links.startTracking } } },
    init: initMyRoutes,
    show: showMyRoutes,
    retranslate: () => {
      showMyRoutes();
      drawRides(state.rides);
    },
  });

  return {
    readFile,
    importFile,
    shareTrack,
    picked: (): PickedTrack => ({ ...state._trackCurrentlyOpened }),
    rows: (): readonly TrackRow[] => state.list?.data() ?? [],
  };
}

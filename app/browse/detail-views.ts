/**
 * The detail views of places, events and tracks, and the long description: the record request,
 * the link dispatcher, the usage hit and track deletion (the rows are in detail-rows.ts).
 */
import { html } from 'lit-html';
import { browser } from '../platform/browser';
import { clock } from '../platform/clock';
import { serverGet, type Segment } from '../core/content-server';
import { documentOf, serverRead } from '../core/content-reads';
import { userSettings } from '../core/member-settings';
import { makeCall, sendMail } from '../core/handoff';
import { local } from '../ui/local';
import { sessionRecord } from '../core/session';
import { statistics } from '../core/statistics';
import { _app } from '../ui/app';
import { STORAGE_KEYS } from '../core/storage-keys';
import { bindAndroidActionSheet } from '../ui/action-sheet';
import { message } from '../ui/dialogs';
import { createOneRowList } from '../ui/list-view';
import { displayLoader, hideLoader } from '../ui/loader';
import { markReply } from '../ui/offline-line';
import { isMenuSwipingThenStopNavigationForThisWidget } from '../ui/menu-guard';
import type { ViewHeader } from '../ui/header';
import { BACK_ONLY_HEADER, contentPane } from '../ui/navigator';
import { PAGES } from '../ui/view-ids';
import { defineView } from '../ui/views';
import { lastKnownPosition } from '../core/position-service';
import { getHere } from '../ui/get-here';
import { locateMember } from '../ui/locate';
import type { DetailActionName, DetailLinks } from './detail-actions';
import { textLines } from './format';
import { recordShown, type NavigationState } from './navigation-state';
import { DISPLAY_EVENT_IDS } from '../pages/DisplayEvent.ids';
import { LONG_DESCRIPTION_IDS } from '../pages/DisplayLongDescription.ids';
import { DISPLAY_PLACE_IDS } from '../pages/DisplayPlace.ids';
import { DISPLAY_TRACK_IDS } from '../pages/DisplayTrack.ids';
import { START_IDS } from '../pages/start.ids';
import {
  detailEntity,
  field,
  hasMapPosition,
  isOwnTrack,
  PHONE_FIELDS,
  PLACE_MAP_LINK_ID,
  readDetailRecord,
  rowTemplate,
  type DetailRecord,
  type DetailType,
} from './detail-rows';
import '../styles/browse.css';

export { field, readDetailRecord, type DetailRecord, type DetailType } from './detail-rows';

const VIEWS = {
  place: { id: PAGES.DisplayPlace, list: DISPLAY_PLACE_IDS.list },
  event: { id: PAGES.DisplayEvent, list: DISPLAY_EVENT_IDS.list },
  track: { id: PAGES.DisplayTrack, list: DISPLAY_TRACK_IDS.list },
} as const satisfies Record<DetailType, { id: string; list: string }>;

/** How long after a place's reply its map link is decided, ms. */
export const MAP_LINK_DELAY_MS = 10;

type Row = ReturnType<typeof createOneRowList<DetailRecord>>;

/** The detail requests' segments from the values now current. */
export function detailSegments(type: DetailType, id: string): Segment[] {
  const userId = sessionRecord.get(STORAGE_KEYS.userId);
  const translate = userSettings.translateToEnglish === 'true' ? 'true' : 'false';
  if (type === 'track') return ['track', 'get', id, userId, translate];
  const { latitude, longitude } = lastKnownPosition();
  return [type, 'get', id, latitude, longitude, userId, translate];
}

/** The name a detail's copy is kept under: its segments without the position. */
function detailCopySegments(type: DetailType, segments: Segment[]): Segment[] {
  return type === 'track' ? segments : [...segments.slice(0, 3), ...segments.slice(5)];
}

/**
 * Sends the usage hit for an entity not reported last. The stored value names type and id, so
 * that place 27 and event 27 count as two entities.
 */
export function usageHit(record: DetailRecord): void {
  const key = `${record.type}:${record.id}`;
  if (sessionRecord.get(STORAGE_KEYS.EntitiesSentToAnalytics) === key) return;
  statistics.sendStatistics(`Name: ${field(record, 'name')}`, _app.uuid);
  void sessionRecord.set(STORAGE_KEYS.EntitiesSentToAnalytics, key);
}

const EXTERNAL_ACTIONS: Partial<Record<string, DetailActionName>> = {
  linkToComments: 'showComments',
  linkToImages: 'showPictures',
  linkToRating: 'showRating',
  linkToSharing: 'share',
  reportThisEntity: 'report',
  linkToMap: 'showMap',
  linkToTrackMap: 'showTrackMap',
};

/** The detail views of one run. */
export type DetailViews = ReturnType<typeof createDetailViews>;

/**
 * Makes the detail views over the navigation state `nav`. Their links to other screens go through
 * `links`; `levelBack` returns to the level (the header's level back, and after a track was removed).
 */
export function createDetailViews(nav: NavigationState, links: DetailLinks, levelBack: () => void) {
  const detail = {
    records: {} as Partial<Record<DetailType, DetailRecord>>,
    rows: {} as Partial<Record<DetailType, Row>>,
    generation: { place: 0, event: 0, track: 0 } as Record<DetailType, number>,
    longDescription: null as ReturnType<typeof createOneRowList<string>> | null,
  };

  /** The record of the detail view of that type, while it is loaded. */
  function detailRecord(type: DetailType): DetailRecord | undefined {
    return detail.records[type];
  }

  /** The record that belongs to the type of the entity on screen, when one is loaded. */
  function currentDetailRecord(): DetailRecord | undefined {
    const type = nav.current.entityType;
    return type === 'place' || type === 'event' || type === 'track' ? detail.records[type] : undefined;
  }

  /** Requests the record of an entity and draws it; resolves when drawn (or failed). */
  async function getDetail(type: DetailType, id: string): Promise<void> {
    const generation = ++detail.generation[type];
    const row = detail.rows[type];
    // Another entity's row must not stand while this one loads.
    if (detail.records[type]?.id !== id) {
      delete detail.records[type];
      row?.set(null);
    }
    displayLoader();
    const segments = detailSegments(type, id);
    if (type !== 'track') void locateMember();
    const reply = await serverRead(segments, {
      noCache: true,
      copyOf: detailCopySegments(type, segments),
      accept: documentOf(type),
    });
    if (generation !== detail.generation[type]) return;
    const offline = markReply(VIEWS[type].id, reply, () => void getDetail(type, id));
    if (!reply.ok) {
      // The record shown before (of this same entity) stays; the member is told the read failed
      // (by the offline line when there was no network).
      hideLoader();
      if (!offline) message.alert('AlertTextDefault');
      return;
    }
    const record = readDetailRecord(type, id, reply.value);
    detail.records[type] = record;
    row?.set(record);
    usageHit(record);
    if (type !== 'place') {
      hideLoader();
      return;
    }
    await new Promise<void>((resolve) =>
      clock.after(MAP_LINK_DELAY_MS, () => {
        if (generation === detail.generation[type]) {
          const mapLinkEl = document.getElementById(PLACE_MAP_LINK_ID);
          if (mapLinkEl) mapLinkEl.hidden = !hasMapPosition(record);
          hideLoader();
        }
        resolve();
      }),
    );
  }

  const getPlace = (id: string): Promise<void> => getDetail('place', id);
  const getEvent = (id: string): Promise<void> => getDetail('event', id);
  const getTrack = (id: string): Promise<void> => getDetail('track', id);

  /** The remove link: asks, then deletes the track on the server and returns to a fresh list. */
  function deleteThisTrack(): void {
    const record = detail.records.track;
    if (!record) return;
    if (!isOwnTrack(record)) {
      message.alert('AlertText20');
      return;
    }
    message.confirm('ConfirmText5', (button) => {
      if (button !== 1) return;
      void (async () => {
        const done = await serverGet(
          ['track', 'delete', field(record, 'trackid'), sessionRecord.get(STORAGE_KEYS.userId)],
          { noCache: true },
        );
        // A failed delete is not reported; the view stays.
        if (done.ok) levelBack();
      })();
    });
  }

  /** Routes a tap on a detail row by the link tapped; taps elsewhere do nothing. */
  function onDetailTap(record: DetailRecord, event: Event): void {
    const target = (event.target as Element | null)?.closest<HTMLElement>('[data-link]');
    const name = target?.dataset.link;
    if (!name) return;
    if (isMenuSwipingThenStopNavigationForThisWidget(target, 'listview')) return;
    const f = (n: string): string => field(record, n);
    switch (name) {
      case 'linkToDescription':
        contentPane.navigate('DisplayLongDescription', { transition: false });
        return;
      case 'linkToEmail':
        sendMail(f('contactemail'));
        return;
      case 'linkToWeb':
        browser.openInApp(f('weburl'));
        return;
      case 'linkToPhone':
        makeCall(f('contactphone'));
        return;
      case 'linkToTelephone':
        makeCall(f('contacttelephone'));
        return;
      case 'call': {
        const phone = PHONE_FIELDS[record.type];
        if (phone) makeCall(f(phone));
        return;
      }
      case 'getHere':
        void getHere({ latitude: f('latitude'), longitude: f('longitude'), name: f('name') });
        return;
      case 'deleteThisTrack':
        deleteThisTrack();
        return;
    }
    const action = EXTERNAL_ACTIONS[name];
    if (action) links[action]?.(detailEntity(record));
  }

  function initDetail(type: DetailType): void {
    if (detail.rows[type]) return;
    detail.rows[type] = createOneRowList<DetailRecord>(
      VIEWS[type].list,
      (record) => rowTemplate(record),
      (record, _row, event) => onDetailTap(record, event),
    );
    // Taps that slide off the share sheet must not reach this list.
    bindAndroidActionSheet(START_IDS.shareSheet, VIEWS[type].list, 400);
  }

  function showDetail(type: DetailType): Promise<void> {
    const s = nav;
    recordShown(nav);
    s.current.entityType = type;
    const done = getDetail(type, s.current.itemId);
    const cancel = document.querySelector(`#${START_IDS.shareSheetCancel} .label`);
    if (cancel) cancel.textContent = local.getLang('Cancel');
    return done;
  }

  const initDisplayPlace = (): void => initDetail('place');
  const initDisplayEvent = (): void => initDetail('event');
  const initDisplayTrack = (): void => initDetail('track');
  const showDisplayPlace = (): Promise<void> => showDetail('place');
  const showDisplayEvent = (): Promise<void> => showDetail('event');
  const showDisplayTrack = (): Promise<void> => showDetail('track');

  /** The long description of the record on screen, every line break kept; no request. */
  function showDisplayLongDescription(): void {
    detail.longDescription ??= createOneRowList<string>(
      LONG_DESCRIPTION_IDS.list,
      (text) =>
        html`<div class="detail-record detail-long-description">
          ${textLines(text).map((line, i) => (i === 0 ? line : html`<br />${line}`))}
        </div>`,
    );
    const record = currentDetailRecord();
    detail.longDescription.set(record ? field(record, 'description') : null);
  }

  /** A detail view's header: the level back, and the create button where the category allows. */
  const detailHeader = (type: DetailType): ViewHeader => ({
    buttons: {
      categoryGoBack: { onTap: levelBack },
      newEntityButton: {
        // Only places are added from the app; an event's or a track's create button opens nothing.
        onTap: () => {
          if (type === 'place') links.addPlace?.();
        },
        shownWhen: () => nav.current.openForUsers,
      },
    },
  });

  /** Registers the four views. */
  function defineDetailViews(): void {
    const views = [
      [PAGES.DisplayPlace, 'place', initDisplayPlace, showDisplayPlace],
      [PAGES.DisplayEvent, 'event', initDisplayEvent, showDisplayEvent],
      [PAGES.DisplayTrack, 'track', initDisplayTrack, showDisplayTrack],
    ] as const;
    for (const [id, type, init, show] of views)
      defineView({ id, header: detailHeader(type), init, show: () => void show() });
    defineView({
      id: PAGES.DisplayLongDescription,
      header: BACK_ONLY_HEADER,
      show: showDisplayLongDescription,
    });
  }

  return {
    detailRecord,
    currentDetailRecord,
    getPlace,
    getEvent,
    getTrack,
    deleteThisTrack,
    onDetailTap,
    defineDetailViews,
  };
}

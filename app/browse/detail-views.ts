/**
 * The detail views of places, events and tracks, and the long description: the record request,
 * the row layouts, the link dispatcher, the usage hit and track deletion.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { TextKey } from '../localisation/keys';
import { browser } from '../platform/browser';
import { clock } from '../platform/clock';
import { serverGet, type Segment } from '../core/content-server';
import { userSettings } from '../core/database';
import { local } from '../shell/local';
import { header, HEADER_CONTROLS, SHARE_SHEET_ID } from '../shell/navigation-shell';
import { sessionRecord } from '../core/session';
import { statistics } from '../core/statistics';
import { _app } from '../ui/app';
import { STORAGE_KEYS } from '../core/storage-keys';
import { bindAndroidActionSheet } from '../ui/action-sheet';
import { message } from '../ui/dialogs';
import { createOneRowList } from '../ui/list-view';
import { displayLoader, hideLoader } from '../ui/loader';
import { isMenuSwipingThenStopNavigationForThisWidget } from '../shell/side-menu';
import { contentPane } from '../ui/navigator';
import { PAGES } from '../ui/view-ids';
import { defineView } from '../ui/views';
import { position } from '../core/position-service';
import { locateMember } from '../shell/locate';
import { _buildSettings } from '../core/build-settings';
import type { DetailActionName, DetailEntity, DetailLinks } from './detail-actions';
import { datePart, descriptionDisplay, formatDistance, textLines } from './format';
import { ratingTemplate } from './list-items';
import { pushItem, pushOpenForUsers, type NavigationState } from './navigation-state';
import { DISPLAY_EVENT_IDS } from '../pages/DisplayEvent.ids';
import { LONG_DESCRIPTION_IDS } from '../pages/DisplayLongDescription.ids';
import { DISPLAY_PLACE_IDS } from '../pages/DisplayPlace.ids';
import { DISPLAY_TRACK_IDS } from '../pages/DisplayTrack.ids';
import { START_IDS } from '../pages/start.ids';
import '../styles/browse.css';

export type DetailType = DetailEntity['type'];

/** A detail reply: the texts of the root's children by (lower-case) element name. */
export interface DetailRecord {
  type: DetailType;
  /** The list item id it was requested with. */
  id: string;
  fields: ReadonlyMap<string, string>;
  doc: Document;
}

/** A field of a record; "" when the element is missing or empty. */
export function field(record: DetailRecord, name: string): string {
  return record.fields.get(name) ?? '';
}

/** Reads the children of the reply's root (`place`, `event` or `track`). */
export function readDetailRecord(type: DetailType, id: string, doc: Document): DetailRecord {
  const fields = new Map<string, string>();
  const root = doc.documentElement;
  for (const child of Array.from(root.children)) {
    const name = (child.localName || child.nodeName).toLowerCase();
    if (!fields.has(name)) fields.set(name, child.textContent ?? '');
  }
  return { type, id, fields, doc };
}

const VIEWS = {
  place: { id: PAGES.DisplayPlace, list: DISPLAY_PLACE_IDS.list, tag: 'place' },
  event: { id: PAGES.DisplayEvent, list: DISPLAY_EVENT_IDS.list, tag: 'event' },
  track: { id: PAGES.DisplayTrack, list: DISPLAY_TRACK_IDS.list, tag: 'newEntityTrack' },
} as const satisfies Record<DetailType, { id: string; list: string; tag: string }>;

/** How long after a place's reply its map link is decided, ms. */
export const MAP_LINK_DELAY_MS = 10;

type Row = ReturnType<typeof createOneRowList<DetailRecord>>;

/** The entity of a loaded record, as the screens behind the detail links take it. */
export function detailEntity(record: DetailRecord): DetailEntity {
  return {
    type: record.type,
    id: record.id,
    name: field(record, 'name'),
    facebookLinkUrl: field(record, 'facebooklinkurl'),
    doc: record.doc,
  };
}

const t = (key: TextKey): string => local.getLang(key);

function labelled(key: TextKey, value: string): TemplateResult {
  return html`<p class="detail-line"><span class="detail-label">${t(key)}: </span>${value}</p>`;
}

function link(name: string, content: unknown, extra = ''): TemplateResult {
  return html`<button type="button" class="detail-link ${extra}" data-link=${name}>${content}</button>`;
}

function descriptionTemplate(record: DetailRecord): TemplateResult | typeof nothing {
  const shown = descriptionDisplay(field(record, 'description'));
  if (shown.kind === 'short') return link('linkToDescription', shown.text, 'detail-description detail-more');
  if (shown.kind === 'whole') return html`<p class="detail-description">${shown.text}</p>`;
  return record.type === 'place' ? html`<p class="detail-description detail-empty-line"></p>` : nothing;
}

function heading(key: TextKey): TemplateResult {
  return html`<h3 class="detail-heading">${t(key)}</h3>`;
}

function headTemplate(record: DetailRecord): TemplateResult {
  const name = field(record, 'name');
  return html`${name ? html`<h2 class="detail-name">${name}</h2>` : nothing}
    <div class="detail-rating">${ratingTemplate(field(record, 'rating'))}</div>`;
}

function contactTemplate(lines: Array<TemplateResult | false>): TemplateResult | typeof nothing {
  const present = lines.filter((line): line is TemplateResult => line !== false);
  return present.length
    ? html`${heading('ContactInfo')}
        <div class="detail-section">${present}</div>`
    : nothing;
}

/** The place's map link carries the id the place view shows and hides it by. */
/** The place's show-on-map link, drawn by its row; shown only for a place with a position. */
const PLACE_MAP_LINK_ID = 'linkToMapSinglePlace';

function mapLink(name: 'linkToMap' | 'linkToTrackMap', shown = true, id?: string): TemplateResult {
  return html`<div class="detail-map-link" id=${id ?? nothing} ?hidden=${!shown}>
    ${link(name, html`<span class="detail-map-pin" aria-hidden="true"></span>${t('ShowMap')}`, 'detail-map')}
  </div>`;
}

/** The bottom links; a track's publisher also gets "Remove". */
function bottomLinks(record: DetailRecord, withRemove: boolean): TemplateResult {
  const comments = field(record, 'comments');
  return html`<div class="detail-actions">
    ${link('linkToRating', `${t('Rate')}(${t('AvgRate')}: ${field(record, 'rating')})`, 'detail-action')}
    ${comments ? link('linkToComments', `${t('ShowComment')} (${comments})`, 'detail-action') : nothing}
    ${link('linkToSharing', t('Share'), 'detail-action')}
    ${link('linkToImages', t('ShowPicture'), 'detail-action')}
    ${link('reportThisEntity', t('Report'), 'detail-action')}
    ${withRemove ? link('deleteThisTrack', t('Remove'), 'detail-action detail-danger') : nothing}
  </div>`;
}

const DISCOUNTS: ReadonlyArray<[TextKey, string]> = [
  ['Accommodation', 'discountlodging'],
  ['Food', 'discounteating'],
  ['Oil', 'discountoil'],
  ['Tyres', 'discounttyres'],
  ['Equipment', 'discountpersonalgear'],
  ['Parts', 'discountmcparts'],
];

/** Whether a place's coordinates allow a map link: both present and neither 0. */
export function hasMapPosition(record: DetailRecord): boolean {
  const lat = field(record, 'latitude').trim();
  const lon = field(record, 'longitude').trim();
  return lat !== '' && lon !== '' && Number(lat) !== 0 && Number(lon) !== 0;
}

export function placeRow(record: DetailRecord, mapShown: boolean): TemplateResult {
  const f = (name: string): string => field(record, name);
  const discounts = DISCOUNTS.filter(([, name]) => f(name));
  return html`<div class="detail-record">
    ${headTemplate(record)} ${f('address') ? html`<p class="detail-line">${f('address')}</p>` : nothing}
    ${f('city') ? html`<p class="detail-line">${f('city')}</p>` : nothing} ${descriptionTemplate(record)}
    ${
      discounts.length
        ? html`${heading('Discounts')}
            <div class="detail-section">${discounts.map(([key, name]) => labelled(key, f(name)))}</div>`
        : nothing
    }
    ${
      f('direction')
        ? html`${heading('Directions')}
            <p class="detail-section detail-text">${f('direction')}</p>`
        : nothing
    }
    ${contactTemplate([
      !!f('contactperson') && labelled('Contact', f('contactperson')),
      !!f('district') && labelled('District', f('district')),
      !!f('contactphone') && link('linkToPhone', f('contactphone'), 'detail-contact detail-phone'),
      !!f('contactemail') && link('linkToEmail', t('Email'), 'detail-contact detail-email'),
      !!f('weburl') && link('linkToWeb', t('WebSite'), 'detail-contact detail-web'),
    ])}
    ${mapLink('linkToMap', mapShown, PLACE_MAP_LINK_ID)} ${bottomLinks(record, false)}
  </div>`;
}

export function eventRow(record: DetailRecord): TemplateResult {
  const f = (name: string): string => field(record, name);
  const start = f('startdate');
  const end = f('enddate');
  let dates: TemplateResult | typeof nothing = nothing;
  if (start && start === end)
    dates = html`<p class="detail-line detail-date">${t('Date')} ${datePart(start)}</p>`;
  else if (start)
    dates = html`<p class="detail-line detail-date">${t('StartDate')} ${datePart(start)}</p>
      ${end ? html`<p class="detail-line detail-date">${t('EndDate')} ${datePart(end)}</p>` : nothing}`;
  return html`<div class="detail-record">
    ${headTemplate(record)} ${dates} ${descriptionTemplate(record)}
    ${
      f('directions')
        ? html`${heading('Directions')}
            <p class="detail-section detail-text">${f('directions')}</p>`
        : nothing
    }
    ${contactTemplate([
      !!f('contactperson') && labelled('Contact', f('contactperson')),
      !!f('producer') && labelled('Creator', f('producer')),
      !!f('district') && labelled('District', f('district')),
      !!f('contacttelephone') &&
        link('linkToTelephone', f('contacttelephone'), 'detail-contact detail-phone'),
      !!f('contactemail') && link('linkToEmail', t('Email'), 'detail-contact detail-email'),
      !!f('weburl') && link('linkToWeb', t('WebSite'), 'detail-contact detail-web'),
    ])}
    ${mapLink('linkToMap')} ${bottomLinks(record, false)}
  </div>`;
}

const TRACK_RATINGS: ReadonlyArray<[TextKey, string]> = [
  ['Curves', 'ratingcurves'],
  ['RoadConditions', 'ratingroadsurface'],
  ['Enviroment', 'ratingsceneries'],
  ['Straights', 'ratingstraights'],
];

const TRACK_TYPES: Record<string, TextKey> = { paved: 'paved', mixed: 'mixed', gravel: 'gravel' };

/** Whether the member on this phone published the track (an empty id on either side never matches). */
export function isOwnTrack(record: DetailRecord): boolean {
  const owner = field(record, 'userid');
  return owner !== '' && owner === sessionRecord.get(STORAGE_KEYS.userId);
}

export function trackRow(record: DetailRecord): TemplateResult {
  const f = (name: string): string => field(record, name);
  const ratings = TRACK_RATINGS.filter(([, name]) => Number(f(name)) > 0);
  const type = f('tracktype');
  return html`<div class="detail-record">
    ${headTemplate(record)} ${f('creator') ? labelled('CreatedBy', f('creator')) : nothing}
    ${f('totaldistance') ? labelled('Distance', formatDistance(f('totaldistance'))) : nothing}
    ${type ? labelled('TrackType', Object.hasOwn(TRACK_TYPES, type) ? t(TRACK_TYPES[type]) : type) : nothing}
    ${descriptionTemplate(record)}
    ${
      ratings.length
        ? html`${heading('Rating')}
            <div class="detail-section">${ratings.map(([key, name]) => labelled(key, f(name)))}</div>`
        : nothing
    }
    ${mapLink('linkToTrackMap')} ${bottomLinks(record, isOwnTrack(record))}
  </div>`;
}

function rowTemplate(record: DetailRecord, placeMapShown = false): TemplateResult {
  if (record.type === 'place') return placeRow(record, placeMapShown);
  if (record.type === 'event') return eventRow(record);
  return trackRow(record);
}

/** The detail requests' segments from the values now current. */
export function detailSegments(type: DetailType, id: string): Segment[] {
  const userId = sessionRecord.get(STORAGE_KEYS.userId);
  const translate = userSettings.translateToEnglish === 'true' ? 'true' : 'false';
  if (type === 'track') return ['track', 'get', id, userId, translate];
  const latitude = position._latitude ?? _buildSettings.latitude;
  const longitude = position._longitude ?? _buildSettings.longitude;
  return [type, 'get', id, latitude, longitude, userId, translate];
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
 * `links`; `levelBack` returns to the level after a track was removed.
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

  /** The record that belongs to `_currentEntityType`, when one is loaded. */
  function currentDetailRecord(): DetailRecord | undefined {
    const type = nav._currentEntityType;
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
    const reply = await serverGet(segments, { noCache: true });
    if (generation !== detail.generation[type]) return;
    if (!reply.ok) {
      delete detail.records[type];
      row?.set(null);
      hideLoader();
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
        browser.openSystem(`mailto:${f('contactemail')}`);
        return;
      case 'linkToWeb':
        browser.openInApp(f('weburl'));
        return;
      case 'linkToPhone':
        browser.openSystem(`tel:${f('contactphone')}`);
        return;
      case 'linkToTelephone':
        browser.openSystem(`tel:${f('contacttelephone')}`);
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
    bindAndroidActionSheet(SHARE_SHEET_ID, VIEWS[type].list, 400);
  }

  function showDetail(type: DetailType): Promise<void> {
    const s = nav;
    pushItem(nav);
    header.setVisible(HEADER_CONTROLS.newEntityButton, s._openForUsers);
    pushOpenForUsers(nav);
    const create = document.getElementById(HEADER_CONTROLS.newEntityButton);
    if (create) create.dataset.func = VIEWS[type].tag;
    s._currentEntityType = type;
    header.hide(HEADER_CONTROLS.menuButton, HEADER_CONTROLS.subViewGoBack);
    header.show(HEADER_CONTROLS.categoryGoBack);
    const done = getDetail(type, s._currentItemId);
    const cancel = document.querySelector(`#${START_IDS.shareSheetCancel} .label`);
    if (cancel) cancel.textContent = t('Cancel');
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
    header.hide(HEADER_CONTROLS.categoryGoBack, HEADER_CONTROLS.newEntityButton, HEADER_CONTROLS.menuButton);
    header.show(HEADER_CONTROLS.subViewGoBack);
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

  /** Registers the four views. */
  function defineDetailViews(): void {
    defineView({ id: PAGES.DisplayPlace, init: initDisplayPlace, show: () => void showDisplayPlace() });
    defineView({ id: PAGES.DisplayEvent, init: initDisplayEvent, show: () => void showDisplayEvent() });
    defineView({ id: PAGES.DisplayTrack, init: initDisplayTrack, show: () => void showDisplayTrack() });
    defineView({ id: PAGES.DisplayLongDescription, show: showDisplayLongDescription });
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

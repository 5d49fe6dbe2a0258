/**
 * The detail records of places, events and tracks and their rows: reading a reply, and the row
 * layouts with their links (`data-link`, routed by the detail views).
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { TextKey } from '../localisation/keys';
import { sessionRecord } from '../core/session';
import { STORAGE_KEYS } from '../core/storage-keys';
import { userSettings } from '../core/member-settings';
import { local } from '../ui/local';
import type { DetailEntity } from './detail-actions';
import { formatCalendarDate } from '../core/local-format';
import { descriptionDisplay, serverDistance } from './format';
import { ratingTemplate } from './list-items';
import { averageFigure } from './rating-stars';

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
  const rating = field(record, 'rating');
  const average = averageFigure(rating, userSettings.language);
  // The stars' text alternative says the average already; a screen reader hears it once.
  return html`${name ? html`<h2 class="detail-name">${name}</h2>` : nothing}
    <div class="detail-rating">
      ${ratingTemplate(rating)}${average ? html`<span class="detail-average" aria-hidden="true">${average}</span>` : nothing}
    </div>
    ${quickActions(record)}`;
}

/** One button of the action row: its picture above its name. */
function quickAction(name: string, key: TextKey, icon: string, badge = ''): TemplateResult {
  return html`<button
    type="button"
    class="detail-quick-action"
    data-link=${name}
    data-count=${badge || nothing}
  >
    <span class="detail-quick-icon detail-icon-${icon}" aria-hidden="true"></span>
    <span class="detail-quick-label">${t(key)}</span>
    ${badge ? html`<span class="detail-quick-badge">${badge}</span>` : nothing}
  </button>`;
}

/** The field of a record's phone number: a place's `contactphone`, an event's `contacttelephone`. */
export const PHONE_FIELDS: Record<DetailType, string | null> = {
  place: 'contactphone',
  event: 'contacttelephone',
  track: null,
};

/**
 * The row of what a member does most, at the top: Call (with a phone number), Get Here (with a
 * position), Share, Rate and Comment; the comment count rides on the Comment button.
 */
function quickActions(record: DetailRecord): TemplateResult {
  const phone = PHONE_FIELDS[record.type];
  const comments = field(record, 'comments').trim();
  return html`<div class="detail-quick-actions">
    ${phone && field(record, phone) ? quickAction('call', 'Call', 'call') : nothing}
    ${record.type !== 'track' && hasMapPosition(record) ? quickAction('getHere', 'GetHere', 'get-here') : nothing}
    ${quickAction('linkToSharing', 'Share', 'share')} ${quickAction('linkToRating', 'Rate', 'rate')}
    ${quickAction('linkToComments', 'Comment', 'comment', comments && comments !== '0' ? comments : '')}
  </div>`;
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
export const PLACE_MAP_LINK_ID = 'linkToMapSinglePlace';

function mapLink(name: 'linkToMap' | 'linkToTrackMap', shown = true, id?: string): TemplateResult {
  return html`<div class="detail-map-link" id=${id ?? nothing} ?hidden=${!shown}>
    ${link(name, html`<span class="detail-map-pin" aria-hidden="true"></span>${t('ShowMap')}`, 'detail-map')}
  </div>`;
}

/** The bottom links; a track's publisher also gets "Remove". */
function bottomLinks(withRemove: boolean): TemplateResult {
  return html`<div class="detail-actions">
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
    ${mapLink('linkToMap', mapShown, PLACE_MAP_LINK_ID)} ${bottomLinks(false)}
  </div>`;
}

export function eventRow(record: DetailRecord): TemplateResult {
  const f = (name: string): string => field(record, name);
  const start = f('startdate');
  const end = f('enddate');
  let dates: TemplateResult | typeof nothing = nothing;
  if (start && start === end)
    dates = html`<p class="detail-line detail-date">${t('Date')} ${formatCalendarDate(start)}</p>`;
  else if (start)
    dates = html`<p class="detail-line detail-date">${t('StartDate')} ${formatCalendarDate(start)}</p>
      ${end ? html`<p class="detail-line detail-date">${t('EndDate')} ${formatCalendarDate(end)}</p>` : nothing}`;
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
    ${mapLink('linkToMap')} ${bottomLinks(false)}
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
    ${f('totaldistance') ? labelled('Distance', serverDistance(f('totaldistance'))) : nothing}
    ${type ? labelled('TrackType', Object.hasOwn(TRACK_TYPES, type) ? t(TRACK_TYPES[type]) : type) : nothing}
    ${descriptionTemplate(record)}
    ${
      ratings.length
        ? html`${heading('Rating')}
            <div class="detail-section">${ratings.map(([key, name]) => labelled(key, f(name)))}</div>`
        : nothing
    }
    ${mapLink('linkToTrackMap')} ${bottomLinks(isOwnTrack(record))}
  </div>`;
}

export function rowTemplate(record: DetailRecord, placeMapShown = false): TemplateResult {
  if (record.type === 'place') return placeRow(record, placeMapShown);
  if (record.type === 'event') return eventRow(record);
  return trackRow(record);
}

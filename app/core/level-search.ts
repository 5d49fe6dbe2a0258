/**
 * The level search: the address of a category's level (at the member's position, within the area
 * filter, in the member's language) and the list items its reply holds. Browsing and the new-place
 * form both ask it.
 */
import { elements, type Segment } from './content-server';
import { documentOf } from './content-reads';
import { userSettings } from './member-settings';
import { lastKnownPosition } from './position-service';
import { sessionRecord } from './session';
import { STORAGE_KEYS } from './storage-keys';
import { getLang } from './texts';
import { parseXml } from './xml';
import { readPlainList } from './xml-text';

/** One item of a level: a sub-category or an entity. Texts as received. */
export interface ListItem {
  Name: string;
  EntityType: string;
  ListItemId: string;
  OpenForUsers: string;
  Rating: string;
  Distance: string;
  IconUrl: string;
  StartDate: string;
}

const FIELD_OF_ELEMENT: Record<string, keyof ListItem> = {
  name: 'Name',
  entityType: 'EntityType',
  listItemId: 'ListItemId',
  openForUsers: 'OpenForUsers',
  rating: 'Rating',
  distance: 'Distance',
  iconUrl: 'IconUrl',
  startDate: 'StartDate',
};

/**
 * Every `listitem` of a reply, in reply order, optionally only those whose type passes `keep`.
 * Each item's children are read in one pass: a level may hold a thousand items.
 */
export function readListItems(doc: Document, keep?: (entityType: string) => boolean): ListItem[] {
  const found: ListItem[] = [];
  for (const element of elements(doc, 'listitem')) {
    if (keep && !keep(typeOf(element))) continue;
    const item = emptyListItem();
    const seen = new Set<string>();
    for (let child = element.firstElementChild; child; child = child.nextElementSibling) {
      // Own names only: an element named after an object's built-ins is no field.
      const field = Object.hasOwn(FIELD_OF_ELEMENT, child.localName)
        ? FIELD_OF_ELEMENT[child.localName]
        : undefined;
      // The first element of a name counts, as when reading by name.
      if (field && !seen.has(field)) {
        seen.add(field);
        item[field] = child.textContent ?? '';
      }
    }
    found.push(item);
  }
  return found;
}

/**
 * The items of a level reply's text, in reply order; null when it is no level reply. The plain
 * form the server sends is read without a parser, anything else through one.
 */
export function readLevelReply(text: string): ListItem[] | null {
  const plain = readPlainList(text, 'listitemlist', 'listitem');
  if (plain) return plain.map(listItemOf);
  const doc = parseXml(text);
  return doc.ok && documentOf('listitemlist', 'listitem')(doc.value) ? readListItems(doc.value) : null;
}

function emptyListItem(): ListItem {
  return {
    Name: '',
    EntityType: '',
    ListItemId: '',
    OpenForUsers: '',
    Rating: '',
    Distance: '',
    IconUrl: '',
    StartDate: '',
  };
}

function listItemOf(fields: Record<string, string>): ListItem {
  const item = emptyListItem();
  for (const [name, field] of Object.entries(FIELD_OF_ELEMENT)) {
    if (Object.hasOwn(fields, name)) item[field] = fields[name];
  }
  return item;
}

function typeOf(item: Element): string {
  for (let child = item.firstElementChild; child; child = child.nextElementSibling) {
    if (child.localName === 'entityType') return child.textContent ?? '';
  }
  return '';
}

/** The level search address segments for a category, from the values now current. */
/** A level search's segments without the position, which changes between two readings of one level. */
export function levelCopySegments(segments: readonly Segment[]): Segment[] {
  return [...segments.slice(0, 2), ...segments.slice(4)];
}

export function levelSearchSegments(categoryId: string): Segment[] {
  // Before any position answer, the edition's default position.
  const { latitude, longitude } = lastKnownPosition();
  return [
    'listItem',
    'search',
    latitude,
    longitude,
    categoryId,
    userSettings.areaFilter,
    sessionRecord.get(STORAGE_KEYS.userId),
    getLang('LanguageCodeAndCountryCode'),
  ];
}

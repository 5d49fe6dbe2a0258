// The associations the demo content servers know, one per edition that has a content server.
import { EDITION_FACTS, type EditionCode } from './editions.ts';

export type ContentServerId = 'cs1' | 'cs2' | 'cs3';

export interface Organization {
  /** Edition code. */
  edition: string;
  /** Content server that hosts this association. */
  server: ContentServerId;
  /** Canonical name, stored in the `org` column of every table. */
  key: string;
  /** The association as its texts name it. */
  name: string;
  /** Name used by login, map points and track categories. */
  login: string;
  /** Name used by member-number recovery, distances, countries, deletion, feedback and cards. */
  short: string;
  /** Prefix of the terms text name. */
  disclaimer: string;
  latitude: number;
  longitude: number;
  countryCode: string;
  /** Default language code of the edition. */
  language: string;
  /** NL members log in with the membership number alone, so it is their password too. */
  numberIsPassword: boolean;
}

const org = (
  edition: EditionCode,
  server: ContentServerId,
  login: string,
  short: string,
  disclaimer: string,
  key = login,
): Organization => {
  const { latitude, longitude, countryCode, language, association } = EDITION_FACTS[edition];
  return {
    edition,
    server,
    key,
    name: short || association,
    login,
    short,
    disclaimer,
    latitude,
    longitude,
    countryCode,
    language,
    numberIsPassword: edition === 'NL',
  };
};

// In this order the associations are seeded, which fixes every seeded id.
export const ORGANIZATIONS: readonly Organization[] = [
  org('SE', 'cs1', 'ARVIK', 'ARVIK', 'ARVIK'),
  org('NL', 'cs1', 'TOSKA', 'TOSKA', 'TOSKA'),
  org('NO', 'cs1', 'FENRA', 'FENRA', 'FENRA'),
  org('DK', 'cs1', 'DELVO', 'DELVO', 'DELVO'),
  org('CH', 'cs1', 'PELMA', 'VOKRA', 'PELMA'),
  org('FI', 'cs2', 'KAURI', 'KAURI', ''),
  org('QX', 'cs2', 'Qualby', 'QX', 'Qualby'),
  // The UK app carries no organisation names: its content server hosts it alone.
  org('UK', 'cs3', '', '', '', 'UK'),
];

export const CONTENT_SERVERS: readonly ContentServerId[] = ['cs1', 'cs2', 'cs3'];

/**
 * The organisation by either of its names (login or short), letter case ignored; CH answers to
 * PELMA and VOKRA. A content server of one association takes an empty name for it.
 */
export function findOrganization(name: string, server?: ContentServerId): Organization | undefined {
  const wanted = name.trim().toLowerCase();
  if (!wanted) {
    const hosted = server ? ORGANIZATIONS.filter((o) => o.server === server) : [];
    return hosted.length === 1 && hosted[0].login === '' ? hosted[0] : undefined;
  }
  return ORGANIZATIONS.find(
    (o) =>
      (server === undefined || o.server === server) &&
      (o.login.toLowerCase() === wanted || o.short.toLowerCase() === wanted),
  );
}

export function organizationByKey(key: string): Organization | undefined {
  return ORGANIZATIONS.find((o) => o.key === key);
}

export function organizationOfEdition(edition: string): Organization | undefined {
  return ORGANIZATIONS.find((o) => o.edition === edition.toUpperCase());
}

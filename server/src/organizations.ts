// The associations the demo content servers know, one per edition that has a content server.
import { EDITION_FACTS, type EditionCode } from './editions.ts';

export type ContentServerId = 'cs1' | 'cs2';

export interface Organization {
  /** Edition code. */
  edition: string;
  /** Content server that hosts this association. */
  server: ContentServerId;
  /** Canonical name, stored in the `org` column of every table. */
  key: string;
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
): Organization => {
  const { latitude, longitude, countryCode, language } = EDITION_FACTS[edition];
  return {
    edition,
    server,
    key: login,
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
];

export const CONTENT_SERVERS: readonly ContentServerId[] = ['cs1', 'cs2'];

/** The organisation by either of its names (login or short), letter case ignored; CH answers to PELMA and VOKRA. */
export function findOrganization(name: string, server?: ContentServerId): Organization | undefined {
  const wanted = name.trim().toLowerCase();
  if (!wanted) return undefined;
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

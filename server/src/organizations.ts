// The associations the demo content servers know, one per edition that has a content server.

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
  edition: string,
  server: ContentServerId,
  login: string,
  short: string,
  disclaimer: string,
  latitude: number,
  longitude: number,
  countryCode: string,
  language: string,
): Organization => ({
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
});

export const ORGANIZATIONS: readonly Organization[] = [
  org('SE', 'cs1', 'ARVIK', 'ARVIK', 'ARVIK', 60.483373, 15.410763, 'SE', 'sv_SE'),
  org('NL', 'cs1', 'TOSKA', 'TOSKA', 'TOSKA', 52.214339, 5.559082, 'NL', 'nl_NL'),
  org('NO', 'cs1', 'FENRA', 'FENRA', 'FENRA', 63.233627, 9.84375, 'NO', 'no_NO'),
  org('DK', 'cs1', 'DELVO', 'DELVO', 'DELVO', 56.022948, 10.085449, 'DK', 'da_DK'),
  org('CH', 'cs1', 'PELMA', 'VOKRA', 'PELMA', 46.897739, 8.305664, 'CH', 'de_CH'),
  org('FI', 'cs2', 'KAURI', 'KAURI', '', 64.206377, 27.70752, 'FI', 'fi_FI'),
  org('QX', 'cs2', 'Qualby', 'QX', 'Qualby', 60.483373, 15.410763, 'SE', 'sv_SE'),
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

/** Centres of the countries the area filter may name, degrees. */
export const COUNTRY_CENTRES: Readonly<Record<string, { latitude: number; longitude: number }>> = {
  SE: { latitude: 60.483373, longitude: 15.410763 },
  NL: { latitude: 52.214339, longitude: 5.559082 },
  NO: { latitude: 63.233627, longitude: 9.84375 },
  DK: { latitude: 56.022948, longitude: 10.085449 },
  FI: { latitude: 64.206377, longitude: 27.70752 },
  CH: { latitude: 46.897739, longitude: 8.305664 },
  UK: { latitude: 54.265224, longitude: -1.845703 },
};

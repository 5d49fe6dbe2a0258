// Every edition the demo stack serves and the association behind it. The organisation table,
// the country centres and the outside services all read this one table.

/** Edition codes, in the order the outside services list their regions. */
export const EDITION_CODES = ['SE', 'NL', 'NO', 'DK', 'FI', 'UK', 'CH', 'QX'] as const;
export type EditionCode = (typeof EDITION_CODES)[number];

interface EditionFacts {
  /** The association as its own pages and news name it. */
  association: string;
  /** Country of the default position (QX rides in SE). */
  countryCode: string;
  /** Default map position, degrees. */
  latitude: number;
  longitude: number;
  /** Default language code. */
  language: string;
}

export const EDITION_FACTS: Readonly<Record<EditionCode, EditionFacts>> = {
  SE: {
    association: 'ARVIK',
    countryCode: 'SE',
    latitude: 60.483373,
    longitude: 15.410763,
    language: 'sv_SE',
  },
  NL: {
    association: 'TOSKA',
    countryCode: 'NL',
    latitude: 52.214339,
    longitude: 5.559082,
    language: 'nl_NL',
  },
  NO: { association: 'FENRA', countryCode: 'NO', latitude: 63.233627, longitude: 9.84375, language: 'no_NO' },
  DK: {
    association: 'DELVO',
    countryCode: 'DK',
    latitude: 56.022948,
    longitude: 10.085449,
    language: 'da_DK',
  },
  FI: {
    association: 'KAURI',
    countryCode: 'FI',
    latitude: 64.206377,
    longitude: 27.70752,
    language: 'fi_FI',
  },
  UK: {
    association: "Riders' Association",
    countryCode: 'UK',
    latitude: 54.265224,
    longitude: -1.845703,
    language: 'en_GB',
  },
  CH: {
    association: 'VOKRA',
    countryCode: 'CH',
    latitude: 46.897739,
    longitude: 8.305664,
    language: 'de_CH',
  },
  QX: {
    association: 'Qualby',
    countryCode: 'SE',
    latitude: 60.483373,
    longitude: 15.410763,
    language: 'sv_SE',
  },
};

/** An edition by the lower-case code the outside services use in their addresses. */
export type Edition = Lowercase<EditionCode>;
export const EDITIONS: readonly Edition[] = EDITION_CODES.map((code) => code.toLowerCase() as Edition);

export function isEdition(code: string): code is Edition {
  return (EDITIONS as readonly string[]).includes(code);
}

/** The association of an edition as its pages name it. */
export function associationOf(edition: Edition): string {
  return EDITION_FACTS[edition.toUpperCase() as EditionCode].association;
}

/** Centres of the countries that have an edition of their own, degrees: that edition's default position. */
export const COUNTRY_CENTRES: Readonly<Record<string, { latitude: number; longitude: number }>> =
  Object.fromEntries(
    EDITION_CODES.filter((code) => EDITION_FACTS[code].countryCode === code).map((code) => [
      code,
      { latitude: EDITION_FACTS[code].latitude, longitude: EDITION_FACTS[code].longitude },
    ]),
  );

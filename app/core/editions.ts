/**
 * The editions: one typed record per edition code with its fixed values and what it can do.
 * Every difference between editions is read from here; no other module tests an edition code.
 */

export const LANGUAGE_en_GB = 'en_GB';
export const LANGUAGE_sv_SE = 'sv_SE';
export const LANGUAGE_nl_NL = 'nl_NL';
export const LANGUAGE_de_CH = 'de_CH';
export const LANGUAGE_fr_CH = 'fr_CH';
export const LANGUAGE_no_NO = 'no_NO';
export const LANGUAGE_da_DK = 'da_DK';
export const LANGUAGE_fi_FI = 'fi_FI';
export const LANGUAGE_de_DE = 'de_DE';

export const EDITION_CODES = ['SE', 'NL', 'NO', 'DK', 'FI', 'UK', 'CH', 'QX'] as const;
export type EditionCode = (typeof EDITION_CODES)[number];

/** One entry of the language list: display name and language code. */
export interface LanguageOption {
  /** The language's name in that language ("Deutsch (Schweiz)"), so a member finds their own. */
  Name: string;
  Language: string;
}

/** What differs in behaviour between editions. */
export interface EditionFeatures {
  /** The client key is made from the shared keys and the date; the page and feed key is fetched at start. */
  keyExchange: boolean;
  /** Members can ask for a forgotten membership number from the login view. */
  recoveryView: boolean;
  /** Members log in with the membership number alone, which also goes as the password. */
  numberOnlyLogin: boolean;
  /** News is the association's web site, opened in the in-app browser; the menu shows its domain. */
  newsAsWebSite: boolean;
  /** The calendar entry opens the calendar feed instead of the events section. */
  calendarFeed: boolean;
  /** The news feed address ends in a digit for the member's language. */
  newsPerLanguage: boolean;
  /** The news list offers the category filter. */
  newsFilter: boolean;
  /** A tapped news link opens as the feed gives it, without encoding. */
  newsLinksAsReceived: boolean;
  /** The countries of the area filter are asked for under the login organisation name. */
  countriesByLoginName: boolean;
  /** Every distance and speed is shown in miles and miles an hour (lists, map cards, rides, area filter). */
  imperialUnits: boolean;
  /** The member card's picture address comes from the content server. */
  memberCardFromServer: boolean;
}

export interface Edition {
  code: EditionCode;
  language: string;
  /** Name of the edition's style (styles/<name>.css); empty for an edition without one. */
  buildStyle: string;
  organization_login: string;
  organization_disclaimer: string;
  organizationShort: string;
  /** The association's name as its logo shows it: the logo's text alternative. */
  organizationName: string;
  /** Degrees, WGS 84: the position used when the receiver gives none. */
  latitude: number;
  longitude: number;
  countryCode: string;
  languages: readonly LanguageOption[];
  /** Item elements read as title, description, date, link, category, and the title lower-cased. */
  rssTags: readonly string[];
  multipleRssCategories: readonly string[];
  features: Readonly<EditionFeatures>;
}

const lang = (Name: string, Language: string): LanguageOption => ({ Name, Language });
const ENGLISH = lang('English', LANGUAGE_en_GB);
const RSS_TAGS = ['title', 'description', 'pubDate', 'link', 'category', 'title'];

const PLAIN: EditionFeatures = {
  keyExchange: false,
  recoveryView: false,
  numberOnlyLogin: false,
  newsAsWebSite: false,
  calendarFeed: false,
  newsPerLanguage: false,
  newsFilter: true,
  memberCardFromServer: false,
  newsLinksAsReceived: false,
  countriesByLoginName: false,
  imperialUnits: false,
};
const features = (changes: Partial<EditionFeatures>): EditionFeatures => ({ ...PLAIN, ...changes });

export const EDITIONS: Readonly<Record<EditionCode, Edition>> = {
  SE: {
    code: 'SE',
    language: LANGUAGE_sv_SE,
    buildStyle: 'se',
    organization_login: 'ARVIK',
    organization_disclaimer: 'ARVIK',
    organizationShort: 'ARVIK',
    organizationName: 'ARVIK',
    latitude: 60.483373,
    longitude: 15.410763,
    countryCode: 'SE',
    languages: [
      lang('Svenska', LANGUAGE_sv_SE),
      ENGLISH,
      lang('Deutsch (Schweiz)', LANGUAGE_de_CH),
      lang('Dansk', LANGUAGE_da_DK),
      lang('Deutsch (Deutschland)', LANGUAGE_de_DE),
      lang('Suomi', LANGUAGE_fi_FI),
      lang('Français (Suisse)', LANGUAGE_fr_CH),
      lang('Nederlands', LANGUAGE_nl_NL),
      lang('Norsk', LANGUAGE_no_NO),
    ],
    rssTags: RSS_TAGS,
    multipleRssCategories: ['Allt'],
    features: features({ keyExchange: true, memberCardFromServer: true }),
  },
  NL: {
    code: 'NL',
    language: LANGUAGE_nl_NL,
    buildStyle: 'nl',
    organization_login: 'TOSKA',
    organization_disclaimer: 'TOSKA',
    organizationShort: 'TOSKA',
    organizationName: 'TOSKA',
    latitude: 52.214339,
    longitude: 5.559082,
    countryCode: 'NL',
    languages: [lang('Nederlands', LANGUAGE_nl_NL), ENGLISH],
    rssTags: RSS_TAGS,
    multipleRssCategories: ['Motorrijden en Motorsport', 'Motorsport', 'Motorrijden'],
    features: features({ numberOnlyLogin: true, calendarFeed: true }),
  },
  NO: {
    code: 'NO',
    language: LANGUAGE_no_NO,
    buildStyle: 'no',
    organization_login: 'FENRA',
    organization_disclaimer: 'FENRA',
    organizationShort: 'FENRA',
    organizationName: 'FENRA',
    latitude: 63.233627,
    longitude: 9.84375,
    countryCode: 'NO',
    languages: [lang('Norsk', LANGUAGE_no_NO), ENGLISH],
    rssTags: RSS_TAGS,
    multipleRssCategories: [],
    features: features({ recoveryView: true, newsAsWebSite: true }),
  },
  DK: {
    code: 'DK',
    language: LANGUAGE_da_DK,
    buildStyle: 'dk',
    organization_login: 'DELVO',
    organization_disclaimer: 'DELVO',
    organizationShort: 'DELVO',
    organizationName: 'DELVO',
    latitude: 56.022948,
    longitude: 10.085449,
    countryCode: 'DK',
    languages: [lang('Dansk', LANGUAGE_da_DK), ENGLISH],
    rssTags: ['title', 'description', 'datePosted', 'link', '', 'title'],
    multipleRssCategories: [],
    features: features({ recoveryView: true, newsFilter: false }),
  },
  FI: {
    code: 'FI',
    language: LANGUAGE_fi_FI,
    buildStyle: 'fi',
    organization_login: 'KAURI',
    organization_disclaimer: '',
    organizationShort: 'KAURI',
    organizationName: 'KAURI',
    latitude: 64.206377,
    longitude: 27.70752,
    countryCode: 'FI',
    languages: [lang('Suomi', LANGUAGE_fi_FI), ENGLISH],
    rssTags: RSS_TAGS,
    multipleRssCategories: [],
    features: PLAIN,
  },
  UK: {
    code: 'UK',
    language: LANGUAGE_en_GB,
    buildStyle: '',
    organization_login: '',
    organization_disclaimer: '',
    organizationShort: '',
    organizationName: 'RIDERS',
    latitude: 54.265224,
    longitude: -1.845703,
    countryCode: 'UK',
    languages: [ENGLISH],
    rssTags: RSS_TAGS,
    multipleRssCategories: [],
    features: features({ imperialUnits: true }),
  },
  CH: {
    code: 'CH',
    language: LANGUAGE_de_CH,
    buildStyle: 'ch',
    organization_login: 'PELMA',
    organization_disclaimer: 'PELMA',
    organizationShort: 'VOKRA',
    organizationName: 'PELMA',
    latitude: 46.897739,
    longitude: 8.305664,
    countryCode: 'CH',
    languages: [lang('Deutsch', LANGUAGE_de_CH), lang('Français', LANGUAGE_fr_CH), ENGLISH],
    rssTags: RSS_TAGS,
    multipleRssCategories: [],
    features: features({
      recoveryView: true,
      newsPerLanguage: true,
      newsLinksAsReceived: true,
      countriesByLoginName: true,
    }),
  },
  QX: {
    code: 'QX',
    language: LANGUAGE_sv_SE,
    buildStyle: 'qx',
    organization_login: 'Qualby',
    organization_disclaimer: 'Qualby',
    organizationShort: 'QX',
    organizationName: 'Qualby',
    latitude: 60.483373,
    longitude: 15.410763,
    // QX shares the SE country and position.
    countryCode: 'SE',
    languages: [lang('Svenska', LANGUAGE_sv_SE), ENGLISH],
    rssTags: RSS_TAGS,
    multipleRssCategories: [],
    features: PLAIN,
  },
};

/** The edition of a code, or undefined for a code that names none. */
export function editionOf(code: string): Edition | undefined {
  return (EDITION_CODES as readonly string[]).includes(code) ? EDITIONS[code as EditionCode] : undefined;
}

/**
 * Where a country's map opens: the default position of the edition of that country (degrees,
 * WGS 84). A code no edition has opens over Sweden.
 */
export function countryCentre(countryCode: string): { latitude: number; longitude: number } {
  const edition = Object.values(EDITIONS).find((e) => e.countryCode === countryCode) ?? EDITIONS.SE;
  return { latitude: edition.latitude, longitude: edition.longitude };
}

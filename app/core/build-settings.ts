/**
 * Build configuration: the edition record `_buildSettings`, filled from the edition tables below
 * (fixed per edition) and from the deployment file (addresses, keys, analytics ids).
 */
import deployment from 'virtual:deployment';
import type { Deployment } from './deployment';
import { serverGetJsonMessage } from './content-server';
import { log, registerSecret } from './log';

/** Edition code the build was made for ("SE", "NL", ...). */
export const BUILD_COUNTRY: string = __BUILD_COUNTRY__;
/** Version text: key of the accepted terms and the `av` of usage hits. */
export const BUILD_VERSION: string = __BUILD_VERSION__;

export const LANGUAGE_en_GB = 'en_GB';
export const LANGUAGE_sv_SE = 'sv_SE';
export const LANGUAGE_nl_NL = 'nl_NL';
export const LANGUAGE_de_CH = 'de_CH';
export const LANGUAGE_fr_CH = 'fr_CH';
export const LANGUAGE_no_NO = 'no_NO';
export const LANGUAGE_da_DK = 'da_DK';
export const LANGUAGE_fi_FI = 'fi_FI';
export const LANGUAGE_de_DE = 'de_DE';

/** Target size of photos taken or picked, pixels. */
export const _imageWidth = 1920;
export const _imageHeight = 1080;
/** Position throttle, milliseconds. */
export const _cordinatesFrequency = 60000;

/** One entry of the language list: display name and language code. */
export interface LanguageOption {
  Name: string;
  Language: string;
}

export interface BuildSettings {
  serverUrl: string;
  apiKey: string;
  externalDisclaimerApiKey: string;
  analyticsId: string;
  analyticsName: string;
  analyticsUrl: string;
  rssUrl: string;
  /** Item elements read as title, description, date, link, category, and the title lower-cased. */
  rssTags: string[];
  eventUrl: string;
  multipleRssCategories: string[];
  memberCardUrl: string;
  disclaimerUrl: string;
  buildStyle: string;
  language: string;
  languages: LanguageOption[];
  organization_login: string;
  organization_disclaimer: string;
  organizationShort: string;
  /** Degrees, WGS 84: the position used when the receiver gives none. */
  latitude: number;
  longitude: number;
  countryCode: string;
  newsSiteUrl: string;
  newsDomainText: string;
  geocodeUrl: string;
  directionsUrl: string;
  tileUrl: string;
  tileAttribution: string;
  share: { facebook: string; twitter: string; googlePlus: string };
}

function emptySettings(): BuildSettings {
  return {
    serverUrl: '',
    apiKey: '',
    externalDisclaimerApiKey: '',
    analyticsId: '',
    analyticsName: '',
    analyticsUrl: '',
    rssUrl: '',
    rssTags: [],
    eventUrl: '',
    multipleRssCategories: [],
    memberCardUrl: '',
    disclaimerUrl: '',
    buildStyle: '',
    language: '',
    languages: [],
    organization_login: '',
    organization_disclaimer: '',
    organizationShort: '',
    latitude: 0,
    longitude: 0,
    countryCode: '',
    newsSiteUrl: '',
    newsDomainText: '',
    geocodeUrl: '',
    directionsUrl: '',
    tileUrl: '',
    tileAttribution: '',
    share: { facebook: '', twitter: '', googlePlus: '' },
  };
}

/** The edition's settings; every per-edition value is read from here. Filled by `initBuildSettings`. */
export const _buildSettings: BuildSettings = emptySettings();

type EditionValues = Pick<
  BuildSettings,
  | 'language'
  | 'buildStyle'
  | 'organization_login'
  | 'organization_disclaimer'
  | 'organizationShort'
  | 'latitude'
  | 'longitude'
  | 'countryCode'
  | 'languages'
  | 'rssTags'
  | 'multipleRssCategories'
> & { keyMade: boolean };

const lang = (Name: string, Language: string): LanguageOption => ({ Name, Language });
const ENGLISH = lang('English', LANGUAGE_en_GB);
const RSS_TAGS = ['title', 'description', 'pubDate', 'link', 'category', 'title'];

const EDITIONS: Record<string, EditionValues> = {
  SE: {
    language: LANGUAGE_sv_SE,
    buildStyle: 'se',
    organization_login: 'ARVIK',
    organization_disclaimer: 'ARVIK',
    organizationShort: 'ARVIK',
    latitude: 60.483373,
    longitude: 15.410763,
    countryCode: 'SE',
    languages: [
      lang('Svenska', LANGUAGE_sv_SE),
      ENGLISH,
      lang('German(Switzerland)', LANGUAGE_de_CH),
      lang('Danish', LANGUAGE_da_DK),
      lang('German(German)', LANGUAGE_de_DE),
      lang('Finnish', LANGUAGE_fi_FI),
      lang('French(Switzerland)', LANGUAGE_fr_CH),
      lang('Dutch', LANGUAGE_nl_NL),
      lang('Norwegian', LANGUAGE_no_NO),
    ],
    rssTags: RSS_TAGS,
    multipleRssCategories: ['Allt'],
    keyMade: true,
  },
  NL: {
    language: LANGUAGE_nl_NL,
    buildStyle: 'nl',
    organization_login: 'TOSKA',
    organization_disclaimer: 'TOSKA',
    organizationShort: 'TOSKA',
    latitude: 52.214339,
    longitude: 5.559082,
    countryCode: 'NL',
    languages: [lang('Nederlands', LANGUAGE_nl_NL), ENGLISH],
    rssTags: RSS_TAGS,
    multipleRssCategories: ['Motorrijden en Motorsport', 'Motorsport', 'Motorrijden'],
    keyMade: false,
  },
  NO: {
    language: LANGUAGE_no_NO,
    buildStyle: 'no',
    organization_login: 'FENRA',
    organization_disclaimer: 'FENRA',
    organizationShort: 'FENRA',
    latitude: 63.233627,
    longitude: 9.84375,
    countryCode: 'NO',
    languages: [lang('Norsk', LANGUAGE_no_NO), ENGLISH],
    rssTags: RSS_TAGS,
    multipleRssCategories: [],
    keyMade: false,
  },
  DK: {
    language: LANGUAGE_da_DK,
    buildStyle: 'dk',
    organization_login: 'DELVO',
    organization_disclaimer: 'DELVO',
    organizationShort: 'DELVO',
    latitude: 56.022948,
    longitude: 10.085449,
    countryCode: 'DK',
    languages: [lang('Dansk', LANGUAGE_da_DK), ENGLISH],
    rssTags: ['title', 'description', 'datePosted', 'link', '', 'title'],
    multipleRssCategories: [],
    keyMade: false,
  },
  FI: {
    language: LANGUAGE_fi_FI,
    buildStyle: 'fi',
    organization_login: 'KAURI',
    organization_disclaimer: '',
    organizationShort: 'KAURI',
    latitude: 64.206377,
    longitude: 27.70752,
    countryCode: 'FI',
    languages: [lang('Suomi', LANGUAGE_fi_FI), ENGLISH],
    rssTags: RSS_TAGS,
    multipleRssCategories: [],
    keyMade: false,
  },
  UK: {
    language: LANGUAGE_en_GB,
    buildStyle: '',
    organization_login: '',
    organization_disclaimer: '',
    organizationShort: '',
    latitude: 54.265224,
    longitude: -1.845703,
    countryCode: 'UK',
    languages: [ENGLISH],
    rssTags: RSS_TAGS,
    multipleRssCategories: [],
    keyMade: false,
  },
  CH: {
    language: LANGUAGE_de_CH,
    buildStyle: 'ch',
    organization_login: 'PELMA',
    organization_disclaimer: 'PELMA',
    organizationShort: 'VOKRA',
    latitude: 46.897739,
    longitude: 8.305664,
    countryCode: 'CH',
    languages: [lang('Deutsch', LANGUAGE_de_CH), lang('French', LANGUAGE_fr_CH), ENGLISH],
    rssTags: RSS_TAGS,
    multipleRssCategories: [],
    keyMade: false,
  },
  QX: {
    language: LANGUAGE_sv_SE,
    buildStyle: 'qx',
    organization_login: 'Qualby',
    organization_disclaimer: 'Qualby',
    organizationShort: 'QX',
    latitude: 60.483373,
    longitude: 15.410763,
    // QX shares the SE country and position.
    countryCode: 'SE',
    languages: [lang('Svenska', LANGUAGE_sv_SE), ENGLISH],
    rssTags: RSS_TAGS,
    multipleRssCategories: [],
    keyMade: false,
  },
};

const deploymentValues: Partial<Deployment> = deployment;

/** The SE client keys shared with the content server; never shown or logged. */
export const _apiKeys: readonly string[] = deploymentValues.apiKeys ?? [];
_apiKeys.forEach(registerSecret);

/** A whole number drawn uniformly from 0 to `max` − 1. */
export function getRandomInt(max: number): number {
  return Math.floor(Math.random() * max);
}

/** The device's local date as eight digits, year, month and day (5 March 2024: "20240305"). */
export function getShortTimeStamp(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
}

function base64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The SE client key: Base64 of a randomly picked entry of `keys` followed by today's date digits.
 * Empty when the list is empty (editions with a fixed key).
 */
export function createApiKey(keys: readonly string[] = _apiKeys): string {
  if (keys.length === 0) return '';
  return base64(keys[getRandomInt(keys.length)] + getShortTimeStamp());
}

// Made once when the configuration loads: the key stays the same for the whole run, across midnight too.
const madeClientKey = createApiKey();
registerSecret(madeClientKey);

/** A relative deployment address ("/cs1") made absolute against the page's own address. */
function resolveAddress(value: string): string {
  if (typeof location === 'undefined' || !location.href) return value;
  // Only root- and scheme-relative values are addresses; anything else (such as a bare
  // organisation word) is kept as it stands. Plain joining keeps template braces unencoded.
  if (value.startsWith('//')) return location.protocol + value;
  if (value.startsWith('/')) return location.origin + value;
  return value;
}

function deploymentText(name: keyof Omit<Deployment, 'apiKeys' | 'share'>, address = true): string {
  const value = deploymentValues[name];
  const text = typeof value === 'string' ? value : '';
  return address ? resolveAddress(text) : text;
}

/**
 * Fills `_buildSettings` for an edition code (default: the build's own). An unknown code leaves
 * every field at its empty start value.
 */
export function initBuildSettings(code: string = BUILD_COUNTRY): void {
  resetBuildSettings();
  const edition = EDITIONS[code];
  if (!edition) {
    log.warn('unknown edition code', code);
    return;
  }
  const { keyMade, ...values } = edition;
  const share = deploymentValues.share;
  Object.assign(_buildSettings, {
    ...values,
    languages: values.languages.map((l) => ({ ...l })),
    rssTags: [...values.rssTags],
    multipleRssCategories: [...values.multipleRssCategories],
    serverUrl: deploymentText('serverUrl').replace(/\/+$/, ''),
    apiKey: keyMade ? madeClientKey : deploymentText('apiKey', false),
    externalDisclaimerApiKey: deploymentText('externalDisclaimerApiKey', false),
    analyticsId: deploymentText('analyticsId', false),
    analyticsName: deploymentText('analyticsName', false),
    analyticsUrl: deploymentText('analyticsUrl'),
    rssUrl: deploymentText('rssUrl'),
    eventUrl: deploymentText('eventUrl'),
    memberCardUrl: deploymentText('memberCardUrl'),
    disclaimerUrl: deploymentText('disclaimerUrl'),
    newsSiteUrl: deploymentText('newsSiteUrl'),
    newsDomainText: deploymentText('newsDomainText', false),
    geocodeUrl: deploymentText('geocodeUrl'),
    directionsUrl: deploymentText('directionsUrl'),
    tileUrl: deploymentText('tileUrl'),
    tileAttribution: deploymentText('tileAttribution', false),
    share: {
      facebook: resolveAddress(share?.facebook ?? ''),
      twitter: resolveAddress(share?.twitter ?? ''),
      googlePlus: resolveAddress(share?.googlePlus ?? ''),
    },
  } satisfies BuildSettings);
  registerSecret(_buildSettings.apiKey);
  registerSecret(_buildSettings.externalDisclaimerApiKey);
}

/** Puts every field of `_buildSettings` back to its empty start value. */
export function resetBuildSettings(): void {
  Object.assign(_buildSettings, emptySettings());
}

/**
 * SE key exchange: fetches the key of the information page and the news feed, then sets
 * `externalDisclaimerApiKey` and completes `rssUrl` with it. A failure is silent: both are then
 * requested without the key.
 */
export async function createArvikApiKey(): Promise<void> {
  const reply = await serverGetJsonMessage(['apikey', 'get']);
  if (!reply.ok || reply.value === '') {
    if (!reply.ok) log.info('key exchange failed', reply.status, reply.error);
    return;
  }
  registerSecret(reply.value);
  _buildSettings.externalDisclaimerApiKey = reply.value;
  // The key is a query value: encoded, so no character of it can add or end a parameter.
  _buildSettings.rssUrl += encodeURIComponent(reply.value);
}

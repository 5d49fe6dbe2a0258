/**
 * Build configuration: the edition record `_buildSettings`, filled from the edition tables below
 * (fixed per edition) and from the deployment file (addresses, keys, analytics ids).
 */
import deployment from 'virtual:deployment';
import type { Deployment } from './deployment';
import { createApiKey, DEVICE_SOURCES, type KeySources } from './client-key';
import { editionOf, type Edition, type EditionFeatures, type LanguageOption } from './editions';
import { log, registerSecret } from './log';

/** Edition code the build was made for ("SE", "NL", ...); `features` says what it does differently. */
export const BUILD_COUNTRY: string = __BUILD_COUNTRY__;
/** Version text: key of the accepted terms and the `av` of usage hits. */
export const BUILD_VERSION: string = __BUILD_VERSION__;

export * from './editions';

/** Position throttle, milliseconds. */
export const _cordinatesFrequency = 60000;

/**
 * The edition's settings: its fixed values from the edition table (lists copied, so a change
 * never reaches the table) and the deployment's addresses, keys and ids.
 */
export type BuildSettings = Omit<
  Edition,
  'code' | 'languages' | 'rssTags' | 'multipleRssCategories' | 'features'
> &
  Omit<Deployment, 'apiKeys'> & {
    languages: LanguageOption[];
    rssTags: string[];
    multipleRssCategories: string[];
    /** What the edition does differently (all off for an unknown code). */
    features: EditionFeatures;
  };

const NO_FEATURES: EditionFeatures = {
  keyExchange: false,
  recoveryView: false,
  numberOnlyLogin: false,
  newsAsWebSite: false,
  calendarFeed: false,
  newsPerLanguage: false,
  newsFilter: false,
  memberCardFromServer: false,
  newsLinksAsReceived: false,
  countriesByLoginName: false,
  imperialUnits: false,
};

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
    organizationName: '',
    latitude: 0,
    longitude: 0,
    countryCode: '',
    newsSiteUrl: '',
    newsDomainText: '',
    geocodeUrl: '',
    directionsUrl: '',
    tileUrl: '',
    tileAttribution: '',
    keptTileCap: 0,
    webMapUrl: '',
    share: { facebook: '', twitter: '', googlePlus: '' },
    replyMaxBytes: 0,
    contentCopiesMax: 0,
    features: { ...NO_FEATURES },
  };
}

/** The edition's settings; every per-edition value is read from here. Filled by `initBuildSettings`. */
export const _buildSettings: BuildSettings = emptySettings();

const deploymentValues: Partial<Deployment> = deployment;

/** The SE client keys shared with the content server; never shown or logged. */
const sharedKeys = (): readonly string[] => deploymentValues.apiKeys ?? [];

/** The client key of this run: made once, at the first `initBuildSettings`, and kept across midnight. */
const runKey = { value: undefined as string | undefined };

/** A relative deployment address ("/cs1") made absolute against the page's own address. */
function resolveAddress(value: string): string {
  if (typeof location === 'undefined' || !location.href) return value;
  // Only root- and scheme-relative values are addresses; anything else (such as a bare
  // organisation word) is kept as it stands. Plain joining keeps template braces unencoded.
  if (value.startsWith('//')) return location.protocol + value;
  if (value.startsWith('/')) return location.origin + value;
  return value;
}

type NumberField = 'replyMaxBytes' | 'contentCopiesMax' | 'keptTileCap';

/** A count from the deployment file; 0 (the module's own default) when absent or not a count. */
function deploymentCount(name: NumberField): number {
  const value = deploymentValues[name];
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0;
}

function deploymentText(
  name: keyof Omit<Deployment, 'apiKeys' | 'share' | NumberField>,
  address = true,
): string {
  const value = deploymentValues[name];
  const text = typeof value === 'string' ? value : '';
  return address ? resolveAddress(text) : text;
}

/**
 * Fills `_buildSettings` for an edition code (default: the build's own). An unknown code leaves
 * every field at its empty start value.
 */
export function initBuildSettings(code: string = BUILD_COUNTRY, sources: KeySources = DEVICE_SOURCES): void {
  resetBuildSettings();
  const edition = editionOf(code);
  if (!edition) {
    log.warn('unknown edition code', code);
    return;
  }
  const { code: _, features, ...values } = edition;
  const share = deploymentValues.share;
  sharedKeys().forEach(registerSecret);
  if (edition.features.keyExchange) {
    runKey.value ??= createApiKey(sharedKeys(), sources);
    registerSecret(runKey.value);
  }
  Object.assign(_buildSettings, {
    ...values,
    languages: values.languages.map((l) => ({ ...l })),
    rssTags: [...values.rssTags],
    multipleRssCategories: [...values.multipleRssCategories],
    features: { ...features },
    serverUrl: deploymentText('serverUrl').replace(/\/+$/, ''),
    apiKey: features.keyExchange ? (runKey.value ?? '') : deploymentText('apiKey', false),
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
    keptTileCap: deploymentCount('keptTileCap'),
    webMapUrl: deploymentText('webMapUrl'),
    share: {
      facebook: resolveAddress(share?.facebook ?? ''),
      twitter: resolveAddress(share?.twitter ?? ''),
      googlePlus: resolveAddress(share?.googlePlus ?? ''),
    },
    replyMaxBytes: deploymentCount('replyMaxBytes'),
    contentCopiesMax: deploymentCount('contentCopiesMax'),
  } satisfies BuildSettings);
  registerSecret(_buildSettings.apiKey);
  registerSecret(_buildSettings.externalDisclaimerApiKey);
}

/** Puts every field of `_buildSettings` back to its empty start value. */
export function resetBuildSettings(): void {
  Object.assign(_buildSettings, emptySettings());
}

/** A fresh run: empty settings, and the next `initBuildSettings` makes a new client key (tests). */
export function resetRun(): void {
  resetBuildSettings();
  runKey.value = undefined;
}

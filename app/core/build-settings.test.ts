import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  _buildSettings,
  BUILD_COUNTRY,
  createApiKey,
  createArvikApiKey,
  getRandomInt,
  getShortTimeStamp,
  initBuildSettings,
  resetBuildSettings,
} from './build-settings';
import { redact } from './log';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  resetBuildSettings();
});

describe('client key', () => {
  it('picks only entries of the list, a list of one included', () => {
    for (const keys of [['only'], ['a', 'b', 'c', 'd']]) {
      const seen = new Set<string>();
      for (let i = 0; i < 200; i++) seen.add(atob(createApiKey(keys)).slice(0, -8));
      expect([...seen].sort()).toEqual([...keys].sort());
    }
  });

  it('getRandomInt stays within 0 .. max - 1, at both ends of the random range', () => {
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.9999999);
    expect([getRandomInt(3), getRandomInt(3)]).toEqual([0, 2]);
  });

  it('ends in the zero-padded local date and has the Base64 length 4 × ⌈(n + 8) / 3⌉', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 0, 9, 23, 59));
    expect(getShortTimeStamp()).toBe('20250109');
    for (const entry of ['k', 'ab', 'arvik-demo-client-1', 'x'.repeat(31)]) {
      const key = createApiKey([entry]);
      expect(atob(key)).toBe(entry + '20250109');
      expect(key).toHaveLength(4 * Math.ceil((entry.length + 8) / 3));
      expect(key).toMatch(/^[A-Za-z0-9+/]+=*$/);
    }
  });

  it('is empty for an empty list', () => {
    expect(createApiKey([])).toBe('');
  });
});

describe('initBuildSettings', () => {
  it.each([
    ['SE', 'sv_SE', 'se', 'ARVIK', 'ARVIK', 'SE', 60.483373, 9, ['Allt']],
    [
      'NL',
      'nl_NL',
      'nl',
      'TOSKA',
      'TOSKA',
      'NL',
      52.214339,
      2,
      ['Motorrijden en Motorsport', 'Motorsport', 'Motorrijden'],
    ],
    ['NO', 'no_NO', 'no', 'FENRA', 'FENRA', 'NO', 63.233627, 2, []],
    ['DK', 'da_DK', 'dk', 'DELVO', 'DELVO', 'DK', 56.022948, 2, []],
    ['FI', 'fi_FI', 'fi', 'KAURI', 'KAURI', 'FI', 64.206377, 2, []],
    ['UK', 'en_GB', '', '', '', 'UK', 54.265224, 1, []],
    ['CH', 'de_CH', 'ch', 'PELMA', 'VOKRA', 'CH', 46.897739, 3, []],
    ['QX', 'sv_SE', 'qx', 'Qualby', 'QX', 'SE', 60.483373, 2, []],
  ])('%s', (code, language, style, login, short, country, latitude, languageCount, categories) => {
    initBuildSettings(code);
    expect(_buildSettings).toMatchObject({
      language,
      buildStyle: style,
      organization_login: login,
      organizationShort: short,
      countryCode: country,
      latitude,
      multipleRssCategories: categories,
    });
    expect(_buildSettings.languages).toHaveLength(languageCount);
    expect(_buildSettings.languages[0].Language).toBe(language);
  });

  it('spot-checks the finer edition values', () => {
    initBuildSettings('SE');
    expect(_buildSettings.languages.map((l) => l.Language)).toEqual([
      'sv_SE',
      'en_GB',
      'de_CH',
      'da_DK',
      'de_DE',
      'fi_FI',
      'fr_CH',
      'nl_NL',
      'no_NO',
    ]);
    expect(_buildSettings.rssTags).toEqual(['title', 'description', 'pubDate', 'link', 'category', 'title']);
    initBuildSettings('CH');
    expect(_buildSettings.languages).toEqual([
      { Name: 'Deutsch', Language: 'de_CH' },
      { Name: 'French', Language: 'fr_CH' },
      { Name: 'English', Language: 'en_GB' },
    ]);
    initBuildSettings('FI');
    expect(_buildSettings.organization_disclaimer).toBe('');
    expect(_buildSettings.longitude).toBe(27.70752);
    initBuildSettings('DK');
    expect(_buildSettings.rssTags[2]).toBe('datePosted');
    expect(_buildSettings.rssTags[4]).toBe('');
    initBuildSettings('UK');
    expect(_buildSettings.longitude).toBe(-1.845703);
  });

  it('leaves every field empty for an unknown code, also after a known one', () => {
    initBuildSettings('SE');
    initBuildSettings('XX');
    expect(_buildSettings).toMatchObject({
      serverUrl: '',
      apiKey: '',
      language: '',
      languages: [],
      organization_login: '',
      countryCode: '',
      rssUrl: '',
      latitude: 0,
    });
  });

  it('defaults to the build edition and takes the SE key made at load', () => {
    initBuildSettings();
    expect(BUILD_COUNTRY).toBe('SE');
    const key = _buildSettings.apiKey;
    expect(atob(key)).toMatch(/^arvik-demo-client-[123]\d{8}$/);
    initBuildSettings('SE');
    expect(_buildSettings.apiKey).toBe(key);
    // The key never reaches the log.
    expect(redact(`place/get/1/${key}`)).toBe('place/get/1/[redacted]');
  });

  it('does not share its lists with the edition table', () => {
    initBuildSettings('SE');
    _buildSettings.multipleRssCategories.push('Touring');
    initBuildSettings('SE');
    expect(_buildSettings.multipleRssCategories).toEqual(['Allt']);
  });

  it('resolves root-relative addresses against the page and keeps the rest', () => {
    vi.stubGlobal('location', new URL('https://app.example:8443/SE/index.html'));
    initBuildSettings('SE');
    expect(_buildSettings.serverUrl).toBe('https://app.example:8443/cs1');
    expect(_buildSettings.tileUrl).toBe('https://app.example:8443/tiles/{z}/{x}/{y}.png');
    expect(_buildSettings.share.facebook).toBe('https://app.example:8443/share/facebook?app_id=100200300&u=');
    expect(_buildSettings.analyticsName).toBe('ARVIK');
  });

  it('keeps relative addresses where there is no page address', () => {
    initBuildSettings('SE');
    expect(_buildSettings.serverUrl).toBe('/cs1');
    expect(_buildSettings.rssUrl).toBe('/feeds/news/se.rss?api_key=');
  });
});

describe('createArvikApiKey', () => {
  beforeEach(() => initBuildSettings('SE'));

  it('asks for the key with the client key last and completes the feed address', async () => {
    const fetch = vi.fn(async (_input: string) =>
      Response.json({ restfulResponseMessages: [{ message: 'feedkey42' }, { message: 'other' }] }),
    );
    vi.stubGlobal('fetch', fetch);
    await createArvikApiKey();
    expect(fetch.mock.calls[0][0]).toBe(
      `/cs1/restfulservice/apikey/get/${encodeURIComponent(_buildSettings.apiKey)}`,
    );
    expect(_buildSettings.externalDisclaimerApiKey).toBe('feedkey42');
    expect(_buildSettings.rssUrl).toBe('/feeds/news/se.rss?api_key=feedkey42');
  });

  it.each([
    ['server error', async () => new Response('no', { status: 500 })],
    ['network down', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['not JSON', async () => new Response('<html/>')],
    ['empty list', async () => Response.json({ restfulResponseMessages: [] })],
  ])('stays silent on %s', async (_name, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    await expect(createArvikApiKey()).resolves.toBeUndefined();
    expect(_buildSettings.externalDisclaimerApiKey).toBe('');
    expect(_buildSettings.rssUrl).toBe('/feeds/news/se.rss?api_key=');
  });
});

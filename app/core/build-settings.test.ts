/*
 * Checks how the edition table, the deployment values and the run's client key come together in
 * _buildSettings. Some tests go through the edition codes and compare them with the files on disk,
 * while the others follow the SE edition through repeated initialisation. The settings object and
 * the key are module state, so each test fills them itself and the hook clears them afterwards.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _buildSettings, BUILD_COUNTRY, initBuildSettings, resetRun } from './build-settings';
import { EDITION_CODES, EDITIONS } from './editions';
import { redact } from './log';

// resetRun also drops the client key; resetBuildSettings alone would let it carry over into the
// next test.
afterEach(() => {
  vi.unstubAllGlobals();
  resetRun();
});

describe('initBuildSettings', () => {
  const APP = join(import.meta.dirname, '..');
  // Read from disk for each code, because initBuildSettings takes its values from the
  // virtual:deployment module whichever code it is given.
  const deploymentOf = (code: string): Record<string, unknown> =>
    JSON.parse(readFileSync(join(APP, '..', 'config', `${code.toLowerCase()}.json`), 'utf8'));

  it.each(EDITION_CODES)('%s: takes its edition, and every file the edition names exists', (code) => {
    initBuildSettings(code);
    // The code is taken out because BuildSettings has no such field and the match would fail on
    // it.
    const { code: _, ...values } = EDITIONS[code];
    expect(_buildSettings).toMatchObject(values);
    // The default language is offered first and has its language file; the style is bundled.
    expect(_buildSettings.languages[0].Language).toBe(_buildSettings.language);
    for (const { Language } of _buildSettings.languages)
      expect(existsSync(join(APP, 'localisation', `${Language}.xml`)), Language).toBe(true);
    if (_buildSettings.buildStyle)
      expect(existsSync(join(APP, 'styles', `${_buildSettings.buildStyle}.css`))).toBe(true);
  });

  it.each(EDITION_CODES)('%s: its deployment file fits how the edition makes its client key', (code) => {
    const deployment = deploymentOf(code);
    const shared = (deployment.apiKeys as string[] | undefined) ?? [];
    // With key exchange the key is made from the shared list, so apiKey must be empty; otherwise
    // apiKey is used as it stands and no list may be present.
    if (EDITIONS[code].features.keyExchange) {
      expect(shared.length).toBeGreaterThan(0);
      expect(deployment.apiKey).toBe('');
    } else {
      expect(shared).toEqual([]);
      // Only an edition without a content server goes without a key.
      expect(deployment.apiKey === '').toBe(deployment.serverUrl === '');
    }
  });

  it('leaves every field empty for an unknown code, also after a known one', () => {
    // SE comes first so that the empty fields prove a reset, not just the start values.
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

  it('defaults to the build edition and keeps the SE key it made first for the whole run', () => {
    // Months count from 0, so these dates are 9 and 10 January.
    const day = (date: Date) => ({ random: () => 0.99, now: () => date });
    initBuildSettings(undefined, day(new Date(2025, 0, 9, 23, 59)));
    expect(BUILD_COUNTRY).toBe('SE');
    const key = _buildSettings.apiKey;
    // The decoded key is a list entry ending in one digit, followed by the date as yyyymmdd.
    expect(atob(key)).toMatch(/^arvik-demo-client-\d20250109$/);
    // Past midnight, and with another draw, the run keeps its key.
    initBuildSettings('SE', day(new Date(2025, 0, 10, 0, 1)));
    expect(_buildSettings.apiKey).toBe(key);
    // The key never reaches the log.
    expect(redact(`place/get/1/${key}`)).toBe('place/get/1/[redacted]');
  });

  it('does not share its lists with the edition table', () => {
    initBuildSettings('SE');
    // Pushes into the live list; without the copy made on filling, "Touring" would still be there
    // after the second call.
    _buildSettings.multipleRssCategories.push('Touring');
    initBuildSettings('SE');
    expect(_buildSettings.multipleRssCategories).toEqual(['Allt']);
  });

  it('resolves root-relative addresses against the page and keeps the rest', () => {
    // A URL object has the href, protocol and origin that resolveAddress reads. The port is part
    // of the origin, so it shows up in each result.
    vi.stubGlobal('location', new URL('https://app.example:8443/SE/index.html'));
    initBuildSettings('SE');
    expect(_buildSettings.serverUrl).toBe('https://app.example:8443/cs1');
    // Joining plain strings keeps the braces; URL parsing would percent-encode them.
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

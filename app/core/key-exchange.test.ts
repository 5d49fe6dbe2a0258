/*
 * Runs the key exchange against a stubbed `fetch` and checks its two effects on the shared build
 * settings: the stored key and the completed feed address. Failing replies must leave both as they
 * were, without a rejection reaching the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _buildSettings, initBuildSettings, resetBuildSettings } from './build-settings';
import { createArvikApiKey } from './key-exchange';

afterEach(() => {
  vi.unstubAllGlobals();
  resetBuildSettings();
});

describe('createArvikApiKey', () => {
  // Needed before each case: the exchange appends to `rssUrl`, so settings carried over from an
  // earlier run would end in two keys.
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
    // The reply holds two messages; the first one is the key.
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

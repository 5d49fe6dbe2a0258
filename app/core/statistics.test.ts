/*
 * Checks the statistics hit from the outside, with a fake device that answers the network type and
 * a stubbed global `fetch` that records the request. `sendStatistics` is not awaited, so each test
 * lets the pending promises settle before it looks at what was sent. The build settings and the
 * global stub are shared state, which is why both are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDevice } from '../platform/device/fake';
import { useDevice } from '../platform/device';
import { _buildSettings, initBuildSettings, resetBuildSettings } from './build-settings';
import { statistics } from './statistics';
import { settlePromises } from '../../test-support/settle';

const RUN = '1b4e28ba-2fa1-11d2-883f-0016d3cca427';

let fake: FakeDevice;

beforeEach(() => {
  fake = new FakeDevice();
  useDevice(fake);
});

afterEach(() => {
  useDevice();
  vi.unstubAllGlobals();
  resetBuildSettings();
});

/**
 * Must be called before `sendStatistics`, since it replaces the global `fetch`; the default answer
 * is an empty successful response.
 */
function stubFetch(answer: () => Promise<Response> = async () => new Response('')) {
  const fetch = vi.fn<(input: string, init: RequestInit) => Promise<Response>>(answer);
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

describe('sendStatistics', () => {
  it('posts one form-encoded hit with the fields of the protocol', async () => {
    initBuildSettings('SE');
    const fetch = stubFetch();
    // The text holds a colon, spaces, accented letters and an ampersand: left unescaped, the `&`
    // would end the `cd` field early and the comparison below would fail.
    statistics.sendStatistics('Place: Café Åre & co', RUN);
    await settlePromises();
    expect(fetch).toHaveBeenCalledOnce();
    const [address, init] = fetch.mock.calls[0];
    expect(address).toBe('/collect');
    expect(init.method).toBe('POST');
    expect(new Headers(init.headers).get('Content-Type')).toMatch(/^application\/x-www-form-urlencoded/);
    expect(Object.fromEntries(new URLSearchParams(String(init.body)))).toEqual({
      av: '0.0.0-test',
      v: '1',
      tid: 'UA-DEMO-SE-1',
      cid: '1b4e28ba-2fa1-11d2-883f-0016d3cca427',
      t: 'appview',
      an: 'ARVIK',
      cd: 'Place: Café Åre & co',
    });
  });

  it('sends also without an analytics id', async () => {
    initBuildSettings('FI');
    // Overwrites what `initBuildSettings` has just set, so the order matters. The check for ""
    // then means the field is sent but empty, as `get` would answer null for a missing one.
    _buildSettings.analyticsId = '';
    const fetch = stubFetch();
    statistics.sendStatistics('Track', RUN);
    await settlePromises();
    expect(fetch).toHaveBeenCalledOnce();
    expect(new URLSearchParams(String(fetch.mock.calls[0][1].body)).get('tid')).toBe('');
  });

  it('sends nothing when the network type is "none"', async () => {
    initBuildSettings('SE');
    fake.network = { answer: 'none' };
    const fetch = stubFetch();
    // The spy still passes the call on to the fake. That it was asked once shows the hit was
    // dropped because of the answer, and not because nothing had run yet.
    const asked = vi.spyOn(fake, 'networkType');
    statistics.sendStatistics('Event', RUN);
    await settlePromises();
    expect(asked).toHaveBeenCalledOnce();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('swallows a failed hit', async () => {
    initBuildSettings('SE');
    const fetch = stubFetch(async () => Promise.reject(new TypeError('Failed to fetch')));
    const unhandled = vi.fn();
    // `not.toThrow` sees only synchronous errors; a rejection nobody handles would surface at this
    // process event instead. The listener is taken off before the last check, so a failure there
    // does not leave it behind.
    process.on('unhandledRejection', unhandled);
    expect(() => statistics.sendStatistics('Place', RUN)).not.toThrow();
    await settlePromises();
    expect(fetch).toHaveBeenCalledOnce();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

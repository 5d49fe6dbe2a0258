// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useBrowser } from '../platform/browser';
import { FakeBrowser } from '../platform/browser/fake';
import { useReceiver } from '../platform/geolocation';
import { FakeReceiver } from '../platform/geolocation/fake';
import { initBuildSettings, resetBuildSettings } from './build-settings';
import { getHereAddress, navigateTo } from './handoff';
import { logSink } from './log';
import { resetPositionService } from './position-service';

/**
 * Passed as `from` throughout; it shows up only in the `geo:` addresses, since the web map form
 * carries just the destination.
 */
const member = { latitude: 59.33, longitude: 18.06 };
const WEB_MAP = 'https://maps.example.org/web';

describe('the address Get Here hands to the phone', () => {
  // Coordinates given as text or as numbers must yield the same address. An empty name counts as
  // no name, so no bracketed label follows the target, and the ios row has a name that the web map
  // address leaves out.
  it.each([
    [
      'android',
      { latitude: '57.7', longitude: '11.97', name: 'Café Nord' },
      'geo:59.33,18.06?q=57.7,11.97(Caf%C3%A9%20Nord)',
    ],
    ['android', { latitude: 57.7, longitude: 11.97 }, 'geo:59.33,18.06?q=57.7,11.97'],
    ['android', { latitude: '57.7', longitude: '11.97', name: '' }, 'geo:59.33,18.06?q=57.7,11.97'],
    ['ios', { latitude: '57.7', longitude: '11.97', name: 'Café Nord' }, `${WEB_MAP}?q=57.7,11.97`],
    ['web', { latitude: 57.7, longitude: 11.97 }, `${WEB_MAP}?q=57.7,11.97`],
  ] as const)('on %s to %o is %s', (platform, to, address) => {
    expect(getHereAddress(platform, to, member, WEB_MAP)).toBe(address);
  });

  it('adds q to a web map address that has a query already', () => {
    expect(getHereAddress('ios', { latitude: 1, longitude: 2 }, member, `${WEB_MAP}?hl=sv`)).toBe(
      `${WEB_MAP}?hl=sv&q=1,2`,
    );
  });

  it('keeps brackets in a name from ending the label early', () => {
    expect(getHereAddress('android', { latitude: 1, longitude: 2, name: 'Bar (old)' }, member, WEB_MAP)).toBe(
      'geo:59.33,18.06?q=1,2(Bar%20(old))',
    );
  });
});

describe('Get Here', () => {
  // The browser, receiver and build settings are shared by the whole module, so what a test puts
  // in place would otherwise reach the next one.
  afterEach(() => {
    useBrowser();
    useReceiver();
    resetBuildSettings();
  });

  it('hands the destination over at once, and passes on the alert of a failed position request', async () => {
    vi.spyOn(logSink, 'write').mockImplementation(() => undefined);
    initBuildSettings('SE');
    // Failures are shown once a run, so one remembered from earlier would turn the first expected
    // alert into undefined.
    resetPositionService();
    const receiver = new FakeReceiver();
    const phone = new FakeBrowser();
    useReceiver(receiver);
    useBrowser(phone);
    // Kept as a promise, not awaited: it settles only after the receiver answers below.
    const alerts = [navigateTo({ latitude: 57.7, longitude: 11.97 })];
    // Checked before any answer, which proves that the navigation does not wait for the position.
    // Only the `q` part is compared, as the rest depends on the platform and the last known
    // position.
    expect(phone.opened).toEqual([{ where: 'system', url: expect.stringContaining('q=57.7,11.97') }]);
    receiver.answer({ ok: false, kind: 'permission', message: 'denied' });
    // Shown once a run: the first failure is the one the member must hear of.
    alerts.push(navigateTo({ latitude: 57.7, longitude: 11.97 }));
    receiver.answer({ ok: false, kind: 'permission', message: 'denied' });
    // `Promise.all` keeps the order of the calls, so the alert belongs to the first one.
    expect(await Promise.all(alerts)).toEqual(['AlertText3', undefined]);
  });
});

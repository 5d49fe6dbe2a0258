/*
 * Checks when the position service asks the receiver, which position it holds afterwards and which
 * alert it hands back. Calls go through `locate`, which collects the alerts; `call` also answers
 * the fake receiver and tells whether a request went out. Time is faked, so the throttle period
 * and the time-out pass only when a test moves the clock. The service keeps its position, throttle
 * and shown alerts between calls, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useReceiver } from '../platform/geolocation';
import { FakeReceiver } from '../platform/geolocation/fake';
import {
  getUsersCoordinates,
  position,
  resetPositionService,
  resetPositionThrottle,
} from './position-service';
import { _cordinatesFrequency, EDITIONS, initBuildSettings, resetBuildSettings } from './build-settings';
import { logSink } from './log';

/** The edition default the service falls back to. */
const SE = [EDITIONS.SE.latitude, EDITIONS.SE.longitude];

const fixAt = (latitude: number, longitude: number) => ({
  ok: true as const,
  fix: { latitude, longitude, timestamp: 0 },
});
const failure = (kind: 'permission' | 'unavailable' | 'timeout' | 'other') => ({
  ok: false as const,
  kind,
  message: kind,
});

let fake: FakeReceiver;
/** The alerts the service asked its callers to show, in order. */
let shown: string[] = [];
const alerts = () => shown;
const locate = (check?: boolean) =>
  getUsersCoordinates(check).then((alert) => {
    // A call that has nothing to tell the member resolves without an alert, and nothing is added.
    if (alert) shown.push(alert);
  });

let logged: string[];
beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  initBuildSettings('SE');
  logged = [];
  vi.spyOn(logSink, 'write').mockImplementation((level, line) => void logged.push(`${level} ${line}`));
  fake = new FakeReceiver();
  useReceiver(fake);
  resetPositionService();
  shown = [];
});
afterEach(() => {
  vi.useRealTimers();
  resetBuildSettings();
});

/** Starts a call, answers it if asked, and tells whether it went to the receiver. */
async function call(check?: boolean, answer?: Parameters<FakeReceiver['answer']>[0]) {
  // Counting requests before and after works because the service reaches the receiver before its
  // first wait, so the number has already risen when `locate` returns.
  const before = fake.requests.length;
  const done = locate(check);
  const asked = fake.requests.length > before;
  if (asked && answer) fake.answer(answer);
  // A request left unanswered is not awaited, as it would not settle while the faked clock stands
  // still. A throttled call has no answer to wait for and is awaited.
  if (!asked || answer) await done;
  return asked;
}

describe('the throttle', () => {
  it.each([
    // [first call forced?, milliseconds later, second call forced?, second call asks the receiver?]
    [false, _cordinatesFrequency / 2, false, false],
    [false, _cordinatesFrequency - 1, false, false],
    [false, _cordinatesFrequency, false, true],
    [false, 1, true, true],
    [true, _cordinatesFrequency - 1, false, false],
    [true, _cordinatesFrequency, false, true],
  ])(
    'first forced %s, then %s ms later forced %s: asks %s',
    async (firstForced, later, secondForced, asks) => {
      // The first call goes out even when not forced, since the reset left no earlier request to
      // count from.
      expect(await call(firstForced, fixAt(59, 15))).toBe(true);
      vi.advanceTimersByTime(later);
      expect(await call(secondForced, fixAt(58, 14))).toBe(asks);
      // The two fixes differ, so the latitude shows which was taken: 58 if the second call asked,
      // 59 if it was held back.
      expect(position._latitude).toBe(asks ? 58 : 59);
    },
  );

  it('counts a request that never answered, and lets a later one through after the period', async () => {
    void locate();
    vi.advanceTimersByTime(_cordinatesFrequency / 2);
    expect(await call()).toBe(false);
    // The two halves add up to exactly one period, at which a call is let through again.
    vi.advanceTimersByTime(_cordinatesFrequency / 2);
    const later = locate();
    // The first request is still open beside the second; the throttle counts from when a request
    // was made, not from its answer.
    expect(fake.waiting).toBe(2);
    fake.answer(failure('timeout'));
    fake.answer(fixAt(1, 2));
    await later;
    expect(position._latitude).toBe(1);
  });

  it('asks with high accuracy, no cached fix and a 45 s time-out', async () => {
    await call(true, fixAt(1, 2));
    expect(fake.requests[0]).toEqual({ enableHighAccuracy: true, maximumAge: 0, timeout: 45_000 });
  });

  it('is reset by logout', async () => {
    await call(true, fixAt(1, 2));
    resetPositionThrottle();
    // No time has passed and the call is not forced, so only the reset can have let it through.
    expect(await call(false, fixAt(3, 4))).toBe(true);
  });
});

describe('failures', () => {
  it('falls back to the edition position with one alert, then stays silent', async () => {
    await call(true, failure('permission'));
    expect([position._latitude, position._longitude]).toEqual(SE);
    // A failure of another kind, so the silence after the first alert is not tied to the kind when
    // no fix was ever had.
    await call(true, failure('timeout'));
    expect(alerts()).toEqual(['AlertText3']);
    // Each failure is logged, also the ones the member is not told about.
    expect(logged).toEqual([
      expect.stringMatching(/^warn .*failed.*permission/),
      expect.stringMatching(/^warn .*failed.*timeout/),
    ]);
  });

  it('falls back to the position of the edition the app was set up for', async () => {
    // Replaces the SE set-up made before each test, so the fallback has to be looked up when it is
    // needed.
    initBuildSettings('NL');
    await call(true, failure('unavailable'));
    expect([position._latitude, position._longitude]).toEqual([EDITIONS.NL.latitude, EDITIONS.NL.longitude]);
    // Guards the check above: if both editions had the same position, it would prove nothing.
    expect([EDITIONS.NL.latitude, EDITIONS.NL.longitude]).not.toEqual(SE);
  });

  it('keeps an earlier fix and alerts once by kind', async () => {
    await call(true, fixAt(59.3, 18.1));
    await call(true, failure('unavailable'));
    await call(true, failure('unavailable'));
    // Unlike in the tests above there is a fix to keep, so the failures leave it in place.
    expect([position._latitude, position._longitude]).toEqual([59.3, 18.1]);
    expect(alerts()).toEqual(['AlertText4']);
  });

  it.each([
    ['permission', 'AlertText3'],
    ['unavailable', 'AlertText4'],
    ['timeout', 'AlertText2'],
    ['other', 'AlertText2'],
  ] as const)('a %s error shows %s', async (kind, key) => {
    await call(true, failure(kind));
    expect(alerts()).toEqual([key]);
  });

  it('completes at the time-out it asked for when the receiver never answers, and takes a fix that comes later', async () => {
    let completed = false;
    void locate(true).then(() => (completed = true));
    // Taken from the request itself, so the test follows the service's own limit: with 45,000 ms
    // the call is still open at 44,999 and done one millisecond later.
    const timeout = fake.requests[0].timeout!;
    await vi.advanceTimersByTimeAsync(timeout - 1);
    expect(completed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(completed).toBe(true);
    expect(alerts()).toEqual(['AlertText2']);
    expect([position._latitude, position._longitude]).toEqual(SE);
    // The call has already ended with the fallback, yet its request is still open, and a late fix
    // replaces the edition's position.
    fake.answer(fixAt(59.9, 10.7));
    // Moves no time; it only lets the waiting promise steps run before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect([position._latitude, position._longitude]).toEqual([59.9, 10.7]);
  });

  it('treats a zero coordinate as no position', async () => {
    // One zero is enough: latitude 0 with longitude 15 is not kept as a fix, so the failure that
    // follows falls back to the edition's position.
    await call(true, fixAt(0, 15));
    await call(true, failure('timeout'));
    expect([position._latitude, position._longitude]).toEqual(SE);
  });
});

// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { byId, freshScreens, topDialog } from '../../test-support/screens';
import { settlePromises } from '../../test-support/settle';
import { north } from '../../test-support/positions';
import { texts } from '../../test-support/fake-local';
import { useSqlDatabase } from '../platform/database';
import { createMemoryDatabase } from '../platform/database/memory';
import { useDirections } from '../platform/directions';
import { FakeDirections } from '../platform/directions/fake';
import { useFileSystem } from '../platform/filesystem';
import { FakeFileSystem } from '../platform/filesystem/fake';
import { useDevice } from '../platform/device';
import { FakeDevice } from '../platform/device/fake';
import { useReceiver, type PositionErrorKind } from '../platform/geolocation';
import { FakeReceiver } from '../platform/geolocation/fake';
import { useKeepAwake } from '../platform/keep-awake';
import { FakeKeepAwake } from '../platform/keep-awake/fake';
import { useMaps, type LatLng } from '../platform/map';
import { FakeMaps, type FakeMapView } from '../platform/map/fake';
import { initBuildSettings } from '../core/build-settings';
import { createDatabase, runTransaction } from '../core/database';
import { resetMemberSettings, setTrackingMinDistance, userSettings } from '../core/member-settings';
import { logSink } from '../core/log';
import { position } from '../core/position-service';
import type { App } from '../screens';
import { getShortTimeStampFileName } from './gpx';
import { readGpx } from './gpx-read';
import { formatSummary, summarise } from './track-summary';
import { ERROR_GRACE_MS, RECONNECT_MS, WATCH_IDLE_MS, WATCH_RECORDING_MS } from './position-watch';

// Vitest lifts these mocks above the imports, so a factory can't use an imported name. Each one
// therefore loads the fake itself with a dynamic import when the mocked module is first asked for.
vi.mock('../ui/local', async () => ({ local: (await import('../../test-support/fake-local')).fakeLocal }));
vi.mock('../core/texts', async () => (await import('../../test-support/fake-local')).fakeTexts);
vi.mock('../core/session', () => ({ sessionRecord: { get: (k: string) => (k === 'userId' ? '501' : '') } }));

/**
 * Date.UTC counts months from 0, so 4 is May and this is 2013-05-20T14:09:00Z, the moment the
 * expected timestamps and file names below are built on.
 */
const NOW = Date.UTC(2013, 4, 20, 14, 9, 0);
const HOME = { latitude: 59.3326, longitude: 18.0649 };

let app: App;
let receiver: FakeReceiver;
let maps: FakeMaps;
let routes: FakeDirections;
let files: FakeFileSystem;
let awake: FakeKeepAwake;

/**
 * Looks the recorder up at every call instead of keeping it, because the restart tests put a new
 * app in `app` halfway through and must then reach the new recorder.
 */
const recorder = () => app.tracking.recorder;
const map = (): FakeMapView => maps.last!;
/**
 * Settles several rounds, because work such as a fix leading to an insert and then to a redraw
 * only starts its next step once the promise before it has settled.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 4; i++) await settlePromises();
};
/**
 * The timestamp comes from the faked clock, so a test that wants a fix at a given moment sets the
 * system time first. Without `speed` the fix carries undefined, which the filter tests treat
 * differently from a moving fix.
 */
const fix = async (at: LatLng, speed?: number): Promise<void> => {
  receiver.emit({ ok: true, fix: { ...at, speed, timestamp: Date.now() } });
  await flush();
};
const fail = async (kind: PositionErrorKind): Promise<void> => {
  receiver.emit({ ok: false, kind, message: kind });
  await flush();
};
/** The `Tracks` rows as stored. */
const rows = async () =>
  (await runTransaction('test', [{ sql: 'SELECT * FROM Tracks ORDER BY ID' }]))?.rows ?? [];
const layout = () => recorder().state().layout;
/** The line on the recorder's map. */
// The drawn ride: every span's line, in order.
const line = () =>
  map().lines.flatMap((l) => l.path.map(({ latitude, longitude }) => ({ latitude, longitude })));
/** The reporting interval of the one watch that runs. */
const interval = () => {
  // Checked on every reading, because the first entry of the options says something about the
  // running watch only when exactly one watch is open.
  expect(receiver.openWatches).toBe(1);
  return receiver.watchOptions[0].interval;
};
/**
 * Buttons are counted from 1 in the order shown, so dismiss(2) answers No to a Yes/No question and
 * dismiss(3) picks the third choice of the unended-ride dialog.
 */
const dismiss = async (button = 1): Promise<void> => {
  topDialog()!.buttons[button - 1].click();
  await flush();
};
/**
 * One and the same button starts, pauses and resumes, depending on the layout at the moment of the
 * press. Calling this twice while recording therefore pauses and resumes.
 */
const left = async () => {
  byId('trackingLeftBtn').click();
  await flush();
};
const right = async () => {
  byId('trackingRightBtn').click();
  await flush();
};

async function openNew(): Promise<void> {
  await recorder().startNewTracking();
  await flush();
}

/**
 * The fix arrives while the layout is still start, so the recorder knows a position but stores no
 * row. Tests that count rows can rely on an empty table after this.
 */
async function startRecording(): Promise<void> {
  await openNew();
  await fix(HOME, 0);
  await left();
}

beforeEach(async () => {
  // Only the timers and Date are faked; promises run on as usual, so flush works without moving
  // the clock. Delays pass only when a test advances them.
  vi.useFakeTimers({
    now: NOW,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  initBuildSettings('SE');
  resetMemberSettings();
  vi.spyOn(logSink, 'write').mockImplementation(() => undefined);
  // A new database for each test, so the rows of one ride can't show up as an unended ride in the
  // next. Creating the tables is asserted as well, so a broken setup fails here and not as missing
  // rows later.
  useSqlDatabase(createMemoryDatabase());
  expect(await createDatabase()).toBe(true);
  // The web device loads its plug-in at the first question, which no counted turns would cover.
  useDevice(new FakeDevice());
  // Each assignment inside a call installs the fake and keeps the same instance at hand, so what a
  // test emits or inspects is what the app uses.
  useReceiver((receiver = new FakeReceiver()));
  useMaps((maps = new FakeMaps()));
  useDirections((routes = new FakeDirections()));
  useFileSystem((files = new FakeFileSystem()));
  useKeepAwake((awake = new FakeKeepAwake()));
  position._latitude = HOME.latitude;
  position._longitude = HOME.longitude;
  // The recorder's map waits for the position service: throttled, it answers at once.
  position._lastCordinatesTime = NOW;
  // Gives these labels a text equal to their key, so the button captions can be compared with
  // plain words.
  for (const key of ['Start', 'Stop', 'Pause', 'Resume', 'Close']) texts.set(key, key);
  // Built last, once the fakes, the clock and the texts are in place, so the screens meet them
  // from the start.
  app = freshScreens();
});

afterEach(() => {
  vi.useRealTimers();
  useMaps();
  useDirections();
  useFileSystem();
});

describe('button layouts and transitions', () => {
  it('opens in start with the watch at 5 s, records at 1 s, pauses and resumes by isPaused', async () => {
    await openNew();
    expect(recorder().state()).toMatchObject({ layout: 'start', open: true, watching: true });
    // toMatchObject compares arrays by length too, so this also proves that opening the recorder
    // started exactly one watch.
    expect(receiver.watchOptions).toMatchObject([
      { maximumAge: WATCH_IDLE_MS, interval: WATCH_IDLE_MS, timeout: 10_000 },
    ]);
    expect([
      byId('trackingLeftBtn').textContent!.trim(),
      byId('trackingRightBtn').textContent!.trim(),
    ]).toEqual(['Start', 'Close']);

    // Only the recording watch goes on with the screen off.
    const steps: Array<[string, () => Promise<void>, string, number, number]> = [
      ['Start', left, 'play', WATCH_RECORDING_MS, 1],
      ['Pause', left, 'pause', WATCH_IDLE_MS, 0],
      ['Resume', left, 'play', WATCH_RECORDING_MS, 1],
    ];
    expect(receiver.backgroundWatches).toBe(0);
    for (const [, press, to, every, background] of steps) {
      await press();
      expect([layout(), interval()]).toEqual([to, every]);
      // Every restart stops the watch before: one runs at a time.
      expect([receiver.openWatches, receiver.backgroundWatches]).toEqual([1, background]);
    }
    // data-func carries the layout and not the action: it reads 'play' while a press on the button
    // would pause.
    expect(byId('trackingLeftBtn').dataset.func).toBe('play');
  });

  // A ride needs two points to be worth saving. With none or one, Yes closes the recorder at once;
  // the tests that store two points get the name dialog at this step.
  it.each([
    ['no point', 0],
    ['one point', 1],
  ])('Stop, Yes with %s closes without the save question', async (_case, points) => {
    await startRecording();
    for (let i = 1; i <= points; i++) await fix(north(HOME, 40 * i), 5);
    await right();
    expect(topDialog()!.text).toBe('ConfirmText1');
    expect(topDialog()!.title).toBe('Wait');
    await dismiss(1);
    expect(topDialog()).toBeNull();
    expect(recorder().state()).toMatchObject({ open: false, watching: false });
    expect(receiver.openWatches).toBe(0);
  });

  it('Stop asks once, then the name dialog offers the start; its Close writes nothing and keeps the rows', async () => {
    await startRecording();
    await fix(north(HOME, 40), 5);
    await fix(north(HOME, 80), 5);
    await right();
    // Answers No, after which the recording has to go on untouched: same layout, same one-second
    // watch, and a third row for the next fix.
    await dismiss(2);
    expect([layout(), interval()]).toEqual(['play', WATCH_RECORDING_MS]);
    // Moves the clock three hours on, so a name made from the moment of stopping would differ from
    // the expected one, made from NOW.
    vi.setSystemTime(NOW + 3 * 3_600_000);
    await fix(north(HOME, 120), 5);
    expect(await rows()).toHaveLength(3);
    await right();
    expect(topDialog()!.text).toBe('ConfirmText1');
    await dismiss(1);
    expect(topDialog()).toBeNull();
    // Named after the date and time of the start, not of the stop.
    const name = byId<HTMLInputElement>('modalviewTrackNameFromUser');
    expect(byId('modalviewTracking').hidden).toBe(false);
    expect(name.value).toBe(getShortTimeStampFileName(new Date(NOW)));
    byId('closeModalviewTracking').click();
    await flush();
    expect(recorder().state().open).toBe(false);
    expect(files.files.size).toBe(0);
    // The rows stay until the next recording opens.
    expect(await rows()).toHaveLength(3);
  });

  it('Close in start stores and writes nothing and ends the watch; the screen is kept awake only while recording', async () => {
    await openNew();
    // This fix is far enough and fast enough to be stored while recording, so the empty table
    // below is due to the start layout and not to the distance filter.
    await fix(north(HOME, 100), 8);
    expect(awake.isKept).toBe(false);
    await right();
    expect(recorder().state()).toMatchObject({ open: false, watching: false });
    expect(receiver.openWatches).toBe(0);
    expect(await rows()).toEqual([]);

    await startRecording();
    expect(awake.isKept).toBe(true);
    await left();
    expect(awake.isKept).toBe(false);
    await left();
    expect(awake.isKept).toBe(true);
    // Closes the recorder directly in the middle of recording, without Stop and its question, to
    // show that closing alone releases the screen.
    recorder().closeTrackingModalview();
    expect(awake.isKept).toBe(false);
  });
});

describe('the distance filter', () => {
  // The first two cases lie well beyond the 25 m limit, so only the absent or zero speed can keep
  // them out. The next two sit on either side of the limit, which itself counts as far enough.
  it.each([
    ['without a speed', 100, undefined, false],
    ['standing still', 100, 0, false],
    ['moving 24.99 m', 24.99, 3, false],
    ['moving 25.00 m', 25, 3, true],
    ['moving far', 300, 20, true],
  ] as const)('a fix %s after a stored one', async (_case, metres, speed, stored) => {
    await startRecording();
    // The first moving fix after Start is always stored (measured from 0, 0).
    await fix(HOME, 1);
    expect(await rows()).toHaveLength(1);
    await fix(north(HOME, metres), speed);
    const found = await rows();
    expect(found).toHaveLength(stored ? 2 : 1);
    expect(line()).toHaveLength(stored ? 2 : 1);
    expect(found.map((r) => r.sessionid)).toEqual(stored ? ['ROUTE1', 'ROUTE1'] : ['ROUTE1']);
    expect(found[0].timestamp).toBe('2013-05-20T14:09:00.000Z');
  });

  it('reads the filter at every fix, so a new setting applies from the next one', async () => {
    await startRecording();
    await fix(HOME, 1);
    // The same fix, 30 m away, is refused at 50 m and accepted at 5 m. That it is accepted also
    // shows that a refused fix doesn't become the new point to measure from: the distance would
    // then be 0 m.
    void setTrackingMinDistance(50);
    await fix(north(HOME, 30), 3);
    expect(await rows()).toHaveLength(1);
    void setTrackingMinDistance(5);
    await fix(north(HOME, 30), 3);
    expect(await rows()).toHaveLength(2);
  });

  it('while paused the marker follows and nothing is stored; Resume begins a new span, drawn apart', async () => {
    await startRecording();
    await fix(HOME, 1);
    await left();
    const far = north(HOME, 500);
    await fix(far, 10);
    // Both the member's marker and the centre of the map move to a fix that isn't stored, so
    // following the rider must not depend on recording.
    expect([map().member?.at.position, map().center]).toEqual([far, far]);
    expect(await rows()).toHaveLength(1);
    await left();
    // The three fixes lie 510, 520 and 540 m from HOME. The first opens segment 1, the second is
    // 10 m from it and dropped, the third is 30 m from it and stored, which gives the segments 0,
    // 1, 1.
    await fix(north(far, 10), 10);
    await fix(north(far, 20), 10);
    await fix(north(far, 40), 10);
    expect((await rows()).map((row) => row.segment)).toEqual([0, 1, 1]);
    // The stretch ridden while paused is not drawn: the spans are lines of their own.
    expect(
      map()
        .lines.filter((line) => !line.removed)
        .map((line) => line.path.length),
    ).toEqual([1, 2]);
  });
});

describe('position errors', () => {
  it('before any fix: the alert, and the recorder closes when it is dismissed (case A)', async () => {
    await openNew();
    // No fix has come since opening, and that decides the outcome: there is nothing to go on with,
    // so dismissing the alert closes the recorder. The next test has fixes and keeps it open.
    await fail('permission');
    expect(topDialog()!.text).toBe('AlertText3');
    expect(recorder().state().watching).toBe(false);
    await dismiss();
    expect(recorder().state().open).toBe(false);
  });

  it('permission withdrawn while recording: alert, then layout fail, whose Close offers saving (case B)', async () => {
    await startRecording();
    await fix(north(HOME, 40), 5);
    await fix(north(HOME, 80), 5);
    await fail('permission');
    // A second error while the first alert is still open must not stack another dialog on top of
    // it, which the count below checks.
    await fail('permission');
    expect(document.querySelectorAll('#dialogLayer .dialog')).toHaveLength(1);
    await dismiss();
    expect(recorder().state()).toMatchObject({ layout: 'fail', watching: false });
    expect(byId('trackingLeftBtn').hidden).toBe(true);
    // In layout fail the right button goes straight to the save question, without asking first
    // whether to stop, as there is no recording left to stop. The two stored points give it
    // something to save.
    await right();
    expect(topDialog()!.text).toBe('SaveBtnText');
  });

  it('a passing "unavailable" followed by a fix is no lost position', async () => {
    await startRecording();
    await fail('unavailable');
    // The fix comes halfway through the grace time. Twice that time then passes without a dialog,
    // so the fix must have called off the pending alert and not merely come before it.
    await vi.advanceTimersByTimeAsync(ERROR_GRACE_MS / 2);
    await fix(north(HOME, 40), 5);
    await vi.advanceTimersByTimeAsync(ERROR_GRACE_MS * 2);
    expect(topDialog()).toBeNull();
    expect(recorder().state()).toMatchObject({ layout: 'play', watching: true });
  });

  it('a watch that cannot start is a lost position: alert, then polling', async () => {
    await startRecording();
    await fix(north(HOME, 40), 5);
    // Set before the press because pausing replaces the recording watch with an idle one, and it
    // is that new watch which fails to start. The layout still becomes pause, and polling takes
    // the watch's place.
    receiver.watchStartFailure = new Error('plug-in refused the watch');
    await left();
    await vi.advanceTimersByTimeAsync(ERROR_GRACE_MS);
    await flush();
    expect(topDialog()!.text).toBe('AlertText4');
    await dismiss();
    expect(recorder().state()).toMatchObject({ layout: 'pause', reconnecting: true });
  });

  it.each([
    ['recording', true, 'play'],
    ['paused', false, 'pause'],
  ] as const)(
    'a lost position while %s: alert, polling every 2 s after dismissal',
    async (_case, recording, shown) => {
      await startRecording();
      await fix(north(HOME, 40), 5);
      if (!recording) await left();
      await fail('timeout');
      await vi.advanceTimersByTimeAsync(ERROR_GRACE_MS);
      await flush();
      expect(topDialog()!.text).toBe('AlertText2');
      expect(recorder().state().watching).toBe(false);
      await dismiss();
      expect(recorder().state()).toMatchObject({ layout: shown, reconnecting: true });
      await vi.advanceTimersByTimeAsync(RECONNECT_MS * 3);
      // None of the requests is answered, so three intervals leave three of them waiting: the
      // polling asks again without waiting for the answer before.
      expect(receiver.waiting).toBe(3);
    },
  );
});

describe('bridging a lost position', () => {
  // Leaves the recorder with two stored points, the alert dismissed and the first polling request
  // open, ready for receiver.answer. The order matters: the alert comes only after the grace time,
  // and polling begins only after its dismissal.
  async function lose(): Promise<LatLng[]> {
    await startRecording();
    const a = north(HOME, 40);
    const b = north(HOME, 80);
    await fix(a, 5);
    await fix(b, 5);
    await fail('unavailable');
    await vi.advanceTimersByTimeAsync(ERROR_GRACE_MS);
    await flush();
    await dismiss();
    await vi.advanceTimersByTimeAsync(RECONNECT_MS);
    return [a, b];
  }
  const destination = { latitude: 59.36, longitude: 18.08 };
  const road = [{ latitude: 59.335, longitude: 18.066 }, { latitude: 59.35, longitude: 18.07 }, destination];

  it('OK: the route is drawn and stored after the points before it, which keep their times', async () => {
    const stored = await lose();
    const before = (await rows()).map((r) => r.timestamp);
    routes.next = { status: 'OK', routes: [road] };
    // The clock moves before the answer, so the bridging rows get 14:10:00 and can be told from
    // the earlier ones. The fix itself has timestamp 0, which shows that their time is taken from
    // the clock.
    vi.setSystemTime(NOW + 60_000);
    receiver.answer({ ok: true, fix: { ...destination, timestamp: 0 } });
    await flush();
    expect(routes.requests[0]).toMatchObject({ origin: stored[1], destination });
    // The destination stands here twice: the road ends on it, and the fix that answered is added
    // after the road. That makes 2 + 3 + 1 = 6 points, both drawn and stored.
    const drawn = [...stored, ...road, destination];
    expect(line()).toEqual(drawn);
    const table = await rows();
    expect(table.map((r) => [r.latitude, r.longitude])).toEqual(drawn.map((p) => [p.latitude, p.longitude]));
    expect(table.slice(0, 2).map((r) => r.timestamp)).toEqual(before);
    // The set folds the four bridging rows into one entry, which holds only if they share session
    // id, time and segment. Segment 0 means the bridge continues the span from before the loss.
    expect(new Set(table.slice(2).map((r) => `${r.sessionid} ${r.timestamp} ${r.segment}`))).toEqual(
      new Set(['ROUTE1snapped 2013-05-20T14:10:00.000Z 0']),
    );
    // Further answers of the polling are ignored; the watch records again.
    expect(recorder().state()).toMatchObject({ reconnecting: false, watching: true });
    await fix(north(destination, 40), 5);
    expect((await rows()).map((r) => r.sessionid).at(-1)).toBe('ROUTE1');
  });

  it('ZERO_RESULTS: a straight line to the fix, stored; the filter measures from that fix', async () => {
    const stored = await lose();
    routes.next = { status: 'ZERO_RESULTS', routes: [] };
    receiver.answer({ ok: true, fix: { ...destination, timestamp: 0 } });
    await flush();
    expect(line()).toEqual([...stored, destination]);
    expect((await rows()).map((r) => r.sessionid)).toEqual(['ROUTE1', 'ROUTE1', 'ROUTE1snapped']);
    // 20 m from the bridged fix is below the 25 m limit and dropped. The next fix is 30 m from
    // that same bridged fix and stored, though it lies only 10 m from the dropped one.
    await fix(north(destination, 20), 5);
    expect(await rows()).toHaveLength(3);
    await fix(north(destination, 30), 5);
    expect(await rows()).toHaveLength(4);
  });

  it('a failed route service: the span ends there, and the next moving fix begins a new one', async () => {
    const stored = await lose();
    routes.next = { status: 'NOT_FOUND', routes: [] };
    receiver.answer({ ok: true, fix: { ...destination, timestamp: 0 } });
    await flush();
    expect(line()).toEqual(stored);
    // Only 5 m from the fix that answered the polling, yet stored. Without a route that fix is
    // neither stored nor measured from, so the next moving one opens segment 1.
    await fix(north(destination, 5), 5);
    expect((await rows()).map((r) => r.segment)).toEqual([0, 0, 1]);
    expect(
      map()
        .lines.filter((l) => !l.removed)
        .map((l) => l.path.length),
    ).toEqual([2, 1]);
  });
});

describe('saving', () => {
  // The two points are 0.001 degrees of latitude apart, about 111 m, so both pass the filter and
  // the ride is long enough for the name dialog. Their short coordinates can be looked for
  // literally in the saved file.
  async function stopToNameDialog(): Promise<void> {
    await startRecording();
    await fix({ latitude: 59.1, longitude: 18.1 }, 5);
    await fix({ latitude: 59.101, longitude: 18.1 }, 5);
    await right();
    await dismiss(1);
  }
  const name = () => byId<HTMLInputElement>('modalviewTrackNameFromUser');
  const save = async () => {
    byId('saveTrackBtn').click();
    await flush();
  };

  it('saves under the default name as name + "0.gpx" and closes the recorder', async () => {
    await stopToNameDialog();
    // The default name is written in local time, so the hour is worked out from the local clock of
    // the machine that runs the test.
    expect(name().value).toBe(`2013-05-20 ${String(new Date(NOW).getHours()).padStart(2, '0')}09`);
    await save();
    const [path] = [...files.files.keys()];
    expect(path).toBe(`Routes/${name().value}0.gpx`);
    expect(files.files.get(path)).toContain('<trkpt lat="59.1" lon="18.1">');
    expect(recorder().state().open).toBe(false);
  });

  // The file name ends in the published digit, so "taken" would be saved as taken0.gpx, which
  // doesn't exist. It is refused all the same because taken1.gpx does: a name is used up in either
  // state.
  it.each([
    ['', 'AlertText5'],
    ['a/b', 'AlertText5'],
    ['.', 'AlertText5'],
    ['..', 'AlertText5'],
    ['x\\y', 'AlertText5'],
    ['taken', 'AlertText6'],
  ])('refuses the name %j with %s and writes nothing', async (typed, alert) => {
    files.directories.add('Routes');
    files.files.set('Routes/taken1.gpx', 'published earlier');
    await stopToNameDialog();
    name().value = typed;
    await save();
    expect(topDialog()!.text).toBe(alert);
    expect([...files.files.keys()]).toEqual(['Routes/taken1.gpx']);
    expect(byId('modalviewTracking').hidden).toBe(false);
  });

  it('after a failed write the dialog stays open and Save works again', async () => {
    await stopToNameDialog();
    // Only the next write fails, so the second Save goes through. Nothing may be left behind by
    // the first, and the button must be enabled again or the ride could not be saved.
    files.failNext('write');
    await save();
    expect(files.files.size).toBe(0);
    expect(byId<HTMLButtonElement>('saveTrackBtn').disabled).toBe(false);
    expect(byId('modalviewTracking').hidden).toBe(false);
    await save();
    expect([...files.files.keys()].filter((path) => path.startsWith('Routes/'))).toHaveLength(1);
  });
});

describe('a recording the app never ended', () => {
  /** Records `points` points 10 s apart, then the app is gone without closing the recorder; a fresh one asks. */
  async function endedMidRide(points: number): Promise<void> {
    await startRecording();
    for (let i = 1; i <= points; i++) {
      // The first point is stored at NOW + 10 s and not at NOW. That is why the names expected
      // below are built from NOW + 10_000: after a restart the start of the ride is the time of
      // its first stored point.
      vi.setSystemTime(NOW + i * 10_000);
      await fix(north(HOME, 40 * i), 5);
    }
    // The app is gone, and a new one starts an hour later, with its own receiver.
    vi.setSystemTime(NOW + 3_600_000);
    // Renews the time of the shared position for the later clock, so the position service still
    // answers the new recorder's map at once.
    position._lastCordinatesTime = Date.now();
    useReceiver((receiver = new FakeReceiver()));
    // Only the screens and the receiver are replaced. The database stays, and its rows are all the
    // new app has to recognise the ride by.
    app = freshScreens();
    // Kept as a promise and not awaited, because it settles only when the dialog is answered;
    // awaiting it here would never end.
    answer = recorder().offerUnendedRide();
    await flush();
    expect(topDialog()!.text).toBe('UnendedRide');
    expect(topDialog()!.buttons.map((b) => b.textContent!.trim())).toEqual([
      'ContinueRide',
      'Save',
      'Discard',
    ]);
  }
  let answer: Promise<string>;
  const name = () => byId<HTMLInputElement>('modalviewTrackNameFromUser');

  it('Continue records on at once, in a new segment, with the ride so far in the figures', async () => {
    await endedMidRide(3);
    await dismiss(1);
    expect(await answer).toBe('continue');
    expect(recorder().state()).toMatchObject({ layout: 'play', open: true, watching: true });
    expect(interval()).toBe(WATCH_RECORDING_MS);
    expect(awake.isKept).toBe(true);
    // Points at 40, 80 and 120 m make 80 m, shown as 0,1 km. The fix at 1000 m below would add 880
    // m if it were joined to them, so an unchanged figure proves the gap isn't counted.
    expect(byId('trackingDistance').textContent).toBe('0,1 km');
    // The first fix is stored wherever it is; nothing joins it to the ride before the restart.
    await fix(north(HOME, 1000), 5);
    expect(await rows()).toHaveLength(4);
    expect(line()).toHaveLength(4);
    expect(byId('trackingDistance').textContent).toBe('0,1 km');
    // Saved, the ride is named after its start.
    await right();
    await dismiss(1);
    expect(name().value).toBe(getShortTimeStampFileName(new Date(NOW + 10_000)));
  });

  it("Save opens the name dialog at the ride's start and writes every stored point; then nothing is asked", async () => {
    await endedMidRide(3);
    await dismiss(2);
    expect(await answer).toBe('save');
    // Saving needs only the name dialog, so the recorder itself stays closed and no new watch is
    // started for the old ride.
    expect(recorder().state().open).toBe(false);
    expect(name().value).toBe(getShortTimeStampFileName(new Date(NOW + 10_000)));
    name().value = 'Found again';
    byId('saveTrackBtn').click();
    await flush();
    expect(files.files.get('Routes/Found again0.gpx')!.match(/<trkpt /g)).toHaveLength(3);
    // Settles at once without a dialog: after the save these rows no longer count as an unended
    // ride, and starting a new one isn't held up by a question.
    expect(await recorder().offerUnendedRide()).toBe('none');
    await recorder().startNewTracking();
    await flush();
    expect(recorder().state().layout).toBe('start');
  });

  it('Discard empties the table; from Create it goes on to a new recording', async () => {
    await endedMidRide(2);
    // Create while the question is open: the same question, no second one.
    const creating = recorder().startNewTracking();
    await flush();
    expect(document.querySelectorAll('#dialogLayer .dialog')).toHaveLength(1);
    await dismiss(3);
    expect(await answer).toBe('discard');
    await creating;
    await flush();
    expect(await rows()).toEqual([]);
    expect(topDialog()).toBeNull();
    expect(recorder().state()).toMatchObject({ layout: 'start', open: true });
    expect(files.files.size).toBe(0);
  });

  it('a ride of one point is not asked about', async () => {
    await startRecording();
    await fix(north(HOME, 40), 5);
    app = freshScreens();
    // One point is below the two that make a ride, the same limit as for the save question after
    // Stop.
    expect(await recorder().offerUnendedRide()).toBe('none');
    expect(topDialog()).toBeNull();
  });
});

describe('a saved track', () => {
  it('is drawn read-only in layout old: markers at first and last point, all in view, no watch', async () => {
    files.directories.add('Routes');
    files.files.set(
      'Routes/Coast1.gpx',
      '<gpx><trk><trkseg><trkpt lat="1" lon="2"/><trkpt lat="3" lon="4"/><trkpt lat="5" lon="6"/></trkseg></trk></gpx>',
    );
    await recorder().startOldTracking({ name: 'Coast', published: '1' });
    await flush();
    expect(recorder().state()).toMatchObject({ layout: 'old', open: true, watching: false });
    expect(map().shown.map((m) => [m.options.pin, m.position])).toEqual([
      ['green', { latitude: 1, longitude: 2 }],
      ['red', { latitude: 5, longitude: 6 }],
    ]);
    // The map is fitted to the path of the line itself, so the middle point counts too and not
    // just the two markers.
    expect(map().fitted).toEqual([map().lines[0].path]);
    expect(map().lines[0].path).toHaveLength(3);
    expect(byId('trackingFigures').hidden).toBe(true);
  });

  it('does not open when the file is missing', async () => {
    await recorder().startOldTracking({ name: 'Gone', published: '0' });
    await flush();
    expect(recorder().state().open).toBe(false);
    // No map is made at all, so the file has to be read before the screen is built; a missing one
    // leaves nothing to clean up.
    expect(maps.made).toHaveLength(0);
  });
});

describe('live figures', () => {
  it('shows distance, moving and recorded time, and the current, average and top speed; a pause counts for none', async () => {
    await startRecording();
    await fix(HOME, 1);
    for (let i = 1; i <= 10; i++) {
      vi.setSystemTime(NOW + i * 1000);
      // The points lie 30 m and 1 s apart, which is 30 m/s, while the fixes report 10 m/s and once
      // 20. This keeps the figures apart: the average is 300 m in 10 s, or 108 km/h, and the top
      // speed is the highest reported one, 20 m/s or 72 km/h.
      await fix(north(HOME, 30 * i), i === 5 ? 20 : 10);
    }
    await left();
    expect(byId('trackingPaused').hidden).toBe(false);
    vi.setSystemTime(NOW + 70_000);
    await left();
    expect(byId('trackingPaused').hidden).toBe(true);
    // Resumed 500 m on: stored, but nothing between counts.
    vi.setSystemTime(NOW + 72_000);
    await fix(north(HOME, 800), 8);
    vi.setSystemTime(NOW + 75_000);
    // Standing still at the same place, this fix isn't stored, but it still sets the current speed
    // to 0. The figures therefore listen to every fix and not just to stored ones.
    await fix(north(HOME, 800), 0);
    const shown = () =>
      [
        'trackingDistance',
        'trackingTime',
        'trackingElapsed',
        'trackingCurrentSpeed',
        'trackingSpeed',
        'trackingMaxSpeed',
      ].map((id) => byId(id).textContent);
    // 300 m in 10 s of motion, 75 s since Start (60 s of it paused); the fix standing still shows 0.
    expect(shown()).toEqual(['0,3 km', '0:00:10', '0:01:15', '0,0 km/h', '108,0 km/h', '72,0 km/h']);
  });

  it('ends on the moving time that the list shows for the saved ride', async () => {
    await startRecording();
    // Riding, a stop at the lights (standing fixes, 40 s), riding on, a pause, riding on:
    // "seconds/metres/speed" per fix, "pause" and "resume" at the moment given.
    const ride =
      '0/0/8 4/32/8 8/64/8 20/64/0 48/64/0 52/96/8 56/128/8 60/pause 120/resume 121/300/8 125/332/8';
    // The standing fixes at 20 and 48 s aren't stored, so the point after the lights follows the
    // one at 8 s: 32 m in 44 s, about 0.7 m/s. The other steps within a span are 32 m in 4 s, or 8
    // m/s.
    for (const step of ride.split(' ')) {
      const [seconds, what, speed] = step.split('/');
      vi.setSystemTime(NOW + Number(seconds) * 1000);
      if (what === 'pause' || what === 'resume') await left();
      else await fix(north(HOME, Number(what)), Number(speed));
    }
    // Stops 5 s after the last fix, so a moving time that ran on with the clock would exceed the
    // 16 s expected.
    vi.setSystemTime(NOW + 130_000);
    // Stop, one question, and the name dialog.
    await right();
    await dismiss(1);
    // Read before saving, because Save closes the recorder.
    const shownTime = byId('trackingTime').textContent;
    byId('saveTrackBtn').click();
    await flush();
    const [text] = [...files.files.entries()]
      .filter(([path]) => path.startsWith('Routes/'))
      .map(([, t]) => t);
    const reading = readGpx(text);
    if (!reading.ok) throw new Error('not saved');
    // 4 + 4 s riding; the 44 s to the point after the lights is too slow to count as riding;
    // 4 s more; the pause left out; 4 s after it. The list reads the same from the saved file.
    expect(shownTime).toBe('0:00:16');
    expect(formatSummary(summarise(reading.points), 'sv_SE').duration).toBe(shownTime);
  });
});

describe('what the figures count', () => {
  it('a point whose insert failed is drawn but adds no distance; every fix moves the shared position', async () => {
    await startRecording();
    await fix(HOME, 1);
    await fix(north(HOME, 100), 10);
    expect(byId('trackingDistance').textContent).toBe('0,1 km');
    // Makes the next insert fail while the map goes on working. The fix 400 m out would bring the
    // distance to 0,4 km if it counted, but the figure stays at 0,1 km.
    await runTransaction('test', [{ sql: 'DROP TABLE Tracks' }]);
    const far = north(HOME, 400);
    await fix(far, 10);
    expect(line()).toHaveLength(3);
    expect(byId('trackingDistance').textContent).toBe('0,1 km');
    expect({ latitude: position._latitude, longitude: position._longitude }).toEqual(far);
  });
});

describe('tracking settings', () => {
  it('lists 5, 25 and 50 m with the checkmark on the setting, and a tap moves it and stores it', async () => {
    const { contentPane } = await import('../ui/navigator');
    contentPane.navigate('TrackingSettings', { transition: false });
    // A function, so the rows are read afresh after the tap and not from elements found before it.
    const choices = () =>
      [...document.querySelectorAll('#selectTrackingMinDistance .list-row')].map((row) => [
        row.textContent!.trim(),
        row.querySelector('[role="radio"]')!.getAttribute('aria-checked'),
      ]);
    expect(choices()).toEqual([
      ['5 m', 'false'],
      ['25 m', 'true'],
      ['50 m', 'false'],
    ]);
    (document.querySelectorAll('#selectTrackingMinDistance .list-row')[2] as HTMLElement).click();
    // Checked right after the tap with nothing awaited between, so the setting in memory has to
    // change at once, without waiting for it to be stored.
    expect(userSettings.trackingMinDistance).toBe(50);
    expect(choices().map(([, checked]) => checked)).toEqual(['false', 'false', 'true']);
    expect(byId('trackingMinDistanceTitle').textContent).toBe('TrackingMinDistanceTitle');
  });
});

/**
 * The ride recorder: a full-screen map that watches the position, keeps the moving fixes that pass
 * the distance filter as `Tracks` rows and as a green line, pauses and resumes, bridges a lost
 * position with a driving route, and saves the ride as a GPX file. The same screen shows a saved
 * track read-only (button layout `old`).
 */
import { clock } from '../platform/clock';
import { device } from '../platform/device';
import { directions } from '../platform/directions';
import {
  receiver,
  type PositionErrorKind,
  type PositionFix,
  type PositionOptions,
} from '../platform/geolocation';
import { screenKeeper } from '../platform/keep-awake';
import { distanceMetres, type LatLng, type MapLine, type MapMarker, type MapView } from '../platform/map';
import { _buildSettings } from '../core/build-settings';
import { userSettings } from '../core/member-settings';
import { log } from '../core/log';
import { lastKnownPosition, position, positionAlertKey } from '../core/position-service';
import type { TextKey } from '../localisation/keys';
import { openRoadMap } from '../ui/road-map';
import { local } from '../ui/local';
import { locateMember } from '../ui/locate';
import { closeOpenActionSheet } from '../ui/action-sheet';
import { message } from '../ui/dialogs';
import { closeModal, isModalOpen, openModal } from '../ui/modal';
import { setHeightOfModalView } from '../ui/sizing';
import { NAME_DIALOG_IDS, RECORDER_IDS } from '../pages/TrackingMap.ids';
import { findPosition, getShortTimeStampFileName, getTimeStamp, gpxText, type RidePoint } from './gpx';
import { formatFigures, RideFigures } from './live-figures';
import { summarise, type TrackSummary } from './track-summary';
import {
  createTrackRow,
  createTrackTable,
  findDataInTracks,
  findUnendedRide,
  markRideClosed,
  markRideOpen,
  rebuildTrackTable,
} from './ride-table';
import {
  isTrackNameTaken,
  readTrackFile,
  trackNameProblem,
  writeTrackFile,
  type PickedTrack,
} from './track-files';
import '../styles/tracking.css';

export type ButtonLayout = 'start' | 'play' | 'pause' | 'fail' | 'old';

/** Reporting interval and oldest accepted fix of the watch, milliseconds. */
export const WATCH_IDLE_MS = 5_000;
export const WATCH_RECORDING_MS = 1_000;
const WATCH_TIMEOUT_MS = 10_000;
/** Polling for a fix after a lost position, milliseconds. */
export const RECONNECT_MS = 2_000;
/**
 * A receiver error is acted on only when no fix follows within this time: receivers report a
 * passing "unavailable" between two good fixes (the browser does before every new position), and
 * that is no lost position.
 */
export const ERROR_GRACE_MS = 2_000;
const DEFAULT_ZOOM = 14;
const ROUTE_ID = 1;
const SESSION = `ROUTE${ROUTE_ID}`;
const SESSION_SNAPPED = `ROUTE${ROUTE_ID}snapped`;
const LINE_COLOUR = '#1f9d3a';

/** The right and left header buttons of each layout: label key and what a tap does. */
const LAYOUTS: Record<ButtonLayout, { right: TextKey; left?: TextKey }> = {
  start: { right: 'Close', left: 'Start' },
  play: { right: 'Stop', left: 'Pause' },
  pause: { right: 'Stop', left: 'Resume' },
  fail: { right: 'Close' },
  old: { right: 'Close' },
};

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null =>
  document.getElementById(id) as T | null;

const round2 = (metres: number): number => Math.round(metres * 100) / 100;

/**
 * User Timing entries, read by the bench and the browser tests: a fix handled, a point's durable
 * insert, recording again after a lost position was bridged, GPX text made, a saved ride shown.
 */
export const TIMINGS = {
  fix: 'ride fix',
  stored: 'ride point stored',
  resumed: 'ride resumed after a gap',
  gpx: 'ride gpx text',
  shown: 'ride shown',
} as const;
const measure = (name: string, start: number): void => void performance.measure(name, { start });

export interface RecorderLinks {
  /** My tracks lists the files again (after a save). */
  refreshTracks(): void;
}

export type Recorder = ReturnType<typeof createRecorder>;

export function createRecorder(links: RecorderLinks) {
  const gms = {
    map: undefined as MapView | undefined,
    polyPath: [] as LatLng[],
    trackingPath: undefined as MapLine | undefined,
    marker: undefined as MapMarker | undefined,
    endMarker: undefined as MapMarker | undefined,
    /** A watch is running (its id may still be on its way). */
    tracker: false,
    haveRoute: false,
    defaultZoom: DEFAULT_ZOOM,
    isTracking: false,
    isPaused: false,
    lastPos: { latitude: 0, longitude: 0 } as LatLng,
    gpsError: false,
    onlyOnce: false,
    reconnectInterval: undefined as number | undefined,
    trackerOptions: {
      enableHighAccuracy: true,
      timeout: WATCH_TIMEOUT_MS,
      maximumAge: WATCH_IDLE_MS,
      interval: WATCH_IDLE_MS,
      background: undefined as PositionOptions['background'],
    },
    layout: 'start' as ButtonLayout,
  };
  const run = {
    /** The recorder screen is open (or opening). */
    open: false,
    /** Each opening and closing counts up, so late answers of an earlier opening are dropped. */
    generation: 0,
    /** This opening is a new recording (not a saved track). */
    recording: false,
    /** The points of the saved track on show. */
    saved: [] as LatLng[],
    watchGeneration: 0,
    watchId: undefined as string | undefined,
    reconnectGeneration: 0,
    graceTimer: undefined as number | undefined,
    saving: false,
    bound: false,
  };
  const figures = new RideFigures();

  // ---------- Screen ----------

  function bind(): void {
    if (run.bound) return;
    const left = byId(RECORDER_IDS.left);
    const right = byId(RECORDER_IDS.right);
    if (!left || !right) return;
    run.bound = true;
    left.addEventListener('click', leftButton);
    right.addEventListener('click', rightButton);
    byId(NAME_DIALOG_IDS.close)?.addEventListener('click', closeTrackingModalview);
    byId(NAME_DIALOG_IDS.save)?.addEventListener('click', () => void writeFile());
    byId(NAME_DIALOG_IDS.name)?.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') void writeFile();
    });
  }

  /** Sets the header buttons of a layout; the layout's name is in both buttons' `data-func`. */
  function changeBtnLayout(layout: ButtonLayout): void {
    gms.layout = layout;
    const { left, right } = LAYOUTS[layout];
    const set = (id: string, key: TextKey | undefined): void => {
      const button = byId(id);
      if (!button) return;
      button.dataset.func = layout;
      button.hidden = key === undefined;
      const label = button.querySelector('.label') ?? button;
      label.textContent = key ? local.getLang(key) : '';
    };
    set(RECORDER_IDS.left, left);
    set(RECORDER_IDS.right, right);
    const panel = byId(RECORDER_IDS.figures);
    if (panel) panel.hidden = layout === 'old';
    byId(RECORDER_IDS.view)?.setAttribute('data-layout', layout);
  }

  function leftButton(): void {
    if (gms.layout === 'start') startTracking();
    else if (gms.layout === 'play' || gms.layout === 'pause') pauseTracking();
  }

  function rightButton(): void {
    if (gms.layout === 'play' || gms.layout === 'pause') confirmStop();
    else if (gms.layout === 'fail') {
      if (gms.polyPath.length > 1) confirmSave();
      else closeTrackingModalview();
    } else closeTrackingModalview();
  }

  function showFigures(): void {
    if (!run.recording) return;
    const texts = formatFigures(
      figures.read(clock.now()),
      userSettings.language,
      _buildSettings.features.imperialUnits,
    );
    const put = (id: string, text: string): void => {
      const el = byId(id);
      if (el && el.textContent !== text) el.textContent = text;
    };
    put(RECORDER_IDS.distance, texts.distance);
    put(RECORDER_IDS.time, texts.time);
    put(RECORDER_IDS.speed, texts.speed);
  }

  // ---------- The watch ----------

  function startWatch(intervalMs: number): void {
    stopWatch();
    // The recording watch goes on with the screen off; Android shows this notification meanwhile.
    const background =
      intervalMs === WATCH_RECORDING_MS
        ? { title: local.getLang('TrackHeader'), text: local.getLang('RecordingInBackground') }
        : undefined;
    gms.trackerOptions = { ...gms.trackerOptions, maximumAge: intervalMs, interval: intervalMs, background };
    const generation = ++run.watchGeneration;
    gms.tracker = true;
    void receiver()
      .watchPosition(gms.trackerOptions, (answer) => {
        if (generation !== run.watchGeneration) return;
        if (answer.ok) getTrackPoint(answer.fix);
        else onPositionError(answer.kind, answer.message);
      })
      .then((id) => {
        if (generation === run.watchGeneration) run.watchId = id;
        else void receiver().clearWatch(id);
      });
  }

  function stopWatch(): void {
    run.watchGeneration += 1;
    gms.tracker = false;
    clock.cancel(run.graceTimer);
    run.graceTimer = undefined;
    if (run.watchId !== undefined) void receiver().clearWatch(run.watchId);
    run.watchId = undefined;
  }

  // ---------- Drawing ----------

  const here = (): LatLng => lastKnownPosition();

  function appendToPath(points: readonly LatLng[]): void {
    gms.polyPath.push(...points);
    gms.trackingPath?.extend(points);
    if (run.recording) figures.extend(points);
  }

  /** Redraws: a saved track's markers and line, or the position marker (and, unless `state`, the path). */
  function setPolyPath(state?: boolean): void {
    const map = gms.map;
    if (gms.haveRoute) {
      if (!map) return;
      const points = run.saved;
      const first = points[0];
      const last = points.at(-1);
      if (first && last) {
        gms.marker = map.addMarker({ position: first, pin: 'green', title: local.getLang('Start') });
        gms.endMarker = map.addMarker({ position: last, pin: 'red', title: local.getLang('Stop') });
        map.setView(first, gms.defaultZoom);
      }
      appendToPath(points);
      return;
    }
    const at = here();
    if (map) {
      if (gms.marker) gms.marker.moveTo(at);
      else gms.marker = map.addMarker({ position: at, pin: 'green', title: local.getLang('TrackHeader') });
    }
    if (!state) {
      appendToPath([at]);
      map?.setView(at);
    }
  }

  async function buildMap(generation: number): Promise<void> {
    await locateMember();
    const area = byId(RECORDER_IDS.canvas);
    if (generation !== run.generation || !area) return;
    const map = await openRoadMap(area, here(), gms.defaultZoom);
    if (generation !== run.generation) {
      map.destroy();
      return;
    }
    gms.map = map;
    map.resized();
    // Points stored before the map was made are on the path already: the line starts with them.
    gms.trackingPath = map.addLine({ path: gms.polyPath, color: LINE_COLOUR, opacity: 1 });
    setPolyPath(true);
  }

  // ---------- Fixes ----------

  /** The watch's fix handler. */
  function getTrackPoint(fix: PositionFix): void {
    const started = performance.now();
    handleFix(fix);
    measure(TIMINGS.fix, started);
  }

  function handleFix(fix: PositionFix): void {
    clock.cancel(run.graceTimer);
    run.graceTimer = undefined;
    gms.gpsError = true;
    position._latitude = fix.latitude;
    position._longitude = fix.longitude;
    if (!gms.isTracking) {
      gms.lastPos = { latitude: fix.latitude, longitude: fix.longitude };
      setPolyPath(true);
      return;
    }
    figures.fix(clock.now(), fix.speed);
    if (fix.speed !== undefined && fix.speed > 0) {
      const metres = round2(distanceMetres(gms.lastPos, fix));
      if (metres >= userSettings.trackingMinDistance) setTrackPoint(fix);
    }
    showFigures();
  }

  function setTrackPoint(fix: PositionFix): void {
    const at = { latitude: fix.latitude, longitude: fix.longitude };
    gms.lastPos = at;
    gms.map?.setView(at);
    const started = performance.now();
    void createTrackRow([SESSION, fix.latitude, fix.longitude, getTimeStamp(new Date(clock.now()))]).then(
      (stored) => stored && measure(TIMINGS.stored, started),
    );
    setPolyPath(false);
  }

  // ---------- Start, pause, stop ----------

  function startTracking(): void {
    changeBtnLayout('play');
    gms.lastPos = { latitude: 0, longitude: 0 };
    gms.map?.setView(here());
    startWatch(WATCH_RECORDING_MS);
    gms.isTracking = true;
    if (!figures.running) figures.start(clock.now());
    showFigures();
    void screenKeeper.keepAwake();
  }

  function pauseTracking(): void {
    if (!gms.isPaused) {
      changeBtnLayout('pause');
      startWatch(WATCH_IDLE_MS);
      gms.isPaused = true;
      gms.isTracking = false;
      figures.hold(clock.now());
      void screenKeeper.allowSleep();
    } else {
      changeBtnLayout('play');
      startWatch(WATCH_RECORDING_MS);
      gms.isPaused = false;
      gms.isTracking = true;
      figures.resume(clock.now());
      void screenKeeper.keepAwake();
    }
    showFigures();
  }

  function stopTracking(): void {
    stopWatch();
    endReconnect();
    gms.isPaused = false;
    gms.isTracking = false;
  }

  /** The member ends the recording: the clock holds and the screen may sleep. */
  function endRecording(): void {
    stopTracking();
    figures.hold(clock.now());
    showFigures();
    void screenKeeper.allowSleep();
  }

  function confirmStop(): void {
    message.confirm(
      'ConfirmText1',
      (button) => {
        if (button !== 1) return;
        endRecording();
        if (gms.polyPath.length > 1) confirmSave();
        else closeTrackingModalview();
      },
      { title: 'Wait' },
    );
  }

  function confirmSave(): void {
    message.confirm('SaveBtnText', (button) => {
      if (button === 1) openNameDialog();
      else if (button === 2) closeTrackingModalview();
    });
  }

  // ---------- Position errors ----------

  function onPositionError(kind: PositionErrorKind, text: string): void {
    log.warn('position watch error:', kind, text);
    if (gms.onlyOnce) return;
    if (kind === 'permission') {
      handlePositionError(kind);
      return;
    }
    if (run.graceTimer !== undefined) return;
    run.graceTimer = clock.after(ERROR_GRACE_MS, () => {
      run.graceTimer = undefined;
      handlePositionError(kind);
    });
  }

  function handlePositionError(kind: PositionErrorKind): void {
    if (gms.onlyOnce || !run.open) return;
    gms.onlyOnce = true;
    const key = positionAlertKey(kind);
    const generation = run.generation;
    const stillOpen = (): boolean => generation === run.generation;
    if (!gms.gpsError) {
      message.alert(key, {
        onClose: () => {
          gms.onlyOnce = false;
          if (stillOpen()) closeTrackingModalview();
        },
      });
    } else if (gms.isTracking && kind === 'permission') {
      message.alert(key, {
        onClose: () => {
          gms.onlyOnce = false;
          if (!stillOpen()) return;
          changeBtnLayout('fail');
          endRecording();
        },
      });
    } else if (kind === 'permission') {
      message.alert(key, { onClose: () => (gms.onlyOnce = false) });
    } else {
      message.alert(key, {
        onClose: () => {
          gms.onlyOnce = false;
          if (stillOpen()) reconnect();
        },
      });
    }
    stopTracking();
  }

  // ---------- Reconnection and bridging ----------

  function reconnect(): void {
    stopWatch();
    endReconnect();
    const generation = ++run.reconnectGeneration;
    const tick = (): void => {
      gms.reconnectInterval = clock.after(RECONNECT_MS, tick);
      void receiver()
        .getCurrentPosition()
        .then((answer) => {
          if (generation !== run.reconnectGeneration) return;
          if (answer.ok) void successReconnect(answer.fix);
          else log.warn('reconnection: no position yet:', answer.kind);
        });
    };
    gms.reconnectInterval = clock.after(RECONNECT_MS, tick);
  }

  function endReconnect(): void {
    clock.cancel(gms.reconnectInterval);
    gms.reconnectInterval = undefined;
    run.reconnectGeneration += 1;
  }

  async function successReconnect(fix: PositionFix): Promise<void> {
    const started = performance.now();
    endReconnect();
    stopWatch();
    const generation = run.generation;
    await snapToRoadsPoly({ latitude: fix.latitude, longitude: fix.longitude });
    if (generation !== run.generation) return;
    gms.map?.setView(here());
    startWatch(WATCH_RECORDING_MS);
    gms.isTracking = true;
    measure(TIMINGS.resumed, started);
  }

  /** Bridges the gap from the last point of the path to `destination`. */
  async function snapToRoadsPoly(destination: LatLng): Promise<void> {
    position._latitude = destination.latitude;
    position._longitude = destination.longitude;
    stopTracking();
    const stamp = getTimeStamp(new Date(clock.now()));
    const origin = gms.polyPath.at(-1);
    if (!origin) {
      appendToPath([destination]);
      setPolyPath(true);
      gms.lastPos = destination;
      return;
    }
    const generation = run.generation;
    const answer = await directions.route({ url: _buildSettings.directionsUrl, origin, destination });
    if (generation !== run.generation) return;
    const route = answer.routes[0];
    if (answer.status === 'OK' && route) {
      appendToPath(route);
      setPolyPath(false);
      // The table becomes exactly the drawn line, in one transaction.
      await rebuildTrackTable(gms.polyPath.map((p) => [SESSION_SNAPPED, p.latitude, p.longitude, stamp]));
    } else if (answer.status === 'ZERO_RESULTS') {
      setPolyPath(false);
    } else {
      log.warn('no route to bridge the lost position:', answer.status);
    }
    gms.lastPos = destination;
    showFigures();
  }

  // ---------- Opening and closing ----------

  function openRecorderView(): void {
    const view = byId(RECORDER_IDS.view);
    if (!view) return;
    bind();
    local.setScreenTexts(RECORDER_IDS.view);
    changeBtnLayout(gms.layout);
    byId(RECORDER_IDS.canvas)?.setAttribute('aria-label', local.getLang('ShowMap'));
    setHeightOfModalView(view);
    openModal(view, { close: closeTrackingModalview });
  }

  /** The create button on My tracks: opens the recorder for a new recording. */
  async function startNewTracking(): Promise<void> {
    if (run.open) return;
    if (await offerUnendedRide()) return;
    if (run.open) return;
    const generation = ++run.generation;
    run.open = true;
    run.recording = true;
    run.saved = [];
    gms.gpsError = false;
    gms.haveRoute = false;
    gms.isTracking = false;
    gms.isPaused = false;
    gms.onlyOnce = false;
    gms.polyPath = [];
    figures.start(clock.now());
    figures.hold(clock.now());
    // The watch starts at once; fixes before the map only move the shared position.
    startWatch(WATCH_IDLE_MS);
    await createTrackTable();
    await markRideOpen(getTimeStamp(new Date(clock.now())));
    if (generation !== run.generation) return;
    changeBtnLayout('start');
    showFigures();
    byId<HTMLInputElement>(NAME_DIALOG_IDS.name)?.setAttribute('placeholder', local.getLang('TrackName'));
    const title = byId(RECORDER_IDS.title);
    if (title) title.textContent = local.getLang('TrackHeader');
    openRecorderView();
    await buildMap(generation);
  }

  /** "Show on map" on My tracks: the saved track, read-only. Resolves once drawn (or not found). */
  async function startOldTracking(track: PickedTrack): Promise<void> {
    if (run.open) return;
    const started = performance.now();
    gms.haveRoute = true;
    closeOpenActionSheet();
    changeBtnLayout('old');
    const generation = ++run.generation;
    run.open = true;
    run.recording = false;
    const text = await readTrackFile(track);
    if (generation !== run.generation) return;
    if (text === undefined) {
      run.open = false;
      return;
    }
    run.saved = findPosition(text);
    gms.polyPath = [];
    openRecorderView();
    const title = byId(RECORDER_IDS.title);
    if (title) title.textContent = track.name;
    await buildMap(generation);
    if (generation === run.generation) measure(TIMINGS.shown, started);
  }

  /** Closes the recorder and the name dialog, and ends the watch and the reconnection. */
  function closeTrackingModalview(): void {
    const wasRecording = run.open && run.recording;
    run.generation += 1;
    run.open = false;
    stopTracking();
    figures.hold(clock.now());
    void screenKeeper.allowSleep();
    const nameView = byId(NAME_DIALOG_IDS.view);
    if (nameView) closeModal(nameView);
    const view = byId(RECORDER_IDS.view);
    if (view) closeModal(view);
    run.saved = [];
    gms.polyPath = [];
    gms.trackingPath?.remove();
    gms.trackingPath = undefined;
    gms.marker = undefined;
    gms.endMarker = undefined;
    gms.map?.destroy();
    gms.map = undefined;
    gms.haveRoute = false;
    // The member has ended this recording (saved or not); the rows stay until the next one.
    if (wasRecording) void markRideClosed();
  }

  // ---------- Saving ----------

  function openNameDialog(): void {
    const view = byId(NAME_DIALOG_IDS.view);
    if (!view) return;
    bind();
    local.setScreenTexts(NAME_DIALOG_IDS.view);
    setHeightOfModalView(view);
    openModal(view, { close: closeTrackingModalview });
    const field = byId<HTMLInputElement>(NAME_DIALOG_IDS.name);
    if (field) {
      field.value = getShortTimeStampFileName(new Date(clock.now()));
      field.setAttribute('placeholder', local.getLang('TrackName'));
    }
    setSaveEnabled(true);
  }

  function setSaveEnabled(enabled: boolean): void {
    const button = byId<HTMLButtonElement>(NAME_DIALOG_IDS.save);
    if (!button) return;
    button.disabled = !enabled;
    button.style.opacity = enabled ? '1' : '0.4';
  }

  /** The name dialog's Save: checks the name, writes the file, refreshes My tracks, closes. */
  async function writeFile(): Promise<void> {
    if (run.saving) return;
    const name = byId<HTMLInputElement>(NAME_DIALOG_IDS.name)?.value ?? '';
    if (trackNameProblem(name)) {
      message.alert('AlertText5');
      return;
    }
    run.saving = true;
    try {
      const taken = await isTrackNameTaken(name);
      if (taken === undefined) return;
      if (taken) {
        message.alert('AlertText6');
        return;
      }
      setSaveEnabled(false);
      const ride = await loopString(name);
      const written = ride !== undefined && (await writeTrackFile(name, ride.text, ride.summary));
      setSaveEnabled(true);
      // A failed write leaves the dialog open with the name, to try again.
      if (!written) return;
      await markRideClosed();
      links.refreshTracks();
      closeTrackingModalview();
    } finally {
      run.saving = false;
    }
  }

  /**
   * The GPX text of every `Tracks` row with the name, and the ride's figures; undefined when the
   * rows cannot be read.
   */
  async function loopString(name: string): Promise<{ text: string; summary: TrackSummary } | undefined> {
    const rows = await findDataInTracks();
    if (!rows) return undefined;
    const points: RidePoint[] = rows.rows.map((row) => ({
      latitude: Number(row.latitude),
      longitude: Number(row.longitude),
      timestamp: String(row.timestamp ?? ''),
    }));
    const info = await device.getInfo();
    const started = performance.now();
    const text = gpxText({
      name,
      creator: info.platformName,
      time: getTimeStamp(new Date(clock.now())),
      points,
    });
    measure(TIMINGS.gpx, started);
    return { text, summary: summarise(points.map((p) => ({ ...p, time: p.timestamp }))) };
  }

  // ---------- A recording the app never ended ----------

  /**
   * When the app ended during a recording (killed, the phone off), offers to save or discard the
   * points still in `Tracks`. Resolves true when the offer was made.
   */
  async function offerUnendedRide(): Promise<boolean> {
    if (run.open || isModalOpen()) return false;
    const ride = await findUnendedRide();
    if (!ride) return false;
    if (ride.points < 2) {
      await markRideClosed();
      return false;
    }
    message.confirm(
      'UnsavedRide',
      (button) => {
        if (button === 1) openNameDialog();
        else void createTrackTable().then(() => markRideClosed());
      },
      { buttons: `${local.getLang('Save')},${local.getLang('Discard')}` },
    );
    return true;
  }

  return {
    gms,
    figures,
    startNewTracking,
    startOldTracking,
    leftButton,
    rightButton,
    closeTrackingModalview,
    offerUnendedRide,
    writeFile,
    /** The current button layout and whether a watch or the reconnection runs (tests, screenshots). */
    state: () => ({
      layout: gms.layout,
      open: run.open,
      watching: gms.tracker,
      reconnecting: gms.reconnectInterval !== undefined,
    }),
  };
}

/**
 * The ride recorder's screen: a full-screen map with the green line of the ride, its header
 * buttons, the figures, and the alerts about the position. The ride itself is a `RideSession`;
 * the fixes come from a `PositionWatch`, the points go to a `RideStore`. The same screen shows a
 * saved track read-only (button layout `old`).
 */
import { clock } from '../platform/clock';
import type { PositionErrorKind, PositionFix } from '../platform/geolocation';
import { screenKeeper } from '../platform/keep-awake';
import type { LatLng } from '../platform/map';
import { _buildSettings } from '../core/build-settings';
import { userSettings } from '../core/member-settings';
import { lastKnownPosition, positionAlertKey } from '../core/position-service';
import type { TextKey } from '../localisation/keys';
import { openRoadMap } from '../ui/road-map';
import { local } from '../ui/local';
import { locateMember } from '../ui/locate';
import { closeOpenActionSheet } from '../ui/action-sheet';
import { message } from '../ui/dialogs';
import { closeModal, openModal } from '../ui/modal';
import { setHeightOfModalView } from '../ui/sizing';
import { NAME_DIALOG_IDS, RECORDER_IDS } from '../pages/TrackingMap.ids';
import { bridgeGap } from './gap-bridge';
import { findPosition, getTimeStamp } from './gpx';
import { formatFigures, type FigureValues } from './live-figures';
import { PositionWatch } from './position-watch';
import { createRideSaving } from './ride-saving';
import { RideSession, type ErrorOutcome } from './ride-session';
import { markRideClosed, markRideOpen, RideStore } from './ride-store';
import { measure, TIMINGS } from './ride-timings';
import { readTrackFile, type PickedTrack } from './track-files';
import { DEFAULT_ZOOM, RideMap } from './ride-map';
import '../styles/tracking.css';

type ButtonLayout = 'start' | 'play' | 'pause' | 'fail' | 'old';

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

const stampOf = (now: number): string => getTimeStamp(new Date(now));

/** Sets the header buttons of a layout; the layout's name is in both buttons' `data-func`. */
function drawButtons(layout: ButtonLayout): void {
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

/** The figures in the member's language and the edition's units; unchanged texts are left alone. */
function drawFigures(values: FigureValues): void {
  const texts = formatFigures(values, userSettings.language, _buildSettings.features.imperialUnits);
  const put = (id: string, text: string): void => {
    const el = byId(id);
    if (el && el.textContent !== text) el.textContent = text;
  };
  put(RECORDER_IDS.distance, texts.distance);
  put(RECORDER_IDS.time, texts.time);
  put(RECORDER_IDS.speed, texts.speed);
}

export interface RecorderLinks {
  /** My tracks lists the files again (after a save). */
  refreshTracks(): void;
}

export function createRecorder(links: RecorderLinks) {
  const session = new RideSession(() => userSettings.trackingMinDistance);
  const store = new RideStore();
  const watch = new PositionWatch({ fix: onFix, error: onPositionError, reconnected: onReconnected }, () => ({
    title: local.getLang('TrackHeader'),
    text: local.getLang('RecordingInBackground'),
  }));
  const saving = createRideSaving(store, {
    refreshTracks: links.refreshTracks,
    close: closeTrackingModalview,
    isOpen: () => run.open,
  });
  const run = {
    /** The recorder screen is open (or opening). */
    open: false,
    /** Each opening and closing counts up, so late answers of an earlier opening are dropped. */
    generation: 0,
    /** This opening is a new recording (not a saved track). */
    recording: false,
    layout: 'start' as ButtonLayout,
    map: undefined as RideMap | undefined,
    /** An alert about the position is open; further errors are ignored meanwhile. */
    alertOpen: false,
    bound: false,
  };

  // ---------- Buttons and figures ----------

  function changeBtnLayout(layout: ButtonLayout): void {
    run.layout = layout;
    drawButtons(layout);
  }

  function leftButton(): void {
    if (run.layout === 'start') startTracking();
    else if (run.layout === 'play' || run.layout === 'pause') pauseTracking();
  }

  function rightButton(): void {
    if (run.layout === 'play' || run.layout === 'pause') confirmStop();
    else if (run.layout === 'fail') saveOrClose();
    else closeTrackingModalview();
  }

  function saveOrClose(): void {
    if (session.line.length > 1) saving.confirmSave();
    else closeTrackingModalview();
  }

  function showFigures(): void {
    if (run.recording) drawFigures(session.read(clock.now()));
  }

  // ---------- Fixes ----------

  function onFix(fix: PositionFix): void {
    const started = performance.now();
    const now = clock.now();
    const { at, store: point } = session.onFix(fix, now);
    if (point) {
      run.map?.extend([point]);
      const generation = run.generation;
      void store.append(point, stampOf(now)).then((stored) => {
        if (!stored || generation !== run.generation) return;
        session.stored([point]);
        showFigures();
      });
    } else run.map?.follow(at);
    if (session.recording) showFigures();
    measure(TIMINGS.fix, started);
  }

  // ---------- Start, pause, stop ----------

  function startTracking(): void {
    changeBtnLayout('play');
    session.start(clock.now());
    run.map?.recentre();
    watch.watch('recording');
    showFigures();
    void screenKeeper.keepAwake();
  }

  function pauseTracking(): void {
    const paused = session.togglePause(clock.now());
    changeBtnLayout(paused ? 'pause' : 'play');
    watch.watch(paused ? 'idle' : 'recording');
    void (paused ? screenKeeper.allowSleep() : screenKeeper.keepAwake());
    showFigures();
  }

  /** No more fixes: the watch and the polling end. */
  function stopWatching(): void {
    watch.stop();
    watch.endReconnect();
  }

  /** The member ends the recording: the clock holds and the screen may sleep. */
  function endRecording(): void {
    stopWatching();
    session.end(clock.now());
    showFigures();
    void screenKeeper.allowSleep();
  }

  function confirmStop(): void {
    message.confirm(
      'ConfirmText1',
      (button) => {
        if (button !== 1) return;
        endRecording();
        saveOrClose();
      },
      { title: 'Wait' },
    );
  }

  // ---------- Position errors and bridging ----------

  function onPositionError(kind: PositionErrorKind): void {
    if (run.alertOpen || !run.open) return;
    run.alertOpen = true;
    const generation = run.generation;
    const outcome = session.onPositionError(kind);
    const afterwards: Record<ErrorOutcome, () => void> = {
      close: closeTrackingModalview,
      fail: () => {
        changeBtnLayout('fail');
        endRecording();
      },
      notice: () => undefined,
      reconnect: () => watch.reconnect(),
    };
    message.alert(positionAlertKey(kind), {
      onClose: () => {
        run.alertOpen = false;
        if (generation === run.generation) afterwards[outcome]();
      },
    });
    stopWatching();
  }

  /** A fix after a lost position: the gap to it is bridged, and recording goes on. */
  async function onReconnected(fix: PositionFix): Promise<void> {
    const started = performance.now();
    const generation = run.generation;
    const destination = { latitude: fix.latitude, longitude: fix.longitude };
    session.stop();
    const stamp = stampOf(clock.now());
    const origin = session.bridgeOrigin;
    const bridge = origin ? await bridgeGap(origin, destination) : ({ kind: 'none' } as const);
    if (generation !== run.generation) return;
    const { draw, replace } = session.bridged(destination, bridge);
    run.map?.extend(draw);
    // The store becomes exactly the drawn line, in one transaction, before recording goes on.
    if (replace && (await store.replace(replace, stamp)) && generation === run.generation) {
      session.replaced(replace);
    }
    showFigures();
    if (generation !== run.generation) return;
    run.map?.follow(destination);
    watch.watch('recording');
    session.resume();
    measure(TIMINGS.resumed, started);
  }

  // ---------- Opening and closing ----------

  async function buildMap(generation: number, saved?: readonly LatLng[]): Promise<void> {
    await locateMember();
    const area = byId(RECORDER_IDS.canvas);
    if (generation !== run.generation || !area) return;
    const view = await openRoadMap(area, lastKnownPosition(), DEFAULT_ZOOM);
    if (generation !== run.generation) {
      view.destroy();
      return;
    }
    const map = (run.map = new RideMap(view));
    view.resized();
    // Points stored before the map was made are on the line already.
    if (saved) map.drawSaved([saved]);
    else map.drawRide([session.line], lastKnownPosition());
  }

  function bind(): void {
    if (run.bound) return;
    run.bound = true;
    byId(RECORDER_IDS.left)?.addEventListener('click', leftButton);
    byId(RECORDER_IDS.right)?.addEventListener('click', rightButton);
  }

  function openRecorderView(title: string): void {
    bind();
    const view = byId(RECORDER_IDS.view);
    if (!view) return;
    local.setScreenTexts(RECORDER_IDS.view);
    changeBtnLayout(run.layout);
    byId(RECORDER_IDS.canvas)?.setAttribute('aria-label', local.getLang('ShowMap'));
    const heading = byId(RECORDER_IDS.title);
    if (heading) heading.textContent = title;
    setHeightOfModalView(view);
    openModal(view, { close: closeTrackingModalview });
  }

  /** The create button on My tracks: opens the recorder for a new recording. */
  async function startNewTracking(): Promise<void> {
    if (run.open) return;
    if (await saving.offerUnendedRide()) return;
    if (run.open) return;
    const generation = ++run.generation;
    run.open = true;
    run.recording = true;
    run.alertOpen = false;
    session.open(clock.now());
    // The watch starts at once; fixes before the map only move the shared position.
    watch.watch('idle');
    await store.empty();
    await markRideOpen(stampOf(clock.now()));
    if (generation !== run.generation) return;
    changeBtnLayout('start');
    showFigures();
    byId<HTMLInputElement>(NAME_DIALOG_IDS.name)?.setAttribute('placeholder', local.getLang('TrackName'));
    openRecorderView(local.getLang('TrackHeader'));
    await buildMap(generation);
  }

  /** "Show on map" on My tracks: the saved track, read-only. Resolves once drawn (or not found). */
  async function startOldTracking(track: PickedTrack): Promise<void> {
    if (run.open) return;
    const started = performance.now();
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
    openRecorderView(track.name);
    await buildMap(generation, findPosition(text));
    if (generation === run.generation) measure(TIMINGS.shown, started);
  }

  /** Closes the recorder and the name dialog, and ends the watch and the reconnection. */
  function closeTrackingModalview(): void {
    const wasRecording = run.open && run.recording;
    run.generation += 1;
    run.open = false;
    stopWatching();
    session.close(clock.now());
    void screenKeeper.allowSleep();
    const nameView = byId(NAME_DIALOG_IDS.view);
    if (nameView) closeModal(nameView);
    const view = byId(RECORDER_IDS.view);
    if (view) closeModal(view);
    run.map?.destroy();
    run.map = undefined;
    // The member has ended this recording (saved or not); the rows stay until the next one.
    if (wasRecording) void markRideClosed();
  }

  return {
    startNewTracking,
    startOldTracking,
    leftButton,
    rightButton,
    closeTrackingModalview,
    offerUnendedRide: saving.offerUnendedRide,
    writeFile: saving.writeFile,
    /** The button layout, and whether the screen is open and a watch or the reconnection runs (tests, screenshots). */
    state: () => ({
      layout: run.layout,
      open: run.open,
      watching: watch.watching,
      reconnecting: watch.reconnecting,
    }),
  };
}

/**
 * The ride recorder's screen: a full-screen map with the green line of the ride, the figures and
 * the controls below it, and the alerts about the position. The ride itself is a `RideSession`;
 * the fixes come from a `PositionWatch`, the points go to a `RideStore`. The same screen shows a
 * saved track read-only (button layout `old`).
 */
import { clock } from '../platform/clock';
import type { PositionErrorKind, PositionFix } from '../platform/geolocation';
import { screenKeeper } from '../platform/keep-awake';
import type { LatLng } from '../platform/map';
import { userSettings } from '../core/member-settings';
import { lastKnownPosition, positionAlertKey } from '../core/position-service';
import { local } from '../ui/local';
import { closeOpenActionSheet } from '../ui/open-sheet';
import { message } from '../ui/dialogs';
import { NAME_DIALOG_IDS, RECORDER_IDS } from '../pages/TrackingMap.ids';
import { bridgeGap } from './gap-bridge';
import { findSegments, getTimeStamp, type RidePoint } from './gpx';
import { PositionWatch } from './position-watch';
import { createRideSaving, rideStart } from './ride-saving';
import {
  closeRecorderModals,
  drawButtons,
  drawFigures,
  openRecorderModal,
  type ButtonLayout,
} from './recorder-view';
import { RideSession, type ErrorOutcome } from './ride-session';
import { markRideClosed, markRideOpen, RideStore } from './ride-store';
import { measure, TIMINGS } from './ride-timings';
import { readTrackFile, type PickedTrack } from './track-files';
import { RideMap } from './ride-map';
import '../styles/tracking.css';

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null =>
  document.getElementById(id) as T | null;

const stampOf = (now: number): string => getTimeStamp(new Date(now));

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
    continueRide: (points) => void continueRide(points),
  });
  const run = {
    /** The recorder screen is open (or opening). */
    open: false,
    /** Each opening and closing counts up, so late answers of an earlier opening are dropped. */
    generation: 0,
    /** This opening is a new recording (not a saved track). */
    recording: false,
    layout: 'start' as ButtonLayout,
    /** When the ride started (Start, or its first stored point), for the name it is offered. */
    startedAt: undefined as number | undefined,
    map: undefined as RideMap | undefined,
    /** An alert about the position is open; further errors are ignored meanwhile. */
    alertOpen: false,
    bound: false,
  };

  /** A new opening of the screen; answers its generation. */
  function beginRun(recording: boolean): number {
    run.open = true;
    run.recording = recording;
    run.alertOpen = false;
    return ++run.generation;
  }

  // ---------- Buttons and figures ----------

  function changeBtnLayout(layout: ButtonLayout): void {
    run.layout = layout;
    drawButtons(layout);
  }

  function leftButton(): void {
    if (run.layout === 'start') startTracking();
    else if (run.layout === 'play' || run.layout === 'pause') pauseTracking();
  }

  /** Stop while recording; after a failure, the ride may still be saved; else Close. */
  function rightButton(): void {
    if (run.layout === 'play' || run.layout === 'pause') confirmStop();
    else if (run.layout === 'fail' && session.pointCount > 1) saving.confirmSave(started());
    else closeTrackingModalview();
  }

  const started = (): Date => new Date(run.startedAt ?? clock.now());

  function showFigures(): void {
    if (run.recording) drawFigures(session.read(clock.now()));
  }

  // ---------- Fixes ----------

  function onFix(fix: PositionFix): void {
    const started = performance.now();
    const now = clock.now();
    const { at, store: point, startsSegment } = session.onFix(fix, now);
    if (point) {
      if (startsSegment) run.map?.newSegment();
      run.map?.extend([point]);
      const generation = run.generation;
      void store.append(point).then((stored) => {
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
    run.startedAt ??= clock.now();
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

  /** Stop asks once; then a ride with a line goes straight to the name dialog. */
  function confirmStop(): void {
    message.confirm(
      'ConfirmText1',
      (button) => {
        if (button !== 1) return;
        endRecording();
        if (session.pointCount > 1) saving.openNameDialog(started());
        else closeTrackingModalview();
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
    const bridgedAt = clock.now();
    const origin = session.bridgeOrigin;
    const bridge = origin ? await bridgeGap(origin, destination) : ({ kind: 'none' } as const);
    if (generation !== run.generation) return;
    const added = session.bridged(destination, bridge, bridgedAt);
    if (added.length) run.map?.extend(added);
    else run.map?.follow(destination);
    // The bridge is stored after the points before it, in one transaction, before recording goes on.
    if ((await store.appendBridge(added)) && generation === run.generation) session.stored(added);
    showFigures();
    if (generation !== run.generation) return;
    run.map?.follow(destination);
    watch.watch('recording');
    session.resume();
    measure(TIMINGS.resumed, started);
  }

  // ---------- Opening and closing ----------

  async function buildMap(generation: number, saved?: readonly (readonly LatLng[])[]): Promise<void> {
    const map = await RideMap.open(byId(RECORDER_IDS.canvas), () => generation === run.generation);
    if (!map) return;
    run.map = map;
    // Points stored before the map was made are on the line already.
    if (saved) map.drawSaved(saved);
    else map.drawRide(session.segments, lastKnownPosition());
  }

  function bind(): void {
    if (run.bound) return;
    run.bound = true;
    byId(RECORDER_IDS.left)?.addEventListener('click', leftButton);
    byId(RECORDER_IDS.right)?.addEventListener('click', rightButton);
  }

  function openRecorderView(title: string): void {
    bind();
    changeBtnLayout(run.layout);
    openRecorderModal(title, closeTrackingModalview);
  }

  /** The create button on My tracks: opens the recorder for a new recording. */
  async function startNewTracking(): Promise<void> {
    if (run.open) return;
    // A ride left unended is asked about first; only its discarding leads on to a new one.
    const unended = await saving.offerUnendedRide();
    if ((unended !== 'none' && unended !== 'discard') || run.open) return;
    const generation = beginRun(true);
    run.startedAt = undefined;
    session.open();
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

  /**
   * A ride the app left unended records on at once, in a new segment, before its map is drawn:
   * its stored points are the line and count in the figures.
   */
  async function continueRide(points: readonly RidePoint[]): Promise<void> {
    if (run.open) return;
    const generation = beginRun(true);
    const now = clock.now();
    run.startedAt = rideStart(points, now).getTime();
    session.restore(points, now);
    // The ride had fixes: a receiver error now is a lost position, not a recorder that never began.
    session.hadFix = points.length > 0;
    session.start(now);
    watch.watch('recording');
    void screenKeeper.keepAwake();
    changeBtnLayout('play');
    showFigures();
    openRecorderView(local.getLang('TrackHeader'));
    performance.mark(TIMINGS.continued);
    await buildMap(generation);
  }

  /** "Show on map" on My tracks: the saved track, read-only. Resolves once drawn (or not found). */
  async function startOldTracking(track: PickedTrack): Promise<void> {
    if (run.open) return;
    const started = performance.now();
    closeOpenActionSheet();
    changeBtnLayout('old');
    const generation = beginRun(false);
    const text = await readTrackFile(track);
    if (generation !== run.generation) return;
    if (text === undefined) {
      run.open = false;
      return;
    }
    openRecorderView(track.name);
    await buildMap(generation, findSegments(text));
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
    closeRecorderModals();
    run.map?.destroy();
    run.map = undefined;
    // The member has ended this recording (saved or not); the rows stay until the next one.
    if (wasRecording) void markRideClosed();
  }

  return {
    startNewTracking,
    continueRide,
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

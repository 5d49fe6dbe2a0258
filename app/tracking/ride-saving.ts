/**
 * Saving a recorded ride: the save question, the name dialog, the GPX file made from the stored
 * points, and the question about a ride that an ended app left unended (continue, save, discard).
 */
import { clock } from '../platform/clock';
import { device } from '../platform/device';
import { local } from '../ui/local';
import { message } from '../ui/dialogs';
import { setButtonEnabled } from '../ui/button-enabled';
import { isModalOpen, openModal } from '../ui/modal';
import { setHeightOfModalView } from '../ui/sizing';
import { NAME_DIALOG_IDS } from '../pages/TrackingMap.ids';
import { getShortTimeStampFileName, getTimeStamp, gpxText, type RidePoint } from './gpx';
import { findUnendedRide, markRideClosed, type RideStore } from './ride-store';
import { measure, TIMINGS } from './ride-timings';
import { summarise, type TrackSummary } from './track-summary';
import { isTrackNameTaken, trackNameProblem, writeTrackFile } from './track-files';

export interface SavingLinks {
  /** My tracks lists the files again (after a save). */
  refreshTracks(): void;
  /** Closes the recorder and the name dialog. */
  close(): void;
  /** The recorder is open (or opening). */
  isOpen(): boolean;
  /** The recorder opens on a ride the app left unended and records it on, in a new segment. */
  continueRide(points: readonly RidePoint[]): void;
}

/** What became of a ride the app left unended: none was left, or the member's answer. */
export type UnendedAnswer = 'none' | 'continue' | 'save' | 'discard';

/** When a ride started: its first stored point's time, else now. */
export function rideStart(points: readonly RidePoint[] | undefined, now: number): Date {
  const first = Date.parse(points?.[0]?.timestamp ?? '');
  return new Date(Number.isNaN(first) ? now : first);
}

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null =>
  document.getElementById(id) as T | null;

export type RideSaving = ReturnType<typeof createRideSaving>;

export function createRideSaving(store: RideStore, links: SavingLinks) {
  let saving = false;
  let bound = false;
  let asking: Promise<UnendedAnswer> | undefined;

  function bind(): void {
    if (bound) return;
    bound = true;
    byId(NAME_DIALOG_IDS.close)?.addEventListener('click', links.close);
    byId(NAME_DIALOG_IDS.save)?.addEventListener('click', () => void writeFile());
    byId(NAME_DIALOG_IDS.name)?.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') void writeFile();
    });
  }

  /** "Should the route be saved?": Yes opens the name dialog, No closes the recorder. */
  function confirmSave(started: Date): void {
    message.confirm('SaveBtnText', (button) => {
      if (button === 1) openNameDialog(started);
      else if (button === 2) links.close();
    });
  }

  /** The name dialog, its name the date and time the ride started, for the member to change. */
  function openNameDialog(started: Date): void {
    bind();
    const view = byId(NAME_DIALOG_IDS.view);
    if (!view) return;
    local.setScreenTexts(NAME_DIALOG_IDS.view);
    setHeightOfModalView(view);
    openModal(view, { close: links.close });
    const field = byId<HTMLInputElement>(NAME_DIALOG_IDS.name);
    if (field) {
      field.value = getShortTimeStampFileName(started);
      field.setAttribute('placeholder', local.getLang('TrackName'));
    }
    setButtonEnabled(NAME_DIALOG_IDS.save, true);
  }

  /** The name dialog's Save: checks the name, writes the file, refreshes My tracks, closes. */
  async function writeFile(): Promise<void> {
    if (saving) return;
    const name = byId<HTMLInputElement>(NAME_DIALOG_IDS.name)?.value ?? '';
    if (trackNameProblem(name)) {
      message.alert('AlertText5');
      return;
    }
    saving = true;
    try {
      const taken = await isTrackNameTaken(name);
      if (taken === undefined) return;
      if (taken) {
        message.alert('AlertText6');
        return;
      }
      setButtonEnabled(NAME_DIALOG_IDS.save, false);
      const ride = await loopString(name);
      const written = ride !== undefined && (await writeTrackFile(name, ride.text, ride.summary));
      setButtonEnabled(NAME_DIALOG_IDS.save, true);
      // A failed write leaves the dialog open with the name, to try again.
      if (!written) return;
      await markRideClosed();
      links.refreshTracks();
      links.close();
    } finally {
      saving = false;
    }
  }

  /**
   * The GPX text of every stored point with the name, and the ride's figures; undefined when the
   * points cannot be read.
   */
  async function loopString(name: string): Promise<{ text: string; summary: TrackSummary } | undefined> {
    const points = await store.points();
    if (!points) return undefined;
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

  /**
   * When the app ended during a recording (killed, the phone off, the page reloaded), asks whether
   * to continue that ride, save it or discard it. One question at a time: a second call while it
   * is open gets the same answer. Resolves with the answer, once given.
   */
  function offerUnendedRide(): Promise<UnendedAnswer> {
    if (asking) return asking;
    if (links.isOpen() || isModalOpen()) return Promise.resolve('none');
    const question = askAboutUnendedRide().finally(() => (asking = undefined));
    asking = question;
    return question;
  }

  async function askAboutUnendedRide(): Promise<UnendedAnswer> {
    const ride = await findUnendedRide();
    if (!ride) return 'none';
    const points = ride.points < 2 ? [] : await store.points();
    if (!points || points.length < 2) {
      // Nothing worth a question: a ride of one point or none has no line to keep.
      await markRideClosed();
      return 'none';
    }
    const button = await new Promise<number>((resolve) =>
      message.confirm('UnendedRide', resolve, {
        buttons: (['ContinueRide', 'Save', 'Discard'] as const).map((key) => local.getLang(key)).join(','),
      }),
    );
    if (button === 1) {
      links.continueRide(points);
      return 'continue';
    }
    if (button === 2) {
      openNameDialog(rideStart(points, clock.now()));
      return 'save';
    }
    await store.empty();
    await markRideClosed();
    return 'discard';
  }

  return { confirmSave, openNameDialog, writeFile, offerUnendedRide };
}

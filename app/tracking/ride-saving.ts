/**
 * Saving a recorded ride: the save question, the name dialog, the GPX file made from the stored
 * points, and the offer of a ride that an ended app left unsaved.
 */
import { clock } from '../platform/clock';
import { device } from '../platform/device';
import { local } from '../ui/local';
import { message } from '../ui/dialogs';
import { setButtonEnabled } from '../ui/button-enabled';
import { isModalOpen, openModal } from '../ui/modal';
import { setHeightOfModalView } from '../ui/sizing';
import { NAME_DIALOG_IDS } from '../pages/TrackingMap.ids';
import { getShortTimeStampFileName, getTimeStamp, gpxText } from './gpx';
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
}

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null =>
  document.getElementById(id) as T | null;

export type RideSaving = ReturnType<typeof createRideSaving>;

export function createRideSaving(store: RideStore, links: SavingLinks) {
  let saving = false;
  let bound = false;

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
  function confirmSave(): void {
    message.confirm('SaveBtnText', (button) => {
      if (button === 1) openNameDialog();
      else if (button === 2) links.close();
    });
  }

  function openNameDialog(): void {
    bind();
    const view = byId(NAME_DIALOG_IDS.view);
    if (!view) return;
    local.setScreenTexts(NAME_DIALOG_IDS.view);
    setHeightOfModalView(view);
    openModal(view, { close: links.close });
    const field = byId<HTMLInputElement>(NAME_DIALOG_IDS.name);
    if (field) {
      field.value = getShortTimeStampFileName(new Date(clock.now()));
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
   * When the app ended during a recording (killed, the phone off), offers to save or discard the
   * points still stored. Resolves true when the offer was made.
   */
  async function offerUnendedRide(): Promise<boolean> {
    if (links.isOpen() || isModalOpen()) return false;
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
        else void store.empty().then(() => markRideClosed());
      },
      { buttons: `${local.getLang('Save')},${local.getLang('Discard')}` },
    );
    return true;
  }

  return { confirmSave, writeFile, offerUnendedRide };
}

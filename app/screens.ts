/**
 * The screens above the shell: browsing, track recording and contributions, installed over the
 * shell and connected to its controls and to each other. The composition root loads this module
 * when one of them is first needed, so the first screen does not wait for their code and styles.
 */
import { installBrowse } from './browse';
import { installContribute } from './contribute';
import { installShell, type Shell } from './shell';
import { installTracking } from './tracking';
import { startOutbox } from './core/outbox';
import { mountPages, providePages } from './ui/pages';
import { screenPageFiles } from './ui/screen-pages';

export type Screens = ReturnType<typeof installScreens>;

export function installScreens(shell: Shell) {
  providePages(screenPageFiles);
  const browse = installBrowse(shell);
  const tracking = installTracking();
  const contribute = installContribute(browse);
  browse.connectDetailLinks({ ...contribute.detailLinks, ...tracking.detailLinks });
  // Every kind's sender is registered now: what an earlier run left waiting can go.
  void startOutbox();
  shell.connect({
    ...browse.shellLinks,
    ...contribute.shellLinks,
    startRecording: () => void tracking.recorder.startNewTracking(),
    openQuickReport: () => void contribute.openQuickReportModalView(),
    onHomeFirstShow: () => {
      // The screens' views may open at once (a start address), before the first paint put them in.
      mountPages();
      browse.shellLinks.onHomeFirstShow();
      // A ride the app left unended is asked about before anything else opens; a start address
      // waits for the answer, and gives way to the ride when it goes on or is being saved.
      void tracking.recorder.offerUnendedRide().then((answer) => {
        if (answer === 'none' || answer === 'discard') contribute.openStartAddress();
      });
    },
  });
  return { browse, tracking, contribute };
}

export type App = ReturnType<typeof composeAllScreens>;

/** Every subsystem installed at once, without start-up (tests that build the whole screen set). */
export function composeAllScreens() {
  const shell = installShell();
  return { shell, ...installScreens(shell) };
}

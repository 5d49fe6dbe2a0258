/**
 * The app built from its subsystems in layer order, with the shell's controls and the detail
 * views connected to the screens that answer them. Start-up is the caller's (`shell.start()`).
 */
import { installBrowse } from './browse';
import { installContribute } from './contribute';
import { installShell } from './shell';
import { installTracking } from './tracking';

export type App = ReturnType<typeof composeApp>;

export function composeApp() {
  const shell = installShell();
  const browse = installBrowse(shell);
  const tracking = installTracking(shell);
  const contribute = installContribute(browse);
  browse.connectDetailLinks({ ...contribute.detailLinks, ...tracking.detailLinks });
  shell.connect({
    ...browse.shellLinks,
    ...contribute.shellLinks,
    onHomeFirstShow: () => {
      browse.shellLinks.onHomeFirstShow();
      contribute.openStartAddress();
    },
    newEntityClick: (tag) =>
      tag === tracking.START_TRACKING_TAG
        ? tracking.startTracking()
        : contribute.shellLinks.newEntityClick(tag),
  });
  return { shell, browse, tracking, contribute };
}

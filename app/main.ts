/** The app's entry: platform problems to the log, the platform chosen, the database opening, the app composed, start-up. */
import './start-timing';
import { composeApp } from './compose';
import { startOpeningDatabase } from './core/database';
import { log } from './core/log';
import { choosePlatform } from './platform';
import { onProblem } from './platform/problems';

onProblem((level, parts) => log[level](...parts));
document.documentElement.dataset.edition = __BUILD_COUNTRY__;
// Each facility's implementation is in place before any screen uses one. The database starts
// opening at once, so its worker and engine load beside the rest of start-up.
void choosePlatform().then(() => {
  startOpeningDatabase();
  const app = composeApp();
  app.shell.start(app.preloadScreens);
});

/** The app's entry: the database opening first, platform problems to the log, the app composed, start-up. */
import './open-database';
import { composeApp } from './compose';
import { log } from './core/log';
import { onProblem } from './platform/problems';
import { registerOfflineStart } from './platform/offline';

onProblem((level, parts) => log[level](...parts));
document.documentElement.dataset.edition = __BUILD_COUNTRY__;
const app = composeApp();
app.shell.start(app.preloadScreens);
registerOfflineStart();

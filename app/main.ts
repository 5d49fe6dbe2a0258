/** The app's entry: platform problems to the log, the database opening, the app composed, start-up. */
import { composeApp } from './compose';
import { startOpeningDatabase } from './core/database';
import { log } from './core/log';
import { onProblem } from './platform/problems';
import { registerOfflineStart } from './platform/offline';

onProblem((level, parts) => log[level](...parts));
document.documentElement.dataset.edition = __BUILD_COUNTRY__;
startOpeningDatabase();
const app = composeApp();
app.shell.start(app.preloadScreens);
registerOfflineStart();

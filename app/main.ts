/** The app's entry: platform problems go to the log, the app is composed, and start-up runs. */
import { composeApp } from './compose';
import { log } from './core/log';
import { choosePlatform } from './platform';
import { onProblem } from './platform/problems';

onProblem((level, parts) => log[level](...parts));
document.documentElement.dataset.edition = __BUILD_COUNTRY__;
// Each facility's implementation is in place before any screen uses one.
void choosePlatform().then(() => composeApp().shell.start());

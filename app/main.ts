/** The app's entry: platform problems go to the log, the app is composed, and start-up runs. */
import { composeApp } from './compose';
import { log } from './core/log';
import { onProblem } from './platform/problems';

onProblem((level, parts) => log[level](...parts));
document.documentElement.dataset.edition = __BUILD_COUNTRY__;
composeApp().shell.start();

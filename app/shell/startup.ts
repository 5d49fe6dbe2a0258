/**
 * Start-up in its three stages (page loaded, document ready, device ready), the decision between
 * terms, login and main screen, the restore of a stored session and the membership check.
 */
import { device } from '../platform/device';
import { afterPaint } from '../ui/after-paint';
import {
  keepScreenAfterPaint,
  keepScreenWhenHidden,
  liveViewReady,
  pagePaintedFirst,
  shippedTexts,
} from '../ui/first-paint';
import { locateMember } from '../ui/locate';
import { startRun } from '../ui/app';
import { loadDialogView, message } from '../ui/dialogs';
import { displayLoader, hideLoader } from '../ui/loader';
import { appNavigator } from '../ui/navigator';
import { labelLogos } from '../ui/screen-texts';
import { measureDocumentSize } from '../ui/screen-size';
import { APP_VIEWS } from '../ui/view-ids';
import { defineView } from '../ui/views';
import { elements, serverGet } from '../core/content-server';
import { log } from '../core/log';
import { openContentCopies } from '../core/content-copies';
import { createDatabase } from '../core/database';
import {
  adoptMirroredSettings,
  createSettingsTable,
  loadUserSettings,
  userSettings,
} from '../core/member-settings';
import { mirrorAll, readStartMirror, type StartMirror } from '../core/start-mirror';
import { STORAGE_KEYS } from '../core/storage-keys';
import { createAgreementTable, getAgreementData } from '../core/terms-agreement';
import { ENTRY_IDS } from '../pages/index.ids';
import { local } from '../ui/local';
import { login, onShowLoginView } from './login';
import { getDistanceFilter } from '../core/search-distances';
import { oldSession, sessionRecord, storedPassword } from '../core/session';
import { _buildSettings, BUILD_VERSION, initBuildSettings } from '../core/build-settings';
import { createArvikApiKey } from '../core/key-exchange';
import { prefetchLanguage, provideLanguage } from '../core/texts';

/**
 * Stage 1, when the page has loaded: the application object and its first view, the splash,
 * unless the page painted a screen itself.
 */
export function onPageLoaded(): void {
  if (!pagePaintedFirst()) appNavigator.show(APP_VIEWS.splash);
  defineView({ id: APP_VIEWS.login, show: onShowLoginView });
  device.setStatusBar(device.platform === 'ios' ? 'black-translucent' : 'black');
}

/** Stage 2, when the document is ready (always before device-ready). */
export function onDocumentReady(): void {
  initBuildSettings();
  // The page carries the build language's texts; without them the file is read beside the
  // database's opening. A member with another language reads theirs later.
  const shipped = shippedTexts();
  if (shipped?.code === _buildSettings.language) provideLanguage(shipped.code, shipped.texts);
  else prefetchLanguage(_buildSettings.language);
  if (_buildSettings.features.keyExchange) void createArvikApiKey();
  void getDistanceFilter();
  local.setStyle(ENTRY_IDS.styleLink, _buildSettings.buildStyle ? `${_buildSettings.buildStyle}.css` : '');
  labelLogos(document, _buildSettings.organizationName);
}

/** The three screens start-up can end on. */
type FirstScreen = 'terms' | 'login' | 'home';

const VIEWS = { terms: APP_VIEWS.agreement, login: APP_VIEWS.login, home: APP_VIEWS.start } as const;

/** What the start mirror says the first screen is: an empty or unreadable mirror means the terms. */
function screenOfMirror(mirror: StartMirror | null): FirstScreen {
  if (!mirror || mirror.termsVersion !== BUILD_VERSION) return 'terms';
  return mirror.session[STORAGE_KEYS.externaluserid] ? 'home' : 'login';
}

/** What the database says, which wins over the mirror. */
async function screenOfDatabase(): Promise<FirstScreen> {
  await createAgreementTable();
  if ((await getAgreementData(BUILD_VERSION)) !== 1) return 'terms';
  return oldSession() ? 'home' : 'login';
}

/**
 * Stage 3, device ready: run id, back key (`registerBackKeyHandler`), then the first screen. It is
 * chosen and drawn from the start mirror at once; the database, opening meanwhile, then decides,
 * and where it disagrees its screen replaces the drawn one. `onFirstScreen` runs once the
 * database's screen is shown.
 */
export async function onDeviceReady(
  registerBackKeyHandler: () => void,
  onFirstScreen: () => void = () => undefined,
): Promise<void> {
  if (device.platform === 'ios') device.setStatusBar('black-translucent', '#000');
  measureDocumentSize();
  startRun();
  registerBackKeyHandler();
  keepScreenWhenHidden();
  const mirror = readStartMirror();
  const drawn = screenOfMirror(mirror);
  if (drawn === 'home' && mirror) {
    sessionRecord.prime(mirror.session);
    if (mirror.settings) adoptMirroredSettings(mirror.settings);
  }
  // The screens' last copies: asked for before the first screen reads anything, so its reads wait
  // for them; they are read as soon as the database is open.
  void openContentCopies();
  // The drawn screen is the live one, its controls bound: usable from here, before the database.
  const drawing = show(drawn).then(() => performance.mark('usable'));
  // Every failure is told in a dialog: its drawing follows the first paint, so that it is there
  // even when the network goes before the worker has the app's files.
  afterPaint(() => void loadDialogView().catch((error: unknown) => log.warn('dialogs not drawn yet', error)));

  await createDatabase();
  await sessionRecord.load();
  const decided = await screenOfDatabase();
  if (decided === 'home') await loadUserSettings(sessionRecord.get('userId'));
  await drawing;
  // A member who moved on from the drawn screen meanwhile (accepted the terms, logged in) is
  // already where the database leads, and what they did has mirrored itself.
  if (appNavigator.current() !== VIEWS[drawn]) {
    startedOn(onFirstScreen);
    return;
  }
  if (decided !== drawn) await show(decided);
  else if (decided === 'home' && userSettings.language !== mirror?.settings?.language) {
    // The drawn home was in the mirror's language; the member's row names another.
    await local.setLang(userSettings.language);
    local.setScreenTexts('leftPane');
  }
  await settle(decided);
  mirrorAll({
    termsVersion: decided === 'terms' ? '' : BUILD_VERSION,
    session: decided === 'home' ? sessionRecord.entries() : {},
    settings: decided === 'home' ? { ...userSettings } : null,
  });
  keepScreenAfterPaint();
  startedOn(onFirstScreen);
}

/** Start-up's end: the screen the database decided is shown (marked for the start bench). */
function startedOn(onFirstScreen: () => void): void {
  performance.mark('started');
  onFirstScreen();
}

/** Draws a first screen; touches no table, so it may run before the database decides. */
async function show(screen: FirstScreen): Promise<void> {
  if (screen === 'home') {
    await local.setLang(userSettings.language);
    appNavigator.show(APP_VIEWS.start);
  } else {
    await local.setLang(_buildSettings.language);
    appNavigator.show(VIEWS[screen]);
    local.setScreenTexts(VIEWS[screen]);
  }
  hideLoader();
  // In the task the live view is shown: what the page painted first gives way to it.
  liveViewReady();
  if (device.platform === 'android') device.hideSplash();
}

/** What follows once the database has decided. */
async function settle(screen: FirstScreen): Promise<void> {
  if (screen === 'login') await createSettingsTable();
  if (screen !== 'home') return;
  // Home does not wait for the position: what depends on it follows the fix when it comes.
  void locateMember(true);
  void checkIfUserIsValid();
}

/**
 * The membership check after a restore: an expired membership ends the session. A reply that
 * cannot be had changes nothing.
 */
export async function checkIfUserIsValid(): Promise<void> {
  displayLoader();
  const reply = await serverGet(
    [
      'user',
      'login',
      sessionRecord.get('externaluserid'),
      _buildSettings.organization_login,
      await storedPassword(),
    ],
    { noCache: true },
  );
  hideLoader();
  if (!reply.ok) return;
  const expired = elements(reply.value, 'user').some((user) =>
    Array.from(user.children).some(
      (child) => child.localName === 'memberstatus' && child.textContent === 'expired',
    ),
  );
  if (!expired) return;
  await login.onLogOut();
  message.alert('AlertMessageUserWasInvalid');
}

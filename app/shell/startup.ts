/**
 * Start-up in its three stages (page loaded, document ready, device ready), the decision between
 * terms, login and main screen, the restore of a stored session and the membership check.
 */
import { device } from '../platform/device';
import { clock } from '../platform/clock';
import { locateMember } from '../ui/locate';
import { startRun } from '../ui/app';
import { message } from '../ui/dialogs';
import { displayLoader, hideLoader } from '../ui/loader';
import { appNavigator } from '../ui/navigator';
import { labelLogos } from '../ui/screen-texts';
import { measureDocumentSize } from '../ui/sizing';
import { APP_VIEWS } from '../ui/view-ids';
import { defineView } from '../ui/views';
import { elements, serverGet } from '../core/content-server';
import { openContentCopies } from '../core/content-copies';
import { createDatabase, dropTable, TABLES } from '../core/database';
import { createSettingsTable, loadUserSettings, userSettings } from '../core/member-settings';
import { createAgreementTable, getAgreementData } from '../core/terms-agreement';
import { ENTRY_IDS } from '../pages/index.ids';
import { local } from '../ui/local';
import { login, onShowLoginView } from './login';
import { getDistanceFilter } from '../core/search-distances';
import { oldSession, sessionRecord, storedPassword } from '../core/session';
import { _buildSettings, BUILD_VERSION, initBuildSettings } from '../core/build-settings';
import { createArvikApiKey } from '../core/key-exchange';
import { prefetchLanguage } from '../core/texts';

/** Stage 1, when the page has loaded: the application object and its first view. */
export function onPageLoaded(): void {
  appNavigator.show(APP_VIEWS.splash);
  defineView({ id: APP_VIEWS.login, show: onShowLoginView });
  device.setStatusBar(device.platform === 'ios' ? 'black-translucent' : 'black');
}

/** Stage 2, when the document is ready (always before device-ready). */
export function onDocumentReady(): void {
  initBuildSettings();
  // Read beside the database's opening; a member with another language reads theirs later.
  prefetchLanguage(_buildSettings.language);
  if (_buildSettings.features.keyExchange) void createArvikApiKey();
  void getDistanceFilter();
  local.setStyle(ENTRY_IDS.styleLink, _buildSettings.buildStyle ? `${_buildSettings.buildStyle}.css` : '');
  labelLogos(document, _buildSettings.organizationName);
}

/**
 * Stage 3, device ready: storage, run id, validator, back key (`registerBackKeyHandler`), then the
 * decision; `onFirstScreen` runs once its screen is shown.
 */
export async function onDeviceReady(
  registerBackKeyHandler: () => void,
  onFirstScreen: () => void = () => undefined,
): Promise<void> {
  if (device.platform === 'ios') device.setStatusBar('black-translucent', '#000');
  measureDocumentSize();
  // The session record is kept in the database, so the database opens first; the screens' last
  // copies are read from it once it is open.
  if (await createDatabase()) void openContentCopies();
  await sessionRecord.load();
  // No language is loaded yet, so this one text is fixed.
  if (oldSession()) displayLoader('Loading...');
  startRun();
  clock.after(0, () => void decide().then(onFirstScreen));
  registerBackKeyHandler();
}

async function decide(): Promise<void> {
  await createAgreementTable();
  if ((await getAgreementData(BUILD_VERSION)) === 1) {
    if (oldSession()) await restoreSession();
    else await showLogin();
  } else {
    await showTerms();
  }
}

async function restoreSession(): Promise<void> {
  await createSettingsTable();
  await loadUserSettings(sessionRecord.get('userId'));
  await local.setLang(userSettings.language);
  await locateMember(true);
  appNavigator.show(APP_VIEWS.start);
  hideLoader();
  if (device.platform === 'android') device.hideSplash();
  void checkIfUserIsValid();
}

async function showLogin(): Promise<void> {
  await createSettingsTable();
  await local.setLang(_buildSettings.language);
  appNavigator.show(APP_VIEWS.login);
  local.setScreenTexts(APP_VIEWS.login);
  if (device.platform === 'android') device.hideSplash();
}

async function showTerms(): Promise<void> {
  hideLoader();
  await local.setLang(_buildSettings.language);
  appNavigator.show(APP_VIEWS.agreement);
  local.setScreenTexts(APP_VIEWS.agreement);
  // Every member's settings return to the defaults at their next login after a new version.
  void dropTable(TABLES.Settings).then(() => createSettingsTable());
  if (device.platform === 'android') device.hideSplash();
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

/**
 * What the login and recovery forms' taps do, and logging out. The login reply's `user` element
 * becomes the session record; the password typed is kept only in the secure credential store.
 */
import { receiver } from '../platform/geolocation';
import { device } from '../platform/device';
import { storagePersistence } from '../platform/storage';
import { resetPositionThrottle } from '../core/position-service';
import { keepScreenAfterPaint } from '../ui/first-paint';
import { locateMember } from '../ui/locate';
import { message } from '../ui/dialogs';
import { displayLoader, hideLoader } from '../ui/loader';
import { appNavigator, contentPane } from '../ui/navigator';
import { APP_VIEWS, VIEW_IDS } from '../ui/view-ids';
import { elements, serverGet, type Result } from '../core/content-server';
import { loadUserSettings, userSettings } from '../core/member-settings';
import { isWellFormedEmail } from '../core/email-check';
import { local } from '../ui/local';
import { log } from '../core/log';
import type { TextKey } from '../localisation/keys';
import { sessionRecord, storePassword } from '../core/session';
import { _buildSettings } from '../core/build-settings';
import { ENTRY_IDS } from '../pages/index.ids';
import { input, showLoginProblem, valueOf } from './login-form';
import { highlightEntry } from './side-menu-entries';

/**
 * The login field left empty, in the order the form shows them, with the text that asks for it;
 * undefined when the form can be sent. A number of spaces counts as empty.
 */
export function missingLoginField(
  name: string,
  password: string,
  numberOnly: boolean,
): { id: string; key: TextKey } | undefined {
  if (!name.trim()) return { id: ENTRY_IDS.name, key: 'LoginNameMissing' };
  if (!numberOnly && !password) return { id: ENTRY_IDS.pass, key: 'LoginPasswordMissing' };
  return undefined;
}

/** Base64 of the password's UTF-8 bytes (the content server decodes it the same way). */
export function base64Utf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * Asks the browser to keep the ride database and the stores under storage pressure, now that
 * there is a member's data worth keeping. A refusal only goes to the log: the app works on.
 */
function keepStoredData(): void {
  void storagePersistence.persist().then((answer) => {
    if (answer !== 'granted')
      log.warn(`Stored data may be evicted under storage pressure: persistent storage ${answer}`);
  });
}

function positionAfterLogin(): void {
  if (device.platform !== 'android') {
    void locateMember(true);
    return;
  }
  receiver()
    .requestPermission()
    .then((answer) => {
      if (answer === 'granted') void locateMember(true);
      else message.alert('AlertTextPermissionNeeded');
    })
    .catch((error: unknown) => log.warn('location permission request failed', error));
}

/** The log-in button: a field left empty is asked for in the form, and nothing is sent. */
export async function logIn(): Promise<void> {
  const userName = valueOf(ENTRY_IDS.name);
  const numberOnly = _buildSettings.features.numberOnlyLogin;
  const missing = missingLoginField(userName, valueOf(ENTRY_IDS.pass), numberOnly);
  showLoginProblem(missing);
  if (missing) return;
  // NL members log in with the membership number alone; it goes as the password too.
  const password = numberOnly ? userName : valueOf(ENTRY_IDS.pass);
  await storePassword(password);
  displayLoader();
  const reply = await serverGet(
    ['user', 'login', 'encrypted', userName, _buildSettings.organization_login, base64Utf8(password)],
    { noCache: true },
  );
  if (reply.ok) await onGetSuccess(reply.value);
  else onGetError(reply);
}

async function onGetSuccess(reply: Document): Promise<void> {
  const users = elements(reply, 'user');
  if (users.length === 0) {
    // A reply without a member is no login; say so rather than open an empty session.
    hideLoader();
    message.alert('AlertText1');
    return;
  }
  for (const user of users) await sessionRecord.storeUser(user);
  keepStoredData();
  await loadUserSettings(sessionRecord.get('userId'));
  await local.setLang(userSettings.language);
  positionAfterLogin();
  hideLoader();
  if (sessionRecord.get('memberstatus') === 'expired') {
    message.alert('AlertText24');
    return;
  }
  const secondLogin = contentPane.exists();
  appNavigator.show(APP_VIEWS.start);
  if (secondLogin) contentPane.navigate(VIEW_IDS.index, { transition: false, again: true });
  local.setScreenTexts('leftPane');
}

function onGetError(reply: Extract<Result<unknown>, { ok: false }>): void {
  hideLoader();
  if (reply.status === 400 || reply.status === 404) message.alert('AlertText1');
  // Any other failure (no network, a server error) still tells the member the tap did something.
  else message.alert('AlertTextDefault');
}

/** The recovery form's send button: checks the fields in order, stopping at the first alert. */
export async function sendForgotMembershipNumberRequest(): Promise<void> {
  const fullName = valueOf(ENTRY_IDS.fullName);
  const address = valueOf(ENTRY_IDS.address);
  const zipCode = valueOf(ENTRY_IDS.zipCode);
  const email = valueOf(ENTRY_IDS.email);
  if (!fullName || !address || !zipCode || !email) {
    message.alert('AlertText7');
    return;
  }
  if (!isWellFormedEmail(email)) {
    message.alert('ValidationIncorrectEmailFormat');
    return;
  }
  const send = document.getElementById(ENTRY_IDS.recoverySend) as HTMLButtonElement | null;
  if (send) send.disabled = true;
  const reply = await serverGet(
    [
      'user',
      'get',
      'lostmembernumberV2',
      fullName,
      _buildSettings.organizationShort,
      email,
      address,
      zipCode,
    ],
    { noCache: true },
  );
  if (send) send.disabled = false;
  if (reply.ok) message.alert('AlertTextMessageSent', { title: 'AlertTitleSuccess' });
  else message.alert('AlertTextDefault');
}

/** Ends the session and shows the login view. */
export async function logOut(): Promise<void> {
  await sessionRecord.clear();
  // Loaded here rather than at start: the first screen never sends anything.
  await (await import('../core/outbox')).clearOutbox();
  resetPositionThrottle();
  // Start-up may have shown the login view already (the terms accepted as it decided): what the
  // member types there is theirs, not the last session's (so is the complaint about a field they
  // left empty), and the recovery view they went on to from it stays.
  const current = appNavigator.current();
  const typing = current === APP_VIEWS.login || current === APP_VIEWS.forgotMemberNumber;
  if (current !== APP_VIEWS.forgotMemberNumber) appNavigator.show(APP_VIEWS.login);
  local.setScreenTexts(APP_VIEWS.login);
  for (const id of typing ? [] : [ENTRY_IDS.name, ENTRY_IDS.pass]) {
    const field = input(id);
    if (field) field.value = '';
  }
  if (!typing) showLoginProblem(undefined);
  highlightEntry('Home');
  const info = document.getElementById(ENTRY_IDS.info);
  if (info) info.hidden = false;
  // The member's copy went with the session; the login view as it now shows is the next start's.
  keepScreenAfterPaint();
}

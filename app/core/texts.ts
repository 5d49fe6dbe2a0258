/**
 * Texts by key: loading a language file into the one text table, looking texts up, translating
 * the marked elements of a screen, and switching the language of the running app.
 */
import type { TextKey } from '../localisation/keys';
import { device } from '../platform/device';
import { message } from '../ui/dialogs';
import { setDefaultLoaderText } from '../ui/loader';
import { contentPane } from '../ui/navigator';
import { serverGet } from './content-server';
import { setUserSettings, userSettings } from './database';
import { log } from './log';
import { sessionRecord } from './session';
import { _buildSettings, BUILD_COUNTRY, BUILD_VERSION, LANGUAGE_en_GB } from './build-settings';

/** Root element of every language file. */
const ROOT = 'LOCALISATION';

/** Translation kinds of `data-loc`; the key is in `data-word`. */
export const LOC_KIND = { text: 'yes', button: 'button', placeholder: 'placeholder' } as const;

/** The screen parts that `setLanguage` translates after a switch. */
const CONTENT_PANE_ID = 'rightPane';
const MENU_PANE_ID = 'leftPane';
/** NO edition: the menu's News entry, which shows the association's web domain instead. */
const NEWS_ENTRY_ID = 'newsH2';

/**
 * Reads a language file into key/text pairs in file order, or null when the text is not a
 * language file. Nothing is merged here, so a bad file leaves the table as it was.
 */
function parseLanguageFile(text: string): Array<[string, string]> | null {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  const root = doc.documentElement;
  if (!root || root.nodeName !== ROOT || doc.getElementsByTagName('parsererror').length > 0) return null;
  const entries: Array<[string, string]> = [];
  for (const child of Array.from(root.children)) entries.push([child.nodeName, child.textContent ?? '']);
  return entries;
}

async function readLanguageFile(code: string): Promise<Array<[string, string]> | null> {
  try {
    // Encoded so that a stored code can only ever name a file inside localisation/.
    const reply = await fetch('localisation/' + encodeURIComponent(code) + '.xml', { cache: 'no-store' });
    if (!reply.ok) {
      log.error('language file', code, 'status', reply.status);
      return null;
    }
    const entries = parseLanguageFile(await reply.text());
    if (!entries) log.error('language file', code, 'is not a language file');
    return entries;
  } catch (error) {
    log.error('language file', code, error);
    return null;
  }
}

/** Tells the content server which build could not read its language file; reply and failure ignored. */
async function reportLanguageFileError(): Promise<void> {
  try {
    const info = await device.getInfo();
    const segment =
      'ERROR_in_language_files_BUILD_VERSION+' +
      BUILD_VERSION +
      '+Device+' +
      info.platformName +
      '+on+' +
      info.osVersion;
    await serverGet(['test', 'log', segment], { withKey: false, trailingSlash: true });
  } catch (error) {
    log.warn('language file error report not sent', error);
  }
}

function translate(root: ParentNode, kind: string, apply: (element: Element, text: string) => void): void {
  for (const element of Array.from(root.querySelectorAll(`[data-loc="${kind}"]`))) {
    const key = element.getAttribute('data-word');
    if (!key) continue;
    const text = local.data.get(key);
    // A key without text leaves the element as it is, so a screen never shows key names.
    if (text) apply(element, text);
  }
}

export const local = {
  /** The text table: key to text, one for the whole app. Keys no loaded file held are absent. */
  data: new Map<string, string>(),

  /**
   * Loads the language file of `code` ("en_GB", ...) into the table: each entry of the file sets
   * its key, in file order, so a later duplicate wins and keys the file lacks keep their text.
   * Resolves false, after the fixed alert and the error report, when the file cannot be read or
   * parsed; the table is then unchanged.
   */
  async setLang(code: string): Promise<boolean> {
    const entries = await readLanguageFile(code);
    if (!entries) {
      // Fixed texts throughout: no language may be loaded at all.
      message.alert('AlertTextDefault', {
        titleText: 'Error',
        text: 'Error Loading Language File',
        buttonText: 'OK',
      });
      void reportLanguageFileError();
      return false;
    }
    for (const [key, text] of entries) local.data.set(key, text);
    setDefaultLoaderText(local.getLang('LoadingMessage'));
    return true;
  },

  /** The text of `key` when the table holds a non-empty one, otherwise the key itself. */
  getLang(key: TextKey): string {
    return local.data.get(key) || key;
  },

  /** Translates the marked elements inside the element with the id `id` (a view, modal view or pane). */
  setScreenTexts(id: string): void {
    const root = document.getElementById(id);
    if (!root) return;
    translate(root, LOC_KIND.text, (element, text) => {
      element.textContent = text;
    });
    translate(root, LOC_KIND.button, (element, text) => {
      (element.querySelector('.label') ?? element).textContent = text;
    });
    translate(root, LOC_KIND.placeholder, (element, text) => {
      element.setAttribute('placeholder', text);
    });
    if (BUILD_COUNTRY === 'NO' && id === MENU_PANE_ID && _buildSettings.newsDomainText) {
      const news = document.getElementById(NEWS_ENTRY_ID);
      if (news) news.textContent = _buildSettings.newsDomainText;
    }
  },

  /**
   * Points the style link `linkId` at "styles/" + `name` (the style file name). An empty name
   * (an edition without a style) leaves the link without an address.
   */
  setStyle(linkId: string, name: string): void {
    const link = document.getElementById(linkId);
    if (!link) return;
    if (name) link.setAttribute('href', 'styles/' + name);
    else link.removeAttribute('href');
  },
};

/**
 * Switches the running app to the language `code` and stores the choice in the member's settings
 * row at once; once the file has loaded, translates both panes and the header title.
 * Resolves false when the file could not be loaded (the screens are then left as they were).
 */
export async function setLanguage(code: string): Promise<boolean> {
  userSettings.language = code;
  const loaded = local.setLang(code);
  userSettings.translateToEnglish = code === LANGUAGE_en_GB ? 'true' : 'false';
  void setUserSettings(sessionRecord.get('userId'), userSettings);
  if (!(await loaded)) return false;
  local.setScreenTexts(CONTENT_PANE_ID);
  local.setScreenTexts(MENU_PANE_ID);
  contentPane.refreshTitle();
  return true;
}

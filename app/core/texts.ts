/**
 * Texts by key: the one text table, loading a language file into it, and looking texts up.
 * No screen here: translating marked elements is the screen kit's, the failure alert the shell's.
 */
import type { TextKey } from '../localisation/keys';
import { device } from '../platform/device';
import { serverGet } from './content-server';
import { fetchWithin } from './http';
import { log } from './log';
import { BUILD_VERSION } from './build-settings';

/** Root element of every language file. */
const ROOT = 'LOCALISATION';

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
  // Encoded so that a stored code can only ever name a file inside localisation/.
  const reply = await fetchWithin('localisation/' + encodeURIComponent(code) + '.xml', { cache: 'no-store' });
  if (!reply.ok) {
    log.error('language file', code, reply.error, reply.cause);
    return null;
  }
  if (!reply.value.ok) {
    log.error('language file', code, 'status', reply.value.status);
    return null;
  }
  const entries = parseLanguageFile(reply.value.text);
  if (!entries) log.error('language file', code, 'is not a language file');
  return entries;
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

/** A language file read ahead of its first load, by code; the first load of that code takes it. */
const early = new Map<string, ReturnType<typeof readLanguageFile>>();

/**
 * Starts reading the language file of `code` now, so that start-up's first load of it does not
 * wait for the file after the database; a later load of another code reads its own file.
 */
export function prefetchLanguage(code: string): void {
  if (!early.has(code)) early.set(code, readLanguageFile(code));
}

/** The texts of `code` as the page itself carries them: its first load reads no file. */
export function provideLanguage(code: string, entries: Array<[string, string]>): void {
  early.set(code, Promise.resolve(entries));
}

// Any load ends the read-ahead: only start-up's first load may use a file read before it asked.
function takeLanguageFile(code: string): ReturnType<typeof readLanguageFile> {
  const read = early.get(code);
  early.clear();
  return read ?? readLanguageFile(code);
}

/** The text table: key to text, one for the whole app. Keys no loaded file held are absent. */
export const textTable = new Map<string, string>();

/**
 * Loads the language file of `code` ("en_GB", ...) into the table: each entry of the file sets
 * its key, in file order, so a later duplicate wins and keys the file lacks keep their text.
 * Resolves false, after the error report, when the file cannot be read or parsed; the table is
 * then unchanged.
 */
export async function loadLanguage(code: string): Promise<boolean> {
  const entries = await takeLanguageFile(code);
  if (!entries) {
    void reportLanguageFileError();
    return false;
  }
  for (const [key, text] of entries) textTable.set(key, text);
  return true;
}

/** The text of `key` when the table holds a non-empty one, otherwise the key itself. */
export function getLang(key: TextKey): string {
  return textTable.get(key) || key;
}

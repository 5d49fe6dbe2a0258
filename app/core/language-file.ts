/**
 * Reading a language file from localisation/, and the report to the content server when one
 * cannot be read. Loaded only when a language's texts must come from its file: the build's
 * language comes with the page.
 */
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

/** The entries of the language file of `code`, or null (logged) when it cannot be read or parsed. */
export async function readLanguageFile(code: string): Promise<Array<[string, string]> | null> {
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
export async function reportLanguageFileError(): Promise<void> {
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

/**
 * Texts by key: the one text table, loading a language file into it (read by `language-file.ts`),
 * and looking texts up. No screen here: translating marked elements is the screen kit's, the
 * failure alert the shell's.
 */
import type { TextKey } from '../localisation/keys';
import { log } from './log';

type Entries = Array<[string, string]>;

/**
 * The file reading, loaded at its first use: a start in the build's language, whose texts the
 * page carries, never loads it.
 */
const loadReader = (): Promise<typeof import('./language-file')> => import('./language-file');

// A reader that cannot be loaded is a file that cannot be read.
async function languageFile(code: string): Promise<typeof import('./language-file') | null> {
  try {
    return await loadReader();
  } catch (error) {
    log.error('language file', code, 'reader not loaded', error);
    return null;
  }
}

async function readLanguageFile(code: string): Promise<Entries | null> {
  const file = await languageFile(code);
  return file ? file.readLanguageFile(code) : null;
}

// Only a failed read reports, and it loaded the reader (or logged why it could not).
function reportLanguageFileError(): void {
  void loadReader().then(
    (file) => file.reportLanguageFileError(),
    () => undefined,
  );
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
export function provideLanguage(code: string, entries: Entries): void {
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
    reportLanguageFileError();
    return false;
  }
  for (const [key, text] of entries) textTable.set(key, text);
  return true;
}

/** The text of `key` when the table holds a non-empty one, otherwise the key itself. */
export function getLang(key: TextKey): string {
  return textTable.get(key) || key;
}

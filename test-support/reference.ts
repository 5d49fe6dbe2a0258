// The reference data (real GPX, RSS and XSS files) lives in the shared folder beside the
// repository. It is found from this file, so tests read it whatever directory they run from.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// Path arithmetic, not `new URL(..., import.meta.url)`: under jsdom the global URL is the page's.
const REFERENCE_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../../shared/reference');

/** Absolute path of a file or folder in the reference data; throws when the folder is missing. */
export function referencePath(...parts: string[]): string {
  if (!existsSync(REFERENCE_ROOT)) {
    throw new Error(
      `reference data not found at ${REFERENCE_ROOT}: the shared folder must sit beside the repository`,
    );
  }
  return join(REFERENCE_ROOT, ...parts);
}

/** A reference file as UTF-8 text. */
export function referenceText(...parts: string[]): string {
  return readFileSync(referencePath(...parts), 'utf8');
}

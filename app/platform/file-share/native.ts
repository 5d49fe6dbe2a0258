/**
 * Sharing a file in a phone shell: the file is written to the app's cache and its address handed
 * to the system share sheet through the share plug-in.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileShareFacility } from './definitions';

/** Cache subdirectory of the files handed out; each share replaces the file of the same name. */
const SHARED_DIRECTORY = 'shared';

export function createNativeFileShare(): FileShareFacility {
  return {
    async shareFile({ fileName, text, title = fileName }) {
      if (!fileName || /[/\\\0]/.test(fileName) || fileName === '.' || fileName === '..')
        return { ok: false, kind: 'failed', message: 'not a file name' };
      try {
        const { uri } = await Filesystem.writeFile({
          path: `${SHARED_DIRECTORY}/${fileName}`,
          data: text,
          directory: Directory.Cache,
          encoding: Encoding.UTF8,
          recursive: true,
        });
        await Share.share({ title, files: [uri], dialogTitle: title });
        return { ok: true, via: 'shared' };
      } catch (error) {
        const message = String(error instanceof Error ? error.message : error);
        return { ok: false, kind: /cancel/i.test(message) ? 'cancelled' : 'failed', message };
      }
    },
  };
}

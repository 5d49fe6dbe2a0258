/**
 * Choosing a file in a phone shell: the system's document picker through the file-picker
 * plug-in. The file is read from its path only when asked for, so a file too large to import is
 * refused without being loaded.
 */
import { Capacitor } from '@capacitor/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import type { FilePickerFacility } from './definitions';

/** Android offers only files whose type it derives from the name; a GPX file is often neither. */
const ANY_TYPE = ['application/octet-stream'];

export function createNativeFilePicker(): FilePickerFacility {
  return {
    async chooseFile(options = {}) {
      try {
        const types = (options.accept ?? []).filter((t) => t.includes('/'));
        const { files } = await FilePicker.pickFiles({
          limit: 1,
          readData: false,
          ...(types.length ? { types: [...types, ...ANY_TYPE] } : {}),
        });
        const picked = files[0];
        if (!picked?.path) return { ok: false, kind: 'cancelled', message: 'no file chosen' };
        const path = picked.path;
        return {
          ok: true,
          file: {
            name: picked.name,
            size: picked.size,
            read: async () => {
              try {
                const reply = await fetch(Capacitor.convertFileSrc(path));
                return reply.ok ? await reply.arrayBuffer() : undefined;
              } catch {
                return undefined;
              }
            },
          },
        };
      } catch (error) {
        const text = String(error instanceof Error ? error.message : error);
        return { ok: false, kind: /cancel/i.test(text) ? 'cancelled' : 'failed', message: text };
      }
    },
  };
}

/**
 * Sharing a file on the web: the Web Share API with files where the browser can share that file,
 * otherwise a download of it.
 */
import { DEFAULT_MIME_TYPE, type FileShareFacility } from './definitions';

/** A download's address is released once the browser has taken the file. */
const RELEASE_AFTER_MS = 60_000;

export function createWebFileShare(win: Window = window): FileShareFacility {
  return {
    async shareFile({ fileName, text, mimeType = DEFAULT_MIME_TYPE, title = fileName }) {
      const file = new File([text], fileName, { type: mimeType });
      const nav = win.navigator;
      if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
        try {
          await nav.share({ files: [file], title });
          return { ok: true, via: 'shared' };
        } catch (error) {
          const name = (error as { name?: unknown } | null)?.name;
          // The member closed the sheet; anything else falls back to the download.
          if (name === 'AbortError') return { ok: false, kind: 'cancelled', message: 'share cancelled' };
        }
      }
      try {
        const url = URL.createObjectURL(file);
        const link = win.document.createElement('a');
        link.href = url;
        link.download = fileName;
        link.hidden = true;
        win.document.body.append(link);
        link.click();
        link.remove();
        win.setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
        return { ok: true, via: 'downloaded' };
      } catch (error) {
        return { ok: false, kind: 'failed', message: String(error) };
      }
    },
  };
}

/** Sharing a link on the web: the Web Share API, and the asynchronous clipboard for copying. */
import type { LinkShareFacility } from './definitions';
import { hasShareSheet } from './sheet';

export function createWebLinkShare(win: Window = window): LinkShareFacility {
  const nav = (): Navigator => win.navigator;
  const canShareLink = (): boolean => hasShareSheet(nav());
  return {
    canShareLink,
    async shareLink({ url, title }) {
      if (!canShareLink()) return { ok: false, kind: 'unavailable' };
      try {
        await nav().share({ url, title });
        return { ok: true };
      } catch (error) {
        const name = (error as { name?: unknown } | null)?.name;
        return { ok: false, kind: name === 'AbortError' ? 'cancelled' : 'failed' };
      }
    },
    async copyText(text) {
      try {
        if (!nav().clipboard) return false;
        await nav().clipboard.writeText(text);
        return true;
      } catch {
        // Refused (no permission, page not focused): the caller says the link was not copied.
        return false;
      }
    },
  };
}

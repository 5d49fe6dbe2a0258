/**
 * Sharing a link in a phone shell, written over the share plug-in; copying goes through the
 * WebView's clipboard, which the shell's secure origin allows.
 */
import { Share } from '@capacitor/share';
import type { LinkShareFacility } from './definitions';
import { createWebLinkShare } from './web';

export function createNativeLinkShare(): LinkShareFacility {
  return {
    canShareLink: () => true,
    async shareLink({ url, title }) {
      try {
        await Share.share({ title, text: title, url, dialogTitle: title });
        return { ok: true };
      } catch (error) {
        const message = String(error instanceof Error ? error.message : error);
        return { ok: false, kind: /cancel/i.test(message) ? 'cancelled' : 'failed' };
      }
    },
    copyText: createWebLinkShare().copyText,
  };
}

/** The link share the app uses; `useLinkShare` swaps in another (the native one, a fake in tests). */
import { swappableLater, whenLoaded } from '../swap';
import type { LinkShareFacility } from './definitions';
import { hasShareSheet } from './sheet';

export type * from './definitions';

// Loaded at the first link shared or copied, since no first screen does either; a menu asks
// `canShareLink` as it is drawn, so that stays here.
const slot = swappableLater(async () => (await import('./web')).createWebLinkShare());

export const linkShare: LinkShareFacility = {
  canShareLink: () => slot.present()?.canShareLink() ?? hasShareSheet(globalThis.navigator),
  shareLink: (link) =>
    whenLoaded(
      slot,
      (impl) => impl.shareLink(link),
      () => ({ ok: false, kind: 'failed' }),
    ),
  copyText: (text) =>
    whenLoaded(
      slot,
      (impl) => impl.copyText(text),
      () => false,
    ),
};

/** Puts `replacement` in place (the native share, a `FakeLinkShare` in tests); no argument restores the web's. */
export const useLinkShare = slot.use;

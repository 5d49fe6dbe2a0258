/** The link share the app uses; `useLinkShare` swaps in another (the native one, a fake in tests). */
import { swappable } from '../swap';
import type { LinkShareFacility } from './definitions';
import { createWebLinkShare } from './web';

export type * from './definitions';

const slot = swappable(createWebLinkShare);

export const linkShare: LinkShareFacility = {
  canShareLink: () => slot.active().canShareLink(),
  shareLink: (link) => slot.active().shareLink(link),
  copyText: (text) => slot.active().copyText(text),
};

/** Puts `replacement` in place (the native share, a `FakeLinkShare` in tests); no argument restores the web's. */
export const useLinkShare = slot.use;

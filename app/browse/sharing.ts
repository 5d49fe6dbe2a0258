/**
 * Sharing an entity's public link: the share sheet's five entries. The detail view's share link
 * sets the link and name, and the sheet opens 200 ms later.
 */
import { clock } from '../platform/clock';
import { browser } from '../platform/browser';
import { socialSharing, socialSharingActionSheet } from '../shell/navigation-shell';
import type { DetailEntity } from './detail-actions';
import { shareAddress, type ShareEntry } from './sharing-addresses';

/** Delay between the share-link tap and the sheet, milliseconds. */
export const SHARE_SHEET_DELAY_MS = 200;

function open(entry: ShareEntry): void {
  const address = shareAddress(
    entry,
    {
      facebook: socialSharing.FACEBOOK,
      twitter: socialSharing.TWITTER,
      googlePlus: socialSharing.GOOGLE_PLUS,
    },
    socialSharing.CurrentSharedEntity,
    socialSharing.CurrentSharedEntityName,
  );
  if (entry === 'email' || entry === 'sms') browser.openSystem(address);
  else browser.openInApp(address);
}

export const shareFacebook = (): void => open('facebook');
export const shareTwitter = (): void => open('twitter');
export const shareGooglePlus = (): void => open('googlePlus');
export const shareByemail = (): void => open('email');
export const shareBySms = (): void => open('sms');

/** The share link: remembers the entity's link and name and opens the share sheet. */
export function shareEntity(entity: Pick<DetailEntity, 'facebookLinkUrl' | 'name'>): void {
  // They keep their last values until the next share-link tap.
  socialSharing.CurrentSharedEntity = entity.facebookLinkUrl;
  socialSharing.CurrentSharedEntityName = entity.name;
  clock.after(SHARE_SHEET_DELAY_MS, () => socialSharingActionSheet()?.open());
}

/** Makes the share sheet's entries act. */
export function defineSharing(): void {
  Object.assign(socialSharing, { shareFacebook, shareTwitter, shareGooglePlus, shareByemail, shareBySms });
}

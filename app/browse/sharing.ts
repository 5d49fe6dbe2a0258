/**
 * Sharing an entity's public link: the sharing record `socialSharing` with the share page
 * addresses, the entity last chosen, and the share sheet's entries (the phone's own sheet, copying
 * the link, then the social ones). The detail view's share link sets the link and name, and the
 * sheet opens 200 ms later.
 */
import { clock } from '../platform/clock';
import { browser } from '../platform/browser';
import { linkShare } from '../platform/link-share';
import { message } from '../ui/dialogs';
import { _buildSettings } from '../core/build-settings';
import type { DetailEntity } from './detail-actions';
import { shareAddress, type ShareEntry } from './sharing-addresses';

/** Delay between the share-link tap and the sheet, milliseconds. */
export const SHARE_SHEET_DELAY_MS = 200;

/** The sharing record of one run. */
export type Sharing = ReturnType<typeof createSharing>;

/** Makes the sharing record; `openShareSheet` shows the shell's share sheet. */
export function createSharing(openShareSheet: () => void) {
  const socialSharing = {
    get FACEBOOK(): string {
      return _buildSettings.share.facebook;
    },
    get TWITTER(): string {
      return _buildSettings.share.twitter;
    },
    get GOOGLE_PLUS(): string {
      return _buildSettings.share.googlePlus;
    },
    /** The shared link: the entity's `Facebooklinkurl`. */
    CurrentSharedEntity: '',
    /** The shared name: the entity's `Name`. */
    CurrentSharedEntityName: '',
    shareSystem: (): void => void shareFromPhone(),
    copyLink: (): void => void copyLink(),
    shareFacebook: (): void => open('facebook'),
    shareTwitter: (): void => open('twitter'),
    shareGooglePlus: (): void => open('googlePlus'),
    shareByemail: (): void => open('email'),
    shareBySms: (): void => open('sms'),
  };

  /** The phone's own share sheet; closing it is no failure, and a phone without one gets the link copied. */
  async function shareFromPhone(): Promise<void> {
    const answer = await linkShare.shareLink({
      url: socialSharing.CurrentSharedEntity,
      title: socialSharing.CurrentSharedEntityName,
    });
    if (answer.ok || answer.kind === 'cancelled') return;
    if (answer.kind === 'unavailable') await copyLink();
    else message.alert('AlertTextDefault');
  }

  /** Copies the shared link and says whether it is on the clipboard. */
  async function copyLink(): Promise<void> {
    if (await linkShare.copyText(socialSharing.CurrentSharedEntity))
      message.alert('LinkCopied', { title: 'AlertTitleSuccess' });
    else message.alert('LinkNotCopied');
  }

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

  return {
    socialSharing,
    /** The share link: remembers the entity's link and name and opens the share sheet. */
    shareEntity(entity: Pick<DetailEntity, 'facebookLinkUrl' | 'name'>): void {
      // They keep their last values until the next share-link tap.
      socialSharing.CurrentSharedEntity = entity.facebookLinkUrl;
      socialSharing.CurrentSharedEntityName = entity.name;
      clock.after(SHARE_SHEET_DELAY_MS, openShareSheet);
    },
  };
}

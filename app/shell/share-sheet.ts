/**
 * The share sheet of the main screen, made once the menu view is first shown (after home's first
 * paint) or when a screen first shares: no start opens it.
 */
import { html, render } from 'lit-html';
import type { TextKey } from '../localisation/keys';
import { START_IDS } from '../pages/start.ids';
import { device } from '../platform/device';
import { linkShare } from '../platform/link-share';
import { createActionSheet } from '../ui/action-sheet';
import type { ActionSheet } from '../ui/open-sheet';
import { local } from '../ui/local';
import type { ShareAction, ShellLinks } from './links';

const SHARE_SHEET_ID = START_IDS.shareSheet;

/**
 * The share sheet's entries: the phone's own sheet (where there is one) and "Copy link" first, in
 * the member's language; the social entries below them keep their fixed names.
 */
const SHARE_ENTRIES: ReadonlyArray<{ id: string; name: string; word?: TextKey; action: ShareAction }> = [
  { id: 'socialSharingActionSheetSystem', name: 'Share', word: 'ShareSystem', action: 'shareSystem' },
  { id: 'socialSharingActionSheetCopy', name: 'Copy link', word: 'CopyLink', action: 'copyLink' },
  { id: 'socialSharingActionSheetFacebook', name: 'Facebook', action: 'shareFacebook' },
  { id: 'socialSharingActionSheetTwitter', name: 'Twitter', action: 'shareTwitter' },
  { id: 'socialSharingActionSheetGooglePlus', name: 'Google Plus', action: 'shareGooglePlus' },
  { id: 'socialSharingActionSheetEmail', name: 'Email', action: 'shareByemail' },
  { id: 'socialSharingActionSheetSMS', name: 'SMS', action: 'shareBySms' },
];

/** Draws the sheet's entries (SMS on Android only) leading through `links.share`, and makes the sheet. */
export function makeShareSheet(links: ShellLinks): ActionSheet | null {
  const sheet = document.getElementById(SHARE_SHEET_ID);
  const entries = sheet?.querySelector('.sheet-entries');
  if (!sheet || !entries) return null;
  const hidden: Partial<Record<ShareAction, boolean>> = {
    shareBySms: device.platform !== 'android',
    shareSystem: !linkShare.canShareLink(),
  };
  render(
    SHARE_ENTRIES.map(
      (e) =>
        html`<li ?hidden=${hidden[e.action] ?? false}>
          <button id=${e.id} type="button" @click=${() => links.share[e.action]()}>
            ${e.word ? html`<span data-loc="button" data-word=${e.word}>${e.name}</span>` : e.name}
          </button>
        </li>`,
    ),
    entries as HTMLElement,
  );
  // The sheet leaves the menu pane for the overlay layer, so it is translated whenever it opens.
  return createActionSheet(SHARE_SHEET_ID, { onOpen: () => local.setScreenTexts(SHARE_SHEET_ID) });
}

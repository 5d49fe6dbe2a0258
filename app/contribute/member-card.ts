/**
 * The member card, turned to fill a phone held upright and upright on one held sideways, with the
 * membership's last day where the server gives one; and the deletion of everything the content
 * server holds about the member, after which the member is logged out.
 */
import { _buildSettings } from '../core/build-settings';
import { formatCalendarDate } from '../core/local-format';
import { serverGetJsonMessage, serverGetText } from '../core/content-server';
import { log } from '../core/log';
import { userSettings } from '../core/member-settings';
import { sessionRecord } from '../core/session';
import { STORAGE_KEYS } from '../core/storage-keys';
import { MEMBER_CARD_IDS } from '../pages/MemberCard.ids';
import { local } from '../ui/local';
import { login } from '../shell';
import { message } from '../ui/dialogs';
import { displayLoader, hideLoader } from '../ui/loader';
import { closeModal, isModalOpen, registerModalClose } from '../ui/modal';
import { fitUprightBelowHeader, turnToFillBelowHeader, type ScreenSize } from '../ui/sizing';
import { MODAL_VIEWS } from '../ui/view-ids';
import { defineView } from '../ui/views';
import '../styles/settings.css';

/** The card picture address the editions without a card request build themselves. */
export function memberCardAddress(
  cardUrl: string,
  organisation: string,
  fullname: string,
  number: string,
): string {
  return (
    `${cardUrl}${organisation}/memberimage.php?name=${encodeURIComponent(fullname)}` +
    `&memberno=${encodeURIComponent(number)}`
  );
}

/** Room kept below the card for its validity line, pixels. */
const VALIDITY_LINE_PX = 44;

/**
 * The validity line of a membership whose last day is `lastDay` (an ISO 8601 date, a time after
 * it ignored): "Valid until 31 Dec 2026" the member's way; "" for no date or one unreadable.
 */
export function validityText(lastDay: string, language: string, label: string): string {
  const day = lastDay.trim();
  const written = formatCalendarDate(day, language);
  // A text that is no date comes back as it was: no validity then.
  return /^\d{4}-\d{2}-\d{2}/.test(day) && written !== day ? `${label} ${written}` : '';
}

/** Makes the member card view and the data deletion. */
export function createMemberCard() {
  const state = { opening: 0, deleting: false, requests: 0 };
  const picture = (): HTMLImageElement | null =>
    document.getElementById(MEMBER_CARD_IDS.picture) as HTMLImageElement | null;

  /** The card could not be had: the member is told so and can close the view. */
  function cardFailed(opening: number, why: unknown): void {
    if (opening !== state.opening) return;
    log.info('member card unavailable', why);
    hideLoader();
    message.alert('AlertTextDefault');
  }

  /** Every opening: the old card goes, the busy indicator shows until the new card has loaded. */
  async function showMemberCardModalView(): Promise<void> {
    const img = picture();
    if (!img) return;
    const opening = ++state.opening;
    img.removeAttribute('src');
    img.alt = local.getLang('MemberShipCard');
    displayLoader();
    showValidity();
    layOut();
    const close = document.getElementById(MEMBER_CARD_IDS.close)?.querySelector('.label');
    if (close) close.textContent = local.getLang('Close');
    img.onload = () => {
      if (opening === state.opening) hideLoader();
    };
    img.onerror = () => cardFailed(opening, 'picture did not load');
    const number = sessionRecord.get('externaluserid');
    if (!_buildSettings.features.memberCardFromServer) {
      img.src = memberCardAddress(
        _buildSettings.memberCardUrl,
        _buildSettings.organizationShort,
        sessionRecord.get('fullname'),
        number,
      );
      return;
    }
    const reply = await serverGetJsonMessage(['user', 'membershipcard', 'get', number]);
    if (opening !== state.opening) return;
    if (reply.ok && reply.value) img.src = reply.value;
    else cardFailed(opening, reply.ok ? 'empty address' : reply.error);
  }

  function showValidity(): void {
    const line = document.getElementById(MEMBER_CARD_IDS.validity);
    if (!line) return;
    line.textContent = validityText(
      sessionRecord.get(STORAGE_KEYS.membershipvalidto),
      userSettings.language,
      local.getLang('ValidUntil'),
    );
    line.hidden = line.textContent === '';
  }

  /**
   * Fits the card to the screen as it is now held: turned on a phone held upright, so it fills
   * the screen, and upright on one held sideways. Measured anew each time, since the phone turns.
   */
  function layOut(): void {
    const view = document.getElementById(MEMBER_CARD_IDS.modal);
    const img = picture();
    if (!view || !img) return;
    const screen: ScreenSize = { width: window.innerWidth, height: window.innerHeight };
    view.style.width = `${screen.width}px`;
    view.style.height = `${screen.height}px`;
    const reserve =
      document.getElementById(MEMBER_CARD_IDS.validity)?.hidden === false ? VALIDITY_LINE_PX : 0;
    if (screen.height > screen.width) turnToFillBelowHeader(img, screen, reserve);
    else fitUprightBelowHeader(img, screen, reserve);
  }

  /** The Close button: a card still loading is dropped. */
  function closeMembercardModalView(): void {
    state.opening++;
    hideLoader();
    closeModal(MODAL_VIEWS.memberCard);
  }

  /** Asks, then has the server delete the member's data and logs out; a failure keeps the member logged in. */
  function deleteAllMyInformation(): void {
    message.confirm('ConfirmTextDeleteInformation', (button) => {
      if (button === 1) void deleteOnServer();
    });
  }

  async function deleteOnServer(): Promise<void> {
    if (state.deleting) return;
    state.deleting = true;
    displayLoader();
    // Any success counts; the reply is not read.
    const reply = await serverGetText(
      ['user', 'clear', sessionRecord.get('externaluserid'), _buildSettings.organizationShort],
      {
        noCache: true,
        headers: { 'Content-Type': 'text/xml; charset=utf-8' },
        query: { _: `${Date.now()}${++state.requests}` },
      },
    );
    hideLoader();
    state.deleting = false;
    if (reply.ok) await login.onLogOut();
    else message.alert('AlertTextDefault');
  }

  function defineMemberCardView(): void {
    defineView({
      id: MODAL_VIEWS.memberCard,
      init: () => {
        document
          .getElementById(MEMBER_CARD_IDS.close)
          ?.addEventListener('click', () => closeMembercardModalView());
        window.addEventListener('resize', () => {
          if (isModalOpen(MODAL_VIEWS.memberCard)) layOut();
        });
      },
      show: () => void showMemberCardModalView(),
    });
    // The home view opens the card; the back key closes it as its Close button does.
    registerModalClose(MODAL_VIEWS.memberCard, closeMembercardModalView);
  }

  return { defineMemberCardView, showMemberCardModalView, closeMembercardModalView, deleteAllMyInformation };
}

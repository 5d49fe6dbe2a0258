/**
 * The member card, turned to fill the phone screen, and the deletion of everything the content
 * server holds about the member, after which the member is logged out.
 */
import { _buildSettings } from '../core/build-settings';
import { serverGetJsonMessage, serverGetText } from '../core/content-server';
import { log } from '../core/log';
import { sessionRecord } from '../core/session';
import { MEMBER_CARD_IDS } from '../pages/MemberCard.ids';
import { local } from '../ui/local';
import { login } from '../shell';
import { message } from '../ui/dialogs';
import { displayLoader, hideLoader } from '../ui/loader';
import { closeModal, registerModalClose } from '../ui/modal';
import { setHeightOfModalView, turnToFillBelowHeader } from '../ui/sizing';
import { MODAL_VIEWS } from '../ui/view-ids';
import { defineView } from '../ui/views';
import '../styles/settings.css';

/**
 * The card picture address the editions without a card request build themselves; an association
 * without a short name (UK) has its card straight below the card address.
 */
export function memberCardAddress(
  cardUrl: string,
  organisation: string,
  fullname: string,
  number: string,
): string {
  return (
    `${cardUrl}${organisation ? `${organisation}/` : ''}memberimage.php?name=${encodeURIComponent(fullname)}` +
    `&memberno=${encodeURIComponent(number)}`
  );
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
    turnToFillBelowHeader(img);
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
      init: () =>
        document
          .getElementById(MEMBER_CARD_IDS.close)
          ?.addEventListener('click', () => closeMembercardModalView()),
      show: (view) => {
        setHeightOfModalView(view);
        void showMemberCardModalView();
      },
    });
    // The home view opens the card; the back key closes it as its Close button does.
    registerModalClose(MODAL_VIEWS.memberCard, closeMembercardModalView);
  }

  return { defineMemberCardView, showMemberCardModalView, closeMembercardModalView, deleteAllMyInformation };
}

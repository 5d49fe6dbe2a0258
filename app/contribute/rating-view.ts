/**
 * The rating view and its star picker: one to five stars, sent with the header's send button.
 * One rating per visit: the send button goes after a send and returns with the next showing; the
 * member's stars stay on show meanwhile, so a counted rating never looks like a lost one.
 */
import { postRating } from './comments';
import type { EntityOnScreen } from '../browse';
import { header, HEADER_CONTROLS } from '../ui/header';
import { message } from '../ui/dialogs';
import { contentPane, subViewBack } from '../ui/navigator';
import { VIEW_IDS } from '../ui/view-ids';
import { defineView } from '../ui/views';
import { RATING_IDS } from '../pages/DisplayRating.ids';
import '../styles/contribute.css';

export const STAR_COUNT = 5;

const starButtons = (): HTMLButtonElement[] =>
  Array.from(document.querySelectorAll<HTMLButtonElement>('#displayRating .rating-star'));

function drawStars(count: number): void {
  for (const star of starButtons()) {
    const full = Number(star.dataset.star) <= count;
    star.classList.toggle('full', full);
    star.setAttribute('aria-pressed', String(full));
  }
}

/** The rating view of one run. */
export type RatingView = ReturnType<typeof createRatingView>;

/** Makes the rating view and its star picker for the entity on screen. */
export function createRatingView(entityOnScreen: EntityOnScreen) {
  const ratingState = {
    /** 0 means no star chosen. */
    _currentRating: 0,
    /** A rating sent or being sent: the stars show it and take no tap until the view is left. */
    sent: false,
  };

  /** All stars empty, no rating chosen. */
  function resetRating(): void {
    drawStars(0);
    ratingState._currentRating = 0;
    ratingState.sent = false;
  }

  /** Chooses `n` stars: stars 1 to n full, the others empty. */
  function rateEntity(n: number): void {
    resetRating();
    const stars = Math.max(0, Math.min(STAR_COUNT, Math.trunc(n)));
    drawStars(stars);
    ratingState._currentRating = stars;
  }

  /**
   * Sends the chosen rating; nothing without a star. The send button goes at once and the stars
   * stay; a counted rating is thanked for, one kept for later says so; a failed send says so and,
   * while the view is still on
   * screen, offers the same rating again.
   */
  function sendRating(): void {
    const rating = ratingState._currentRating;
    const entity = entityOnScreen.get();
    if (rating < 1 || !entity || ratingState.sent) return;
    ratingState.sent = true;
    header.hide(HEADER_CONTROLS.starSendButton);
    void postRating(rating, entity).then((delivery) => {
      if (delivery.status === 'sent') {
        message.alert('RatingThanks', { title: 'AlertTitleSuccess' });
        return;
      }
      if (delivery.status === 'queued') {
        message.queued();
        return;
      }
      message.alert('AlertTextDefault');
      if (contentPane.current() !== VIEW_IDS.displayRating) return;
      rateEntity(rating);
      header.show(HEADER_CONTROLS.starSendButton);
    });
  }

  function initDisplayRating(view: HTMLElement): void {
    view.querySelector(`#${RATING_IDS.stars}`)?.addEventListener('click', (event) => {
      const star = (event.target as Element | null)?.closest<HTMLElement>('.rating-star');
      if (star && !ratingState.sent) rateEntity(Number(star.dataset.star));
    });
  }

  function defineRatingView(): void {
    defineView({
      id: VIEW_IDS.displayRating,
      titleKey: 'Rate',
      header: { buttons: { subViewGoBack: { onTap: subViewBack }, starSendButton: { onTap: sendRating } } },
      init: initDisplayRating,
      hide: resetRating,
    });
  }

  /** The rate link of a detail view. */
  function openRating(): void {
    contentPane.navigate(VIEW_IDS.displayRating, { transition: false });
  }

  return {
    ratingState,
    rateEntity,
    sendRating,
    defineRatingView,
    openRating,
  };
}

/**
 * Contributions: comments, ratings, pictures and new places added to what browsing shows, the
 * quick report, feedback, the list of what waits to be sent, the settings screens and the member card. `installContribute` makes their screens over the shell and
 * browsing, and returns the links the side menu and the detail views lead to, and the
 * pending picture the later forms share.
 */
import type { Browse, DetailLinks } from '../browse';
import type { ShellLinks } from '../shell';
import { createAddPictureForm } from './add-picture';
import { createAddPlaceForm } from './add-place';
import { createCommentsView } from './comments-view';
import { registerCommentSenders } from './comments';
import { createFeedbackForm, registerFeedbackSender } from './feedback-form';
import { createMemberCard } from './member-card';
import { createOutboxView } from './outbox-view';
import { createPendingPicture } from './pending-picture';
import { registerPlaceSenders } from './place-sending';
import { createQuickReport } from './quick-report';
import { createRatingView } from './rating-view';
import { defineKeptMapsScreen } from './kept-maps-screen';
import { createSettingsScreens } from './settings-screens';
import { takeStartAddress } from './start-address';

/** What contributions give the other subsystems. */
export type Contribute = ReturnType<typeof installContribute>;

export function installContribute(
  browse: Pick<
    Browse,
    | 'entityOnScreen'
    | 'reports'
    | 'pictures'
    | 'aboutEntity'
    | 'navigation'
    | 'entityMap'
    | 'reloadEntityList'
  >,
) {
  const pending = createPendingPicture();
  const comments = createCommentsView(browse.entityOnScreen, browse.reports);
  const rating = createRatingView(browse.entityOnScreen);
  const addPicture = createAddPictureForm(pending, browse.entityOnScreen, browse.pictures);
  const addPlace = createAddPlaceForm(browse, pending);
  const quickReport = createQuickReport(pending);
  const feedback = createFeedbackForm();
  const memberCard = createMemberCard();
  const outbox = createOutboxView();
  registerCommentSenders();
  registerPlaceSenders();
  registerFeedbackSender();
  const settings = createSettingsScreens(memberCard.deleteAllMyInformation);
  comments.defineCommentsView();
  rating.defineRatingView();
  memberCard.defineMemberCardView();
  settings.defineSettingsScreens();
  defineKeptMapsScreen();

  const detailLinks: DetailLinks = {
    showComments: browse.aboutEntity(comments.openComments),
    showRating: browse.aboutEntity(rating.openRating),
    addPicture: browse.aboutEntity(addPicture.showAddImageModalView),
    addPlace: () => void addPlace.showAddPlaceModalView(),
    addPictureHere: addPicture.showAddImageModalView,
  };
  const shellLinks = {
    openFeedback: feedback.openFeedbackModalView,
    openOutbox: outbox.openOutbox,
  } satisfies Partial<ShellLinks>;

  /** Opens the quick report: home's control, or a start address. */
  const openQuickReportModalView = (): Promise<void> => quickReport.openQuickReportModalView();
  /** Opens the screen the start address names, if any; once the main screen is up. */
  const openStartAddress = (): void => {
    void takeStartAddress({ 'quick-report': openQuickReportModalView })?.();
  };

  return {
    detailLinks,
    shellLinks,
    pending,
    comments,
    rating,
    addPicture,
    addPlace,
    quickReport,
    feedback,
    memberCard,
    outbox,
    settings,
    openQuickReportModalView,
    openStartAddress,
  };
}

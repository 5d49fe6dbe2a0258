/**
 * Contributions: comments, ratings and pictures added to what browsing shows, the settings
 * screens and the member card. `installContribute` makes their screens over the shell and
 * browsing, and returns the links the shell's controls and the detail views lead to, and the
 * pending picture the later forms share.
 */
import type { Browse, DetailLinks } from '../browse';
import { IMAGE_TAG } from '../browse/pictures-view';
import { log } from '../core/log';
import type { ShellLinks } from '../shell';
import { createAddPictureForm } from './add-picture';
import { createCommentsView } from './comments-view';
import { createMemberCard } from './member-card';
import { createPendingPicture } from './pending-picture';
import { createRatingView } from './rating-view';
import { createSettingsScreens } from './settings-screens';

/** What contributions give the other subsystems. */
export type Contribute = ReturnType<typeof installContribute>;

export function installContribute(
  browse: Pick<Browse, 'entityOnScreen' | 'reports' | 'pictures' | 'aboutEntity'>,
) {
  const pending = createPendingPicture();
  const comments = createCommentsView(browse.entityOnScreen, browse.reports);
  const rating = createRatingView(browse.entityOnScreen);
  const addPicture = createAddPictureForm(pending, browse.entityOnScreen, browse.pictures);
  const memberCard = createMemberCard();
  const settings = createSettingsScreens(memberCard.deleteAllMyInformation);
  comments.defineCommentsView();
  rating.defineRatingView();
  memberCard.defineMemberCardView();
  settings.defineSettingsScreens();

  const detailLinks: DetailLinks = {
    showComments: browse.aboutEntity(comments.openComments),
    showRating: browse.aboutEntity(rating.openRating),
    addPicture: browse.aboutEntity(addPicture.showAddImageModalView),
  };
  const shellLinks = {
    newEntityClick: (tag: string) => {
      if (tag === IMAGE_TAG) addPicture.showAddImageModalView();
      else log.info('no form yet for the create button tag', tag);
    },
    sendRating: rating.sendRating,
  } satisfies Partial<ShellLinks>;

  return { detailLinks, shellLinks, pending, comments, rating, addPicture, memberCard, settings };
}

/**
 * Comments, pictures, ratings, sharing and reports: defines their views and connects them to the
 * detail views' links, the share sheet and the create button. Import once at start.
 */
import { detailActions, type DetailEntity } from '../browse/detail-actions';
import { defineCommentsView, openComments } from './comments-view';
import { defineImagesView, IMAGE_TAG, openPictures } from '../browse/pictures-view';
import { defineRatingView, openRating } from './rating-view';
import { openReportEntityModalview, setReportTarget } from '../browse/report-form';
import { defineSharing, shareEntity } from '../browse/sharing';
import { shellHooks } from '../shell/navigation-shell';
import { showAddImageModalView } from './add-picture';
import { setEntityOnScreen } from '../browse/entity-on-screen';

export { addImageForPlace, addPhotoFromGalleryQuickReport, uploadPicture } from './image-upload';
export {
  pendingPicture,
  clearPendingPicture,
  addPlaceSelectPhoto,
  addPlaceTakePhoto,
  addImageSelectPhotoQuickReport,
  addImageTakePhotoQuickReport,
} from './pending-picture';
export { showAddImageModalView } from './add-picture';

const withEntity =
  (then: () => void) =>
  (entity: DetailEntity): void => {
    setEntityOnScreen(entity);
    then();
  };

defineCommentsView();
defineImagesView();
defineRatingView();
defineSharing();

detailActions.showComments = withEntity(openComments);
detailActions.showPictures = withEntity(openPictures);
detailActions.showRating = withEntity(openRating);
detailActions.addPicture = withEntity(showAddImageModalView);
detailActions.share = (entity) => shareEntity(entity);
detailActions.report = (entity) => {
  setReportTarget({ entityType: entity.type, id: entity.id });
  openReportEntityModalview();
};

// The create button's tag "image" is ours; every other tag goes to the handler set before.
const otherCreateActions = shellHooks.newEntityClick;
shellHooks.newEntityClick = (tag) => (tag === IMAGE_TAG ? showAddImageModalView() : otherCreateActions(tag));

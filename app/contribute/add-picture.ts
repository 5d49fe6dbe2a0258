/**
 * The add-picture form over the pictures view: a name, a picture from the gallery or the camera,
 * and the upload with its percentage. Closing the form does not stop an upload under way; its
 * result is still announced.
 */
import type { EntityOnScreen, PicturesView } from '../browse';
import { local } from '../ui/local';
import { message } from '../ui/dialogs';
import { closeModal, isModalOpen, openModal } from '../ui/modal';
import { contentPane } from '../ui/navigator';
import { setHeightOfModalView } from '../ui/sizing';
import { VIEW_IDS } from '../ui/view-ids';
import { uploadPicture } from './image-upload';
import { switchSendBtn } from './add-place';
import { ADD_IMAGE_THUMBNAIL, showThumbnail, type PendingPicture } from './pending-picture';
import { ADD_IMAGE_FORM } from '../pages/AddImage.ids';
import '../styles/contribute.css';

export { ADD_IMAGE_FORM } from '../pages/AddImage.ids';

const byId = <T extends HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

function setProgress(text: string): void {
  const el = byId(ADD_IMAGE_FORM.progress);
  if (el) el.textContent = text;
}

/** The add-picture form of one run. */
export type AddPictureForm = ReturnType<typeof createAddPictureForm>;

/**
 * Makes the add-picture form: the picture comes from `pending`, the upload goes to the entity on
 * screen, and the pictures view is listed anew when the form closes over it.
 */
export function createAddPictureForm(
  pending: PendingPicture,
  entityOnScreen: EntityOnScreen,
  pictures: PicturesView,
) {
  const state = {
    bound: false,
    /** Counts the openings, so an upload from an earlier opening leaves a reopened form alone. */
    opening: 0,
  };

  function bind(): void {
    if (state.bound) return;
    const on = (id: string, fn: () => void): void => byId(id)?.addEventListener('click', fn);
    state.bound = true;
    on(ADD_IMAGE_FORM.close, closeAddImageModalView);
    on(ADD_IMAGE_FORM.select, () => void pending.addImageSelectPhoto());
    on(ADD_IMAGE_FORM.take, () => void pending.addImageTakePhoto());
    on(ADD_IMAGE_FORM.submit, () => void addImageToPlace());
  }

  /** Opens the form (the create button with the tag "image"). */
  function showAddImageModalView(): void {
    const view = byId(ADD_IMAGE_FORM.view);
    if (!view) return;
    bind();
    state.opening++;
    local.setScreenTexts(ADD_IMAGE_FORM.view);
    setHeightOfModalView(view);
    openModal(view, { close: closeAddImageModalView });
  }

  /**
   * The submit button: a picture first, then a name (blanks pass), then the upload to the entity
   * whose pictures are shown. Success closes the form once the member has read the message; a
   * failure keeps name and picture for another try.
   */
  async function addImageToPlace(): Promise<void> {
    const name = byId<HTMLInputElement>(ADD_IMAGE_FORM.name)?.value ?? '';
    const entity = entityOnScreen.get();
    const pictureRef = pending.pendingPicture._addPlaceImage;
    if (!pictureRef) {
      message.alert('AlertText11');
      return;
    }
    if (name.length === 0) {
      message.alert('AlertText12');
      return;
    }
    if (!entity) return;
    const opening = state.opening;
    const stillOpen = (): boolean => opening === state.opening && isModalOpen(ADD_IMAGE_FORM.view);
    switchSendBtn(ADD_IMAGE_FORM.submit, false);
    const uploaded = await uploadPicture('addPicture', {
      name,
      entityId: entity.id,
      entityType: entity.type,
      progressElementId: ADD_IMAGE_FORM.progress,
      progressIsMine: stillOpen,
      pictureRef,
    });
    if (uploaded) {
      message.alert('AddedImage', {
        title: 'AlertTitleSuccess',
        onClose: () => {
          if (stillOpen()) closeAddImageModalView();
          else if (contentPane.current() === VIEW_IDS.displayImages) pictures.showDisplayImages();
        },
      });
      return;
    }
    message.alert('AlertText14', {
      onClose: () => {
        if (opening !== state.opening) return;
        setProgress(' ');
        switchSendBtn(ADD_IMAGE_FORM.submit, true);
      },
    });
  }

  /** The Close button: empties the form and the pending picture, and lists the pictures anew. */
  function closeAddImageModalView(): void {
    const name = byId<HTMLInputElement>(ADD_IMAGE_FORM.name);
    if (name) name.value = '';
    showThumbnail(ADD_IMAGE_THUMBNAIL, '');
    setProgress(' ');
    pending.clearPendingPicture();
    switchSendBtn(ADD_IMAGE_FORM.submit, true);
    const wasOpen = isModalOpen(ADD_IMAGE_FORM.view);
    closeModal(ADD_IMAGE_FORM.view);
    // The next opening is a fresh form: a running upload no longer writes into it.
    state.opening++;
    if (wasOpen && contentPane.current() === VIEW_IDS.displayImages) pictures.showDisplayImages();
  }

  return {
    showAddImageModalView,
    addImageToPlace,
    closeAddImageModalView,
  };
}

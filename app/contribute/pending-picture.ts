/**
 * The pending picture `_addPlaceImage`: one slot shared by every form that attaches a picture
 * (add picture, add place, quick report); the last picture picked anywhere wins. And the six
 * picking operations that fill it.
 */
import { ADD_IMAGE_FORM } from '../pages/AddImage.ids';
import { camera, type PictureSource } from '../platform/camera';
import { log } from '../core/log';

/** Shows `ref` in the thumbnail `id`, or empties it for "". */
export function showThumbnail(id: string, ref: string): void {
  const img = document.getElementById(id);
  if (!(img instanceof HTMLImageElement)) return;
  if (ref) img.src = ref;
  else img.removeAttribute('src');
  img.hidden = !ref;
}

/**
 * Longest side of a picture sent, pixels: more than a phone screen shows, a fraction of what a
 * camera takes, so an upload on mobile data stays short whichever way the phone was held.
 */
export const MAX_PICTURE_SIDE = 2048;

export const ADD_IMAGE_THUMBNAIL = ADD_IMAGE_FORM.thumbnail;
export const ADD_PLACE_THUMBNAIL = 'addPlaceImageThumbnail';

/** The pending picture slot of one run. */
export type PendingPicture = ReturnType<typeof createPendingPicture>;

export function createPendingPicture() {
  const pendingPicture = {
    /** Reference of the picture last taken or chosen; "" when none. */
    _addPlaceImage: '',
  };

  /** Empties the slot. */
  function clearPendingPicture(): void {
    pendingPicture._addPlaceImage = '';
  }

  /**
   * Asks the camera facility for a picture (JPEG quality 50, at most `MAX_PICTURE_SIDE` on its long
   * side, a file reference).
   * On success it becomes the pending picture and shows in the thumbnail, when one is named; a
   * failure or a cancel is only logged and leaves slot and thumbnail as they were. Call it straight
   * from the member's tap: on the web it opens a file chooser.
   */
  function pickPicture(source: PictureSource, thumbnailId?: string): Promise<boolean> {
    return camera
      .getPicture({
        source,
        quality: 50,
        width: MAX_PICTURE_SIDE,
        height: MAX_PICTURE_SIDE,
        saveToGallery: source === 'camera',
      })
      .then((answer) => {
        if (!answer.ok) {
          log.info('no picture taken:', answer.kind, answer.message);
          return false;
        }
        pendingPicture._addPlaceImage = answer.ref;
        if (thumbnailId) showThumbnail(thumbnailId, answer.ref);
        return true;
      });
  }

  const addImageSelectPhoto = (): Promise<boolean> => pickPicture('gallery', ADD_IMAGE_THUMBNAIL);
  const addImageTakePhoto = (): Promise<boolean> => pickPicture('camera', ADD_IMAGE_THUMBNAIL);
  const addPlaceSelectPhoto = (): Promise<boolean> => pickPicture('gallery', ADD_PLACE_THUMBNAIL);
  const addPlaceTakePhoto = (): Promise<boolean> => pickPicture('camera', ADD_PLACE_THUMBNAIL);
  const addImageSelectPhotoQuickReport = (): Promise<boolean> => pickPicture('gallery');
  const addImageTakePhotoQuickReport = (): Promise<boolean> => pickPicture('camera');

  return {
    pendingPicture,
    clearPendingPicture,
    pickPicture,
    addImageSelectPhoto,
    addImageTakePhoto,
    addPlaceSelectPhoto,
    addPlaceTakePhoto,
    addImageSelectPhotoQuickReport,
    addImageTakePhotoQuickReport,
  };
}

/** Element ids of the add-picture form. */
export const ADD_IMAGE_FORM = {
  view: 'addImageModalView',
  close: 'addImageCloseButton',
  name: 'imageFileName',
  select: 'addImageSelectPhoto',
  take: 'addImageTakePhoto',
  thumbnail: 'addImageThumbnail',
  submit: 'addImageSubmitButton',
  progress: 'addImageUploadProgress',
} as const;

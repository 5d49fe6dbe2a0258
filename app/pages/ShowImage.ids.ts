/** Element ids of the full-screen picture. */
export const SHOW_IMAGE_IDS = {
  modal: 'showImage',
  stage: 'showImageStage',
  picture: 'showImageTarget',
  count: 'showImageCount',
  caption: 'showImageCaption',
  previous: 'showImagePrevious',
  next: 'showImageNext',
  close: 'showImageCloseBtn',
  report: 'reportImageBtn',
} as const;

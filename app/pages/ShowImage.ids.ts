/** Element ids of the full-screen picture. */
export const SHOW_IMAGE_IDS = {
  modal: 'showImage',
  picture: 'showImageTarget',
  close: 'showImageCloseBtn',
  report: 'reportImageBtn',
} as const;

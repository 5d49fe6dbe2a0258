/**
 * The screen's size, measured once at start-up; the fitting of modal views and pictures to it is
 * in sizing.ts, which only screens use.
 */
/** Height of the header bar of the content pane and of the modal views, pixels. */
export const HEADER_HEIGHT = 45;

/**
 * Screen size in pixels, measured once at device-ready (`measureDocumentSize`) and never again,
 * not even after a rotation: every full-screen modal view is sized from these.
 */
export const documentSize = {
  _documentHeight: 0,
  _documentWidth: 0,
};

/** Measures the page body into `documentSize`; start-up calls it once. */
export function measureDocumentSize(body: HTMLElement = document.body): void {
  documentSize._documentHeight = body.clientHeight || window.innerHeight;
  documentSize._documentWidth = body.clientWidth || window.innerWidth;
}

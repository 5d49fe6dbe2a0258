/** The application object: one per run, created when the page loads. The screen kit adds its parts. */
export const _app = {
  /** Identifier of this run (36 characters), made at every start and never stored. */
  uuid: '',
  /** The side menu is open or opening (read by the side-menu guard of lists and buttons). */
  isMenuOpened: false,
  /** A finger is dragging the content pane. */
  isMenuMoving: false,
};

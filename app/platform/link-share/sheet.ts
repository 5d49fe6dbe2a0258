/** Whether the browser has a share sheet for links; kept apart so asking it loads no share code. */
export const hasShareSheet = (nav: Navigator | undefined): boolean => typeof nav?.share === 'function';

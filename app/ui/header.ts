/**
 * The header bar's controls. Each content view declares in its definition which controls it
 * shows and what their taps do; the navigator applies that declaration with every showing, so a
 * new screen brings its own buttons and no frame code learns of it.
 */
import { HEADER_CONTROLS, type HeaderControl } from '../pages/start.ids';
import '../styles/header-fit.css';

export { HEADER_CONTROLS, type HeaderControl } from '../pages/start.ids';

/** One control a view shows. */
export interface HeaderButton {
  /** What a tap does; none for a control with its own binding (the menu button). */
  onTap?: () => void;
  /** Whether it is shown, asked after the view's show step; shown when absent. */
  shownWhen?: () => boolean;
}

/** The header's controls by name (the element ids are in `HEADER_CONTROLS`). */
export type HeaderControlName = keyof typeof HEADER_CONTROLS;

/** A view's header: the controls it names are shown, the others hidden. */
export interface ViewHeader {
  buttons: Partial<Record<HeaderControlName, HeaderButton>>;
  /** The hardware back key; by default the tap of the back control shown. */
  backKey?: () => void;
}

/** Shows or hides single controls (a view whose buttons change while it is on show). */
export const header = {
  show(...ids: HeaderControl[]): void {
    for (const id of ids) header.setVisible(id, true);
  },
  hide(...ids: HeaderControl[]): void {
    for (const id of ids) header.setVisible(id, false);
  },
  setVisible(id: HeaderControl, visible: boolean): void {
    const el = document.getElementById(id);
    if (el) el.hidden = !visible;
  },
  isVisible(id: HeaderControl): boolean {
    const el = document.getElementById(id);
    return !!el && !el.hidden;
  },
};

const NAMES = Object.keys(HEADER_CONTROLS) as HeaderControlName[];
const BACK_CONTROLS = ['categoryGoBack', 'subViewGoBack'] as const satisfies HeaderControlName[];

/** The declaration of the view on show; a view without one leaves the header as it was. */
let current: ViewHeader | undefined;

/** Shows the controls `declared` names (each as its `shownWhen` says) and hides the others. */
export function applyHeader(declared: ViewHeader | undefined): void {
  if (!declared) return;
  current = declared;
  for (const name of NAMES) {
    const button = declared.buttons[name];
    header.setVisible(HEADER_CONTROLS[name], !!button && (button.shownWhen?.() ?? true));
  }
}

let resizeBound = false;

/** Binds the taps of the header's controls to the view on show; once per header element. */
export function bindHeaderControls(): void {
  if (!resizeBound) {
    resizeBound = true;
    window.addEventListener('resize', () => fitHeaderTitles());
  }
  for (const name of NAMES) {
    const el = document.getElementById(HEADER_CONTROLS[name]);
    if (!el || el.dataset.bound) continue;
    el.dataset.bound = 'true';
    el.addEventListener('click', () => current?.buttons[name]?.onTap?.());
  }
}

/**
 * What the back key does on the view on show: its own `backKey`, else the tap of its back control
 * now shown; undefined when it declares neither.
 */
export function backKeyAction(): (() => void) | undefined {
  if (!current) return undefined;
  if (current.backKey) return current.backKey;
  const shown = BACK_CONTROLS.find(
    (name) => current?.buttons[name] && header.isVisible(HEADER_CONTROLS[name]),
  );
  return shown ? current.buttons[shown]?.onTap : undefined;
}

const TITLES = '.navbar-title, .modal-header > .modal-title';

/**
 * Sets the header titles inside `root` a size smaller where they wrap to a second line, so two
 * lines fit the bar, or where a word is wider than the room between the buttons; measured at
 * the full size each time, since the text or the width changed.
 */
export function fitHeaderTitles(root: ParentNode = document): void {
  for (const title of Array.from(root.querySelectorAll<HTMLElement>(TITLES))) {
    title.classList.remove('title-wrapped');
    const line = parseFloat(getComputedStyle(title).lineHeight);
    // No layout (hidden, or a document without one) measures zero: leave the full size.
    if (line > 0 && (title.scrollHeight > line * 1.5 || title.scrollWidth > title.clientWidth))
      title.classList.add('title-wrapped');
  }
}

const fitDue = new Set<ParentNode>();

/**
 * `fitHeaderTitles` in the coming frame, before it is drawn: measured when the frame's layout is
 * due anyway, not in the middle of a view's show (the first one's would hold up start-up).
 */
export function fitHeaderTitlesInFrame(root: ParentNode = document): void {
  if (fitDue.has(root)) return;
  fitDue.add(root);
  requestAnimationFrame(() => {
    fitDue.delete(root);
    fitHeaderTitles(root);
  });
}

/** Forgets the declaration on show (tests). */
export function resetHeader(): void {
  current = undefined;
}

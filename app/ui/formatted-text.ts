import DOMPurify from 'dompurify';
import { browser } from '../platform/browser';
import { allowedAddress } from '../platform/browser/definitions';

/**
 * Everything in outside markup that could take the app window elsewhere or lay itself over the
 * app: forms and their controls, image maps (an `<area>` navigates the whole window), refreshes,
 * another base address, frames, and the styling elements.
 */
const FORBID_TAGS = [
  'style',
  'link',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'svg',
  'math',
  'map',
  'area',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'portal',
];
/** Styling and naming (the text could place itself over the app's buttons), and every attribute
 * that picks a window, a form address or an image map. */
const FORBID_ATTR = ['style', 'class', 'id', 'target', 'usemap', 'ismap', 'action', 'formaction', 'ping'];

/** Targets whose navigation is already caught, so a target shown again gets no second listener. */
const caught = new WeakSet<HTMLElement>();

/**
 * Shows formatted text from outside (information page, terms, news, events) in `target`:
 * sanitised so no script, handler or script address survives, and every navigation the text could
 * start goes to the in-app browser instead of taking the app away. Relative links are read against
 * `base` (default: the page). The formatting elements stay, but no style, class or id. The target
 * is also contained (`formatted-text`), so nothing in it can paint outside its box.
 */
export function showFormattedText(target: HTMLElement, markup: string, base?: string): void {
  // Nothing comes back for markup that sanitises to nothing at all.
  const fragment =
    DOMPurify.sanitize(markup, { RETURN_DOM_FRAGMENT: true, FORBID_TAGS, FORBID_ATTR }) ??
    document.createDocumentFragment();
  for (const link of Array.from(fragment.querySelectorAll('a[href]'))) {
    // Made absolute now, against the text's own address; anything but a web address goes.
    const address = allowedAddress(link.getAttribute('href') ?? '', 'web', base ?? document.baseURI);
    if (address) link.setAttribute('href', address);
    else link.removeAttribute('href');
  }
  target.classList.add('formatted-text');
  target.replaceChildren(fragment);
  catchNavigation(target);
}

/**
 * Every click inside the text that would follow a link (also from a picture or a span inside it,
 * and with a middle button) opens the in-app browser; nothing is ever followed in the app window.
 */
function catchNavigation(target: HTMLElement): void {
  if (caught.has(target)) return;
  caught.add(target);
  const follow = (event: MouseEvent) => {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (!link || !target.contains(link)) return;
    event.preventDefault();
    const address = link.getAttribute('href');
    if (address) browser.openInApp(address);
  };
  target.addEventListener('click', follow);
  target.addEventListener('auxclick', follow);
  // No form survives the sanitiser; should one ever be added, it is never sent from the app.
  target.addEventListener('submit', (event) => event.preventDefault());
}

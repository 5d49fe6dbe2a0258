import DOMPurify from 'dompurify';
import { browser } from '../platform/browser';

/**
 * Shows formatted text from outside (information page, terms, news) in `target`: sanitised so no
 * script, handler or script address survives, with every link opening in the in-app browser
 * instead of inside the app. Relative links are read against `base` (default: the page).
 * The formatting elements stay, but no style, class or id: with those the text could place
 * itself over the app's own buttons or take on the app's look. The target is also contained
 * (`formatted-text`), so nothing in it can paint outside its box.
 */
export function showFormattedText(target: HTMLElement, markup: string, base?: string): void {
  const fragment = DOMPurify.sanitize(markup, {
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS: ['style', 'link', 'form', 'input', 'button', 'textarea', 'select', 'svg', 'math'],
    FORBID_ATTR: ['style', 'class', 'id'],
  });
  target.classList.add('formatted-text');
  target.replaceChildren(fragment ?? '');
  for (const link of Array.from(target.querySelectorAll<HTMLAnchorElement>('a[href]'))) {
    const address = absolute(link.getAttribute('href') ?? '', base);
    link.removeAttribute('target');
    link.addEventListener('click', (event) => {
      event.preventDefault();
      if (address) browser.openInApp(address);
    });
  }
}

function absolute(href: string, base?: string): string | undefined {
  try {
    const url = new URL(href, base ?? document.baseURI);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

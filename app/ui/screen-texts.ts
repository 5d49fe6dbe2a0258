/** Translating a screen: the marked elements inside one element get their texts from the table. */
import { textTable } from '../core/texts';

/** Translation kinds of `data-loc`; the key is in `data-word`. */
export const LOC_KIND = { text: 'yes', button: 'button', placeholder: 'placeholder' } as const;

function translate(root: ParentNode, kind: string, apply: (element: Element, text: string) => void): void {
  for (const element of Array.from(root.querySelectorAll(`[data-loc="${kind}"]`))) {
    const key = element.getAttribute('data-word');
    if (!key) continue;
    const text = textTable.get(key);
    // A key without text leaves the element as it is, so a screen never shows key names.
    if (text) apply(element, text);
  }
}

/** Translates the marked elements inside the element with the id `id` (a view, modal view or pane). */
export function setScreenTexts(id: string): void {
  const root = document.getElementById(id);
  if (!root) return;
  translate(root, LOC_KIND.text, (element, text) => {
    element.textContent = text;
  });
  translate(root, LOC_KIND.button, (element, text) => {
    (element.querySelector('.label') ?? element).textContent = text;
  });
  translate(root, LOC_KIND.placeholder, (element, text) => {
    element.setAttribute('placeholder', text);
  });
}

/**
 * Points the style link `linkId` at "styles/" + `name` (the style file name). An empty name
 * (an edition without a style) leaves the link without an address.
 */
export function setStyle(linkId: string, name: string): void {
  const link = document.getElementById(linkId);
  if (!link) return;
  if (name) link.setAttribute('href', 'styles/' + name);
  else link.removeAttribute('href');
}

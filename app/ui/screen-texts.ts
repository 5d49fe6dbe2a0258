/** Translating a screen: the marked elements inside one element get their texts from the table. */
import { textTable } from '../core/texts';

/** Translation kinds of `data-loc`; the key is in `data-word`. */
export const LOC_KIND = {
  text: 'yes',
  button: 'button',
  placeholder: 'placeholder',
  /** The accessible name of a control without a visible text (an icon button, a landmark). */
  label: 'label',
} as const;

function translate(root: ParentNode, kind: string, apply: (element: Element, text: string) => void): void {
  const selector = `[data-loc="${kind}"]`;
  const elements = Array.from(root.querySelectorAll(selector));
  // The root itself may be marked: an action sheet's own name.
  if (root instanceof Element && root.matches(selector)) elements.unshift(root);
  for (const element of elements) {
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
  translate(root, LOC_KIND.label, (element, text) => {
    element.setAttribute('aria-label', text);
  });
}

/**
 * Tells the browser and assistive software the language of the texts on screen: `<html lang>`
 * gets the language part of a language-file code ("sv_SE" gives "sv").
 */
export function setDocumentLanguage(code: string): void {
  const language = /^[a-z]{2,3}/i.exec(code)?.[0];
  if (language) document.documentElement.lang = language.toLowerCase();
}

/** The language tag of a language-file code, region kept ("de_CH" gives "de-CH"), for `lang`. */
export function languageTag(code: string): string {
  return code.replace('_', '-');
}

/** Gives every logo (`.logo[role="img"]`) inside `root` the organisation's name as its text alternative. */
export function labelLogos(root: ParentNode, name: string): void {
  for (const logo of Array.from(root.querySelectorAll('.logo[role="img"]')))
    logo.setAttribute('aria-label', name);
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

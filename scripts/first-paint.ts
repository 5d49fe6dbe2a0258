// What the page itself carries so that its first screen paints without waiting for the scripts:
// the shell's icons as one inline sprite, and the small inline scripts that draw the last screen.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { LAST_SCREEN_KEY, START_MIRROR_KEY } from '../app/platform/start-mirror/web.ts';
import { paintEntryView, paintLastScreen } from '../app/ui/first-paint-script.ts';

/** The parts of a file holding one `<svg>` element: its attributes and its content. */
function svgParts(file: string): { attributes: string; content: string } {
  const svg = readFileSync(file, 'utf8').trim();
  const match = /^<svg\s([^>]*)>([\s\S]*)<\/svg>$/.exec(svg);
  if (!match) throw new Error(`${file}: not a single <svg> element`);
  return { attributes: match[1].replace(/\s*xmlns="[^"]*"/, '').trim(), content: match[2] };
}

/**
 * The icons of `dir` (one 24 × 24 SVG per file, drawn in black) as `<symbol id="icon-NAME">`s of
 * one inline SVG, drawn in the text colour, and the edition's logo (`logoFile`) as
 * `<symbol id="logo">` in its own colours. A `<use>` of a symbol in the page costs no image of
 * its own, where each SVG drawn as a style's mask or background is a whole document to the
 * browser, made during the first style pass (the logo, with its text, was the dearest part of
 * painting home).
 *
 * The symbols' SVG is hidden, so that nothing of them is laid out until a `<use>` draws it (the
 * logo's text was laid out in the page's first frames for nothing). The logo's `<defs>` (its clip
 * path) stand in a sprite of their own that is drawn, empty and out of sight: a clip path under a
 * hidden element clips nothing.
 */
export function iconSprite(dir: string, logoFile: string): string {
  const symbols = readdirSync(dir)
    .filter((file) => file.endsWith('.svg'))
    .sort()
    .map((file) => {
      const { attributes, content } = svgParts(join(dir, file));
      const name = file.replace(/\.svg$/, '');
      return `<symbol id="icon-${name}" ${attributes}>${content}</symbol>`.replace(
        /"#000(000)?"/g,
        '"currentColor"',
      );
    });
  const logo = svgParts(logoFile);
  const viewBox = /viewBox="[^"]*"/.exec(logo.attributes)?.[0];
  if (!viewBox) throw new Error(`${logoFile}: no viewBox`);
  const defs = [...logo.content.matchAll(/<defs>[\s\S]*?<\/defs>/g)].map((m) => m[0]);
  const drawing = defs.reduce((content, part) => content.replace(part, ''), logo.content);
  symbols.push(`<symbol id="logo" ${viewBox}>${drawing.trim()}</symbol>`);
  return (
    `<svg class="icon-sprite" aria-hidden="true" focusable="false">${defs.join('')}</svg>` +
    `<svg aria-hidden="true" focusable="false" hidden>${symbols.join('')}</svg>`
  );
}

const XML_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

const xmlText = (text: string): string =>
  text.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (whole, name: string) =>
    name.startsWith('#')
      ? String.fromCodePoint(
          Number(name.startsWith('#x') || name.startsWith('#X') ? `0${name.slice(1)}` : name.slice(1)),
        )
      : (XML_ENTITIES[name] ?? whole),
  );

const htmlText = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The texts of a language file (`<Key>text</Key>` per line), in file order. */
export function languageTexts(file: string): Map<string, string> {
  const xml = readFileSync(file, 'utf8');
  return new Map([...xml.matchAll(/<(\w+)>([^<]*)<\/\1>/g)].map((m) => [m[1], xmlText(m[2])]));
}

/**
 * The build language's texts as data in the page (`<script type="application/json">`, which no
 * policy runs), so start-up reads its first screen's texts without waiting for the file.
 */
export function shippedTextsElement(code: string, texts: Map<string, string>): string {
  const json = JSON.stringify({ code, texts: [...texts] }).replace(/</g, '\\u003c');
  return `<script type="application/json" id="buildTexts">${json}</script>`;
}

/**
 * The page's own texts in the build's language, so that what it paints before start-up has
 * translated it already reads as start-up leaves it: `<html lang>`, and the text of each
 * `<span>` or `<p>` that start-up fills from a text key (`data-loc="button"` or `"yes"`). A key
 * the file lacks keeps the page's text.
 */
export function bakeEntryTexts(html: string, texts: Map<string, string>, lang: string): string {
  return html
    .replace(/<html lang="[^"]*"/, `<html lang="${lang}"`)
    .replace(
      /(<(span|p)\b[^>]*\bdata-loc="(?:button|yes)"[^>]*\bdata-word="(\w+)"[^>]*>)[^<]*(<\/\2\s*>)/g,
      (whole, open: string, _tag: string, key: string, close: string) =>
        texts.has(key) ? `${open}${htmlText(texts.get(key) ?? '')}${close}` : whole,
    );
}

/**
 * The page's inline start scripts for a build of `version`, as the texts of their `<script>`s: the
 * one that paints the last screen, and the one that follows the entry views.
 */
export function firstPaintScripts(version: string): { lastScreen: string; entryView: string } {
  const args = [version, LAST_SCREEN_KEY, START_MIRROR_KEY].map((arg) => JSON.stringify(arg)).join(', ');
  return {
    lastScreen: `(${paintLastScreen.toString()})(${args});`,
    entryView: `(${paintEntryView.toString()})();`,
  };
}

/** The policy's sources for the page's inline scripts: the hash of each one's text. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`,
  );
}

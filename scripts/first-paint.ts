// What the page itself carries so that its first screen paints without waiting for the scripts:
// the shell's icons as one inline sprite, and the small inline script that draws the last screen.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The icons of `dir` (one 24 × 24 SVG per file, drawn in black) as `<symbol id="icon-NAME">`s of
 * one hidden inline SVG, drawn in the text colour. A `<use>` of a symbol in the page costs no
 * image of its own, where each SVG drawn as a style's mask or background is a whole document to
 * the browser, made during the first style pass.
 */
export function iconSprite(dir: string): string {
  const symbols = readdirSync(dir)
    .filter((file) => file.endsWith('.svg'))
    .sort()
    .map((file) => {
      const svg = readFileSync(join(dir, file), 'utf8').trim();
      const match = /^<svg\s([^>]*)>([\s\S]*)<\/svg>$/.exec(svg);
      if (!match) throw new Error(`${file}: not a single <svg> element`);
      const attributes = match[1].replace(/\s*xmlns="[^"]*"/, '').trim();
      const name = file.replace(/\.svg$/, '');
      return `<symbol id="icon-${name}" ${attributes}>${match[2]}</symbol>`.replace(
        /"#000(000)?"/g,
        '"currentColor"',
      );
    });
  return `<svg class="icon-sprite" aria-hidden="true" hidden>${symbols.join('')}</svg>`;
}

/*
 * Checks the markup a build puts into the page for its first paint. One sprite, made from the real
 * menu icons and logo, serves the icon tests, which read it by string and pattern, so they depend
 * on the files in app/Images. The text tests share a small language file written to a temporary
 * folder, whose parsed map is then baked into a page and carried as data. The last test works out
 * the script hashes itself and compares.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MENU_ENTRIES } from '../app/shell/side-menu-entries';
import { createHash } from 'node:crypto';
import {
  bakeEntryTexts,
  firstPaintScripts,
  iconSprite,
  inlineScriptHashes,
  languageTexts,
  shippedTextsElement,
} from './first-paint';

const APP_ROOT = join(import.meta.dirname, '..', 'app');
const ICONS = join(APP_ROOT, 'Images', 'menu');
const LOGO = join(APP_ROOT, 'Images', 'logo-dk.svg');

describe('icon sprite', () => {
  // Made while the tests are collected, so an icon that cannot be read fails the file before a
  // test runs.
  const sprite = iconSprite(ICONS, LOGO);
  const symbols = new Set([...sprite.matchAll(/<symbol id="([^"]+)"/g)].map((m) => m[1]));

  it('has a symbol for every icon the page, home and the side menu use', () => {
    const pages = ['index.html', 'pages/start.html'].map((file) =>
      readFileSync(join(APP_ROOT, file), 'utf8'),
    );
    const used = [
      ...pages.flatMap((page) => [...page.matchAll(/<use href="#([^"]+)"/g)].map((m) => m[1])),
      ...MENU_ENTRIES.map((entry) => `icon-${entry.icon}`),
    ];
    // Were no `<use>` found in the pages, `used` would hold the menu's icons alone and the next
    // check would pass without them.
    expect(used.length).toBeGreaterThan(MENU_ENTRIES.length);
    // Compared as a list, so a failure names the missing ids.
    expect(used.filter((id) => !symbols.has(id))).toEqual([]);
  });

  it('draws in the text colour, with each file’s own view box and strokes', () => {
    // Also catches `#000000`, and covers the logo, which is in the same sprite.
    expect(sprite).not.toMatch(/#000/);
    expect(sprite).toContain(
      '<symbol id="icon-record" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2"',
    );
    expect(sprite).toMatch(/^<svg class="icon-sprite" aria-hidden="true" focusable="false">/);
  });

  it('carries the edition’s logo in its own colours, without its text alternative', () => {
    const logo = /<symbol id="logo" viewBox="0 0 240 160">([\s\S]*?)<\/symbol>/.exec(sprite)?.[1];
    expect(logo).toContain('fill="#b5122f"');
    expect(logo).toContain('>DELVO</text>');
    expect(sprite).not.toMatch(/role="img"|aria-label/);
    // The symbols are laid out only where used; the clip path they use is in the drawn sprite.
    const [drawn, hidden] = sprite.split('</svg><svg');
    // The split takes `</svg><svg` away, so the second half starts at the space before its first
    // attribute.
    expect(hidden).toMatch(/^ aria-hidden="true" focusable="false" hidden>/);
    expect(hidden).toContain('clip-path="url(#badge)"');
    expect(drawn).toContain('<clipPath id="badge">');
    expect(hidden).not.toContain('<defs>');
  });

  it('refuses a file that is not one plain <svg> element', () => {
    const dir = mkdtempSync(join(tmpdir(), 'icons-'));
    // The XML declaration is enough to be refused, since the file must begin with `<svg`. The
    // error names the file, whether it is read as an icon or as the logo.
    writeFileSync(join(dir, 'bad.svg'), '<?xml version="1.0"?><svg viewBox="0 0 24 24"></svg>');
    expect(() => iconSprite(dir, LOGO)).toThrow(/bad\.svg/);
    expect(() => iconSprite(ICONS, join(dir, 'bad.svg'))).toThrow(/bad\.svg/);
  });
});

describe("the page's texts and inline script", () => {
  const dir = mkdtempSync(join(tmpdir(), 'texts-'));
  const file = join(dir, 'xx_XX.xml');
  // Holds a named, a hexadecimal and a decimal entity. Send decodes to `</script> now`, which
  // would end a script element if written raw; the tests below rely on that.
  writeFileSync(
    file,
    '<?xml version="1.0" encoding="UTF-8"?>\n<LOCALISATION>\n  <LogIn>Log &amp; go</LogIn>\n' +
      '  <Send>&#x3C;/script&#62; now</Send>\n  <GoBack>Tillbaka</GoBack>\n</LOCALISATION>\n',
  );
  const texts = languageTexts(file);

  it('reads a language file’s texts with their characters', () => {
    // LOCALISATION is not listed: its content holds tags, and a text may not contain `<`.
    expect([...texts]).toEqual([
      ['LogIn', 'Log & go'],
      ['Send', '</script> now'],
      ['GoBack', 'Tillbaka'],
    ]);
  });

  it('writes the texts start-up fills into the page, escaped, and leaves keys the file lacks', () => {
    // Covers a closing tag split over two lines, an empty paragraph, an unknown key, and an input
    // that keeps its placeholder though LogIn is known.
    const page =
      '<html lang="en"><body><span class="label" data-loc="button" data-word="LogIn" elementtiming="login"\n  >Log in</span\n>' +
      '<span class="label" data-loc="button" data-word="Send">Send</span>' +
      '<p class="entry-text" data-loc="yes" data-word="GoBack"></p>' +
      '<span data-loc="button" data-word="Missing">Kept</span>' +
      '<input data-loc="placeholder" data-word="LogIn" placeholder="User" /></body></html>';
    expect(bakeEntryTexts(page, texts, 'xx')).toBe(
      '<html lang="xx"><body><span class="label" data-loc="button" data-word="LogIn" elementtiming="login"\n  >Log &amp; go</span\n>' +
        '<span class="label" data-loc="button" data-word="Send">&lt;/script&gt; now</span>' +
        '<p class="entry-text" data-loc="yes" data-word="GoBack">Tillbaka</p>' +
        '<span data-loc="button" data-word="Missing">Kept</span>' +
        '<input data-loc="placeholder" data-word="LogIn" placeholder="User" /></body></html>',
    );
  });

  it('carries the whole language as data that cannot close its element', () => {
    const element = shippedTextsElement('xx_XX', texts);
    // The group runs to the last closing tag, so an unescaped `</script>` from Send would end up
    // in `json` and fail the next check.
    const json = /^<script type="application\/json" id="buildTexts">(.*)<\/script>$/.exec(element)?.[1] ?? '';
    expect(json).not.toContain('</');
    expect(JSON.parse(json)).toEqual({ code: 'xx_XX', texts: [...texts] });
  });

  it('hashes each bare inline script for the policy, and the start scripts stand on their own', () => {
    const { lastScreen, entryView } = firstPaintScripts('1.2.3');
    // `new Function` parses the script without running it, so no document or storage is needed
    // here.
    for (const script of [lastScreen, entryView]) expect(() => new Function(script)).not.toThrow();
    expect(lastScreen).toMatch(/\("1\.2\.3", "lastScreen", "startMirror"\);$/);
    // The module script and the JSON element have attributes and get no hash; two hashes remain,
    // in page order.
    const page = `<head><script type="module" src="./a.js"></script></head><body><script>${lastScreen}</script><script type="application/json" id="x">{}</script><script>${entryView}</script></body>`;
    expect(inlineScriptHashes(page)).toEqual(
      [lastScreen, entryView].map(
        (script) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`,
      ),
    );
  });
});

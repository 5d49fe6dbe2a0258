import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MENU_ENTRIES } from '../app/shell/side-menu-entries';
import { iconSprite } from './first-paint';

const APP_ROOT = join(import.meta.dirname, '..', 'app');
const ICONS = join(APP_ROOT, 'Images', 'menu');

describe('icon sprite', () => {
  const sprite = iconSprite(ICONS);
  const symbols = new Set([...sprite.matchAll(/<symbol id="([^"]+)"/g)].map((m) => m[1]));

  it('has a symbol for every icon the page, home and the side menu use', () => {
    const pages = ['index.html', 'pages/start.html'].map((file) =>
      readFileSync(join(APP_ROOT, file), 'utf8'),
    );
    const used = [
      ...pages.flatMap((page) => [...page.matchAll(/<use href="#([^"]+)"/g)].map((m) => m[1])),
      ...MENU_ENTRIES.map((entry) => `icon-${entry.icon}`),
    ];
    expect(used.length).toBeGreaterThan(MENU_ENTRIES.length);
    expect(used.filter((id) => !symbols.has(id))).toEqual([]);
  });

  it('draws in the text colour, with each file’s own view box and strokes', () => {
    expect(sprite).not.toMatch(/#000/);
    expect(sprite).toContain(
      '<symbol id="icon-record" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2"',
    );
    expect(sprite).toMatch(/^<svg class="icon-sprite" aria-hidden="true" hidden>/);
  });

  it('refuses a file that is not one plain <svg> element', () => {
    const dir = mkdtempSync(join(tmpdir(), 'icons-'));
    writeFileSync(join(dir, 'bad.svg'), '<?xml version="1.0"?><svg viewBox="0 0 24 24"></svg>');
    expect(() => iconSprite(dir)).toThrow(/bad\.svg/);
  });
});

// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

beforeEach(() => {
  // The mount flags, the page list and the listeners live in module-level objects of pages.ts, so
  // each test needs a fresh copy; this is why the modules are imported inside the tests.
  vi.resetModules();
  // The empty `#start` is the placeholder that the frame of start.html replaces.
  document.body.innerHTML = '<div id="start"></div>';
});

describe('the pages before and after the screens’ code', () => {
  it('puts in the shell’s pages first, and the screens’ pages once they are handed over', async () => {
    const pages = await import('./pages');
    const { screenPageFiles } = await import('./screen-pages');
    pages.mountPages();
    expect(document.getElementById('index')).not.toBeNull();
    expect(document.getElementById('disclaimer')).not.toBeNull();
    expect(document.getElementById('displaySettings')).toBeNull();
    // The flag takes the value of `screensProvided`, so a mount of the shell's pages alone leaves
    // it false and a later call can still add the rest.
    expect(pages.arePagesMounted()).toBe(false);

    // The mount was asked for already, so the pages go in as they come, each once.
    pages.providePages(screenPageFiles);
    expect(document.getElementById('displaySettings')).not.toBeNull();
    expect(pages.arePagesMounted()).toBe(true);
    // Now `mounted` is true and the call returns at once; the count below would show a second
    // copy.
    pages.mountPages();
    expect(document.querySelectorAll('#disclaimer, #displaySettings')).toHaveLength(2);
  });

  it('the screens’ pages leave out the shell’s, so no page comes twice', async () => {
    const { screenPageFiles } = await import('./screen-pages');
    const names = Object.keys(screenPageFiles).map((path) => path.replace(/^.*\//, ''));
    expect(names).not.toContain('start.html');
    expect(names).not.toContain('Disclaimer.html');
    expect(names).toContain('Settings.html');
  });
});

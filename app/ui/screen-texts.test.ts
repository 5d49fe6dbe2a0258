// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeLocal, resetKit } from '../../test-support/kit';
import { labelLogos, setDocumentLanguage, setScreenTexts } from './screen-texts';

// `setScreenTexts` reads `textTable` from this module, so the entries put into `fakeLocal.data`
// are what it finds.
vi.mock('../core/texts', async () => (await import('../../test-support/fake-local')).fakeTexts);

beforeEach(() => resetKit());

describe('names without a visible text', () => {
  it('gives marked controls and the marked root itself their name in the language loaded', () => {
    fakeLocal.data.set('MenuButton', 'Meny');
    fakeLocal.data.set('Share', 'Dela');
    // The root carries the marks too, because `querySelectorAll` finds only descendants and
    // `translate` has to add the root itself. 'NoSuchKey' has no entry, so that button must keep
    // the name in its markup.
    document.body.innerHTML = `<div id="sheet" aria-label="Share" data-loc="label" data-word="Share">
        <button id="menu" aria-label="Menu" data-loc="label" data-word="MenuButton"></button>
        <button id="unknown" aria-label="Search" data-loc="label" data-word="NoSuchKey"></button>
      </div>`;
    setScreenTexts('sheet');
    const label = (id: string) => document.getElementById(id)!.getAttribute('aria-label');
    expect([label('sheet'), label('menu'), label('unknown')]).toEqual(['Dela', 'Meny', 'Search']);
  });

  it('names every logo after the organisation', () => {
    document.body.innerHTML =
      '<div class="logo" role="img"></div><div class="menu-logo logo" role="img"></div><div class="logo"></div>';
    // The selector is `.logo[role="img"]`: a further class does not matter, but the third element
    // has no role and so gets no name.
    labelLogos(document, 'DELVO');
    expect([...document.querySelectorAll('.logo')].map((l) => l.getAttribute('aria-label'))).toEqual([
      'DELVO',
      'DELVO',
      null,
    ]);
  });

  // Only the two or three letters at the start of the code are used, so the region is dropped:
  // 'de_CH' gives 'de', where `languageTag` would give 'de-CH'.
  it.each([
    ['sv_SE', 'sv'],
    ['da_DK', 'da'],
    ['de_CH', 'de'],
    ['en_GB', 'en'],
  ])('marks the page as written in the language of %s: %s', (code, lang) => {
    setDocumentLanguage(code);
    expect(document.documentElement.lang).toBe(lang);
  });
});

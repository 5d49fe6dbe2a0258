// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { paintEntryView, paintLastScreen } from './first-paint-script';
import { liveViewReady, pagePaintedFirst, screenCopy, shippedTexts } from './first-paint';

/**
 * The page's own `index.html`, one directory above this one, so the tests look up the element ids
 * it really ships.
 */
const PAGE = readFileSync(join(import.meta.dirname, '..', 'index.html'), 'utf8');
/**
 * Scripts inserted through `innerHTML` never run, so any inline script left in this markup stays
 * idle and the tests call the paint functions themselves. The `!` makes a page without a body stop
 * the whole file at load.
 */
const BODY = /<body>([\s\S]*)<\/body>/.exec(PAGE)![1].replace(/<script type="module"[^>]*><\/script>/, '');
const TERMS = '<h2>Terms</h2><p>Be kind.</p>';
const MARKUP =
  '<div class="app-view page-start"><h3 class="home-name" elementtiming="home">Erik Lind</h3></div>';

/**
 * These arguments have to agree with the fixtures: '2.0' is the `version` in `copyOf` and the
 * `termsVersion` in `mirrorOf`, and the two names are the storage keys the tests write to.
 */
const paintCopy = () => paintLastScreen('2.0', 'lastScreen', 'startMirror');
// As the page runs them: the copy's script at the top, the entry views' after them.
const paint = () => {
  paintCopy();
  paintEntryView();
};
/**
 * `changes` is spread last, so it overrides single fields: `copyOf({ version: '1.9' })` still
 * belongs to member 100001 and still carries `MARKUP`.
 */
const copyOf = (changes: object = {}) =>
  JSON.stringify({
    version: '2.0',
    member: '100001',
    page: { lang: 'fi', 'data-theme': 'dark' },
    markup: MARKUP,
    ...changes,
  });
/**
 * An empty member gives a session with no `externaluserid` at all, which is how these tests
 * express a logout; it differs from having no mirror stored.
 */
const mirrorOf = (member: string) =>
  JSON.stringify({ termsVersion: '2.0', session: member ? { externaluserid: member } : {}, settings: null });
const byId = (id: string) => document.getElementById(id)!;

describe("the page's first paint", () => {
  beforeEach(() => {
    localStorage.clear();
    // These two attributes sit on the root element, so replacing the body's content would carry
    // them over into the next test.
    document.documentElement.removeAttribute('data-first-paint');
    document.documentElement.removeAttribute('data-theme');
    // The match is on the exact text of the empty template. Were the tag written differently in
    // the page, nothing would be replaced and the cases expecting 'terms' would find no text.
    document.body.innerHTML = BODY.replace(
      '<template id="buildTerms"></template>',
      `<template id="buildTerms">${TERMS}</template>`,
    );
  });
  afterEach(() => localStorage.clear());

  it('paints the kept copy inert and busy, over the splash, in the page attributes it was kept under', () => {
    localStorage.setItem('lastScreen', copyOf());
    localStorage.setItem('startMirror', mirrorOf('100001'));
    paint();
    const box = byId('lastScreen');
    expect(box.hidden).toBe(false);
    expect(box.hasAttribute('inert')).toBe(true);
    expect(box.getAttribute('aria-busy')).toBe('true');
    expect(box.querySelector('.home-name')?.textContent).toBe('Erik Lind');
    expect(byId('login_splash').hidden).toBe(true);
    expect(byId('login_agreement').hidden).toBe(true);
    expect(document.documentElement.lang).toBe('fi');
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(pagePaintedFirst()).toBe('copy');
    // The mark's name ends in the `elementtiming` value of `MARKUP`. `beforeEach` clears no marks,
    // so the count of one relies on no earlier test in this file having painted that copy.
    expect(performance.getEntriesByName('painted:home', 'mark')).toHaveLength(1);

    // The handover empties the box as well as hiding it, so the copy does not stay in the document
    // beside the live view. Clearing the root's mark makes a second call return at once.
    liveViewReady();
    expect(box.hidden).toBe(true);
    expect(box.childElementCount).toBe(0);
    expect(box.hasAttribute('aria-busy')).toBe(false);
    expect(pagePaintedFirst()).toBe('');
  });

  // The columns are name, stored copy, stored mirror, what gets painted ('' is the splash) and
  // whether the copy survives. A copy of version 1.9 against '2.0' is removed and gives the terms;
  // one of member 100001 against a mirror naming 100002 is removed and leaves the splash;
  // unparsable text also leaves the splash but stays stored.
  it.each([
    ['no copy: a first visit', null, null, 'terms', null],
    [
      'a copy of another version, whose terms come again',
      copyOf({ version: '1.9' }),
      mirrorOf('100001'),
      'terms',
      null,
    ],
    ['a copy of another member than the mirror names', copyOf(), mirrorOf('100002'), '', null],
    ['a copy of a member after a logout', copyOf(), mirrorOf(''), '', null],
    ['a login copy while nobody is logged in', copyOf({ member: '' }), mirrorOf(''), 'copy', 'kept'],
    ['a copy where no mirror can be read (a phone keeps it elsewhere)', copyOf(), null, 'copy', 'kept'],
    ['an unreadable copy', '{"version"', null, '', 'kept'],
  ])('%s', (_case, copy, mirror, painted, kept) => {
    if (copy !== null) localStorage.setItem('lastScreen', copy);
    if (mirror !== null) localStorage.setItem('startMirror', mirror);
    paint();
    expect(pagePaintedFirst()).toBe(painted);
    // Both sides are reduced to 'kept' or null, so only the presence of the copy is compared. With
    // no copy stored the expected value is null whatever the row says.
    expect(localStorage.getItem('lastScreen') === null ? null : 'kept').toBe(copy === null ? null : kept);
    // This and the checks on the splash and the terms derive from the one `painted` value, so
    // exactly one of the three is visible in each row.
    expect(byId('lastScreen').hidden).toBe(painted !== 'copy');
    expect(byId('login_splash').hidden).toBe(painted !== '');
    const terms = byId('login_agreement');
    expect(terms.hidden).toBe(painted !== 'terms');
    if (painted === 'terms') {
      expect(terms.hasAttribute('inert')).toBe(true);
      expect(byId('agreementText').innerHTML).toBe(TERMS);
      expect(byId('agreementButtons').hidden).toBe(false);
      liveViewReady();
      expect(terms.hasAttribute('inert')).toBe(false);
      expect(terms.hasAttribute('aria-busy')).toBe(false);
    }
  });

  it('paints the copy with no more of the page parsed than its box, and leaves the rest to the views', () => {
    // Only the box exists here, as when the parser has got no further. The first call, with
    // nothing stored, must neither throw for lack of the other elements nor add any; the second
    // finds a copy and a matching mirror and paints.
    document.body.innerHTML = '<div id="lastScreen" inert hidden></div>';
    paintCopy();
    expect(pagePaintedFirst()).toBe('');
    expect(document.body.children).toHaveLength(1);
    localStorage.setItem('lastScreen', copyOf());
    localStorage.setItem('startMirror', mirrorOf('100001'));
    paintCopy();
    expect(pagePaintedFirst()).toBe('copy');
    expect(byId('lastScreen').hidden).toBe(false);
  });

  it('leaves the splash when the build ships no terms: the server’s text is awaited', () => {
    // The unmodified body keeps its terms template empty, unlike the one `beforeEach` sets up.
    document.body.innerHTML = BODY;
    paint();
    expect(pagePaintedFirst()).toBe('');
    expect(byId('login_splash').hidden).toBe(false);
  });
});

describe('the kept copy of a screen', () => {
  it('holds what was on show and nothing to find, fill or read back', () => {
    // The view is placed in the document because `screenCopy` reads the computed visibility of the
    // live elements. The chevron and the menu are both `aria-hidden`; only the menu's `visibility:
    // hidden` gets it dropped.
    document.body.innerHTML = `<div id="login_login" class="app-view login-view">
      <label for="login_name">Number</label>
      <input id="login_name" value="100001" aria-describedby="loginProblem" />
      <input id="login_pass" type="password" value="secret" />
      <textarea id="note">typed</textarea>
      <p id="loginProblem" hidden>Fill in your number</p>
      <template><b>later</b></template>
      <span class="label" data-word="LogIn" elementtiming="login">Log in</span>
      <svg class="header-icon"><use href="#icon-info"></use></svg>
      <span class="chevron" aria-hidden="true">›</span>
      <nav class="menu-pane" aria-hidden="true" style="visibility: hidden">Menu entries</nav>
    </div>`;
    const view = byId('login_login');
    // Sets the property, while the attribute still says 'secret'. The pattern below covers both,
    // so neither the typed nor the original value may reach the copy.
    (view.querySelector('#login_pass') as HTMLInputElement).value = 'typed-password';
    const copy = screenCopy(view);
    expect(copy).not.toMatch(/\bid=|\bfor=|aria-describedby|secret|typed|100001|Fill in|later|Menu/);
    // Drawn but kept from assistive technology: a part of what was on show.
    expect(copy).toContain('<span class="chevron" aria-hidden="true">›</span>');
    expect(copy).toContain('elementtiming="login"');
    expect(copy).toContain('<use href="#icon-info">');
    expect(copy).toMatch(/^<div class="app-view login-view">/);
    // The ids are stripped from a clone; the live view must keep its own, or its labels and
    // lookups would stop working.
    expect(view.querySelector('#login_name')).not.toBeNull();
  });
});

describe('the texts the page carries', () => {
  // An empty string makes `JSON.parse` throw, and the catch turns that into null. The pair
  // `["LogIn",1]` parses but fails the check that both members are strings, which rejects the
  // whole set, not just that pair.
  it.each([
    [
      'the build language',
      '{"code":"sv_SE","texts":[["LogIn","Logga in"]]}',
      { code: 'sv_SE', texts: [['LogIn', 'Logga in']] },
    ],
    ['nothing', '', null],
    ['not JSON', '{"code"', null],
    ['texts that are not pairs of text', '{"code":"sv_SE","texts":[["LogIn",1]]}', null],
  ])('%s', (_case, data, expected) => {
    document.body.innerHTML = `<script type="application/json" id="buildTexts">${data}</script>`;
    expect(shippedTexts()).toEqual(expected);
  });
});

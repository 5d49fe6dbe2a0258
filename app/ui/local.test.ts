// @vitest-environment jsdom
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factories below run before the imports, so the object they read has to be hoisted with
 * them. Tests change its country to switch edition.
 */
const edition = vi.hoisted(() => ({ country: 'SE', newsDomainText: 'fenra.example' }));

vi.mock('../core/build-settings', () => ({
  // Getters here and below read `edition` at each access, so a country set inside a test takes
  // effect without loading the modules again.
  get BUILD_COUNTRY() {
    return edition.country;
  },
  BUILD_VERSION: '9.9.9',
  LANGUAGE_en_GB: 'en_GB',
  _buildSettings: {
    get newsDomainText() {
      return edition.newsDomainText;
    },
    // Only the NO edition has this feature on; the News entry tests further down depend on it.
    get features() {
      return { newsAsWebSite: edition.country === 'NO' };
    },
  },
}));
// A spy in place of the server, so the failure tests can read the error report that would have
// been sent.
vi.mock('../core/content-server', () => ({ serverGet: vi.fn(async () => ({ ok: true, value: null })) }));
// These fixed values turn up in the expected report as "Device+Android+on+14".
vi.mock('../platform/device', () => ({
  device: { getInfo: vi.fn(async () => ({ platformName: 'Android', osVersion: '14' })) },
}));
vi.mock('./dialogs', () => ({ message: { alert: vi.fn() } }));
vi.mock('./navigator', () => ({ contentPane: { refreshTitle: vi.fn() } }));
vi.mock('../core/session', () => ({ sessionRecord: { get: vi.fn(() => '4711') } }));
vi.mock('../core/member-settings', () => ({ setLanguageSetting: vi.fn() }));

import { contentPane } from './navigator';
import { message } from './dialogs';
import { displayLoader } from './loader';
import { serverGet } from '../core/content-server';
import { setLanguageSetting } from '../core/member-settings';
import { setLanguage } from './language-switch';
import { local } from './local';
import { createListView } from './list-view';
import { defineView, runShow } from './views';
import type { ViewId } from './view-ids';
import type { TextKey } from '../localisation/keys';
import { prefetchLanguage } from '../core/texts';
import { settlePromises } from '../../test-support/settle';

/** The busy indicator's text when shown without one: the loaded language's busy text. */
function busyText(): string {
  // Called without a text, the loader falls back to the table's `LoadingMessage`, so the indicator
  // reveals which busy text is loaded.
  displayLoader();
  return document.querySelector('#busyIndicator .busy-text')?.textContent ?? '';
}

const LANGUAGE_FILES = join(import.meta.dirname, '../localisation');
const FIXTURES = join(LANGUAGE_FILES, 'fixtures');

/** Serves "localisation/<name>.xml" from the fixture folder, else the real files; anything else is a 404. */
function serveFixtures(): ReturnType<typeof vi.fn> {
  // Only word characters and hyphens count as a name: "localisation/first.xml" gives "first",
  // while an address with an encoded slash matches nothing and gets the 404.
  const fetchMock = vi.fn(async (address: string) => {
    const name = /^localisation\/([\w-]+)\.xml$/.exec(address)?.[1];
    if (!name) return new Response('', { status: 404 });
    // The fixture folder comes first, so a fixture wins over a real file of the same name. A name
    // found in neither folder falls through to the 404 below.
    for (const folder of [FIXTURES, LANGUAGE_FILES]) {
      try {
        return new Response(await readFile(join(folder, name + '.xml'), 'utf8'));
      } catch {
        // not in this folder
      }
    }
    return new Response('', { status: 404 });
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

beforeEach(() => {
  // The text table is shared by all tests, and loading a file adds to it without emptying it, so
  // texts from one test would otherwise show up in the next.
  local.data.clear();
  // `mockClear` forgets the recorded calls but keeps the implementations, so the mocks still
  // answer as set up above.
  vi.mocked(message.alert).mockClear();
  vi.mocked(serverGet).mockClear();
  vi.mocked(setLanguageSetting).mockClear();
  vi.mocked(contentPane.refreshTitle).mockClear();
  edition.country = 'SE';
  // This also drops the busy indicator, which the loader builds again when next shown.
  document.body.innerHTML = '';
});

describe('setLang', () => {
  it('reads the file uncached, lets a later duplicate win and sets the default busy text', async () => {
    const fetchMock = serveFixtures();
    expect(await local.setLang('first')).toBe(true);
    expect(fetchMock).toHaveBeenCalledWith(
      'localisation/first.xml',
      expect.objectContaining({ cache: 'no-store' }),
    );
    expect(local.getLang('Accept')).toBe('Accept');
    expect(local.getLang('About')).toBe('About');
    expect(busyText()).toBe('Loading...');
  });

  it('takes a file read ahead once, and reads it afresh at every later load', async () => {
    const fetchMock = serveFixtures();
    // Two requests for the same language ahead of time must lead to a single fetch.
    prefetchLanguage('sv_SE');
    prefetchLanguage('sv_SE');
    // The read starts once the file reader has loaded.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    // The load takes over the answer already read ahead, so the fetch count stays at 1.
    expect(await local.setLang('sv_SE')).toBe(true);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(local.getLang('Close')).toBe('Stäng');
    // A switch away and back reads the file again, so a newer one on the server is seen.
    prefetchLanguage('sv_SE');
    await local.setLang('en_GB');
    await local.setLang('sv_SE');
    // One read from before plus three here: the read ahead, English, and Swedish once more.
    expect(fetchMock).toHaveBeenCalledTimes(4);
  });

  it('shows the key itself when no loaded file holds a text for it', async () => {
    serveFixtures();
    await local.setLang('first');
    // No file loaded in this test has this key, and `getLang` then returns the key instead of an
    // empty text.
    expect(local.getLang('AlertText24')).toBe('AlertText24');
    // An empty entry counts as no text.
    expect(local.getLang('Home')).toBe('Home');
  });

  it('keeps the earlier text of a key that the next file lacks', async () => {
    serveFixtures();
    await local.setLang('first');
    // The second file is laid over the first: it replaces About with "Om", but has no Close, so
    // the first file's text remains.
    await local.setLang('second');
    expect(local.getLang('About')).toBe('Om');
    expect(local.getLang('Close')).toBe('Close');
    expect(busyText()).toBe('Laddar...');
  });

  it.each([
    ['malformed XML', 'malformed'],
    ['a document that is not a language file', 'wrong-root'],
    ['a missing file', 'missing'],
  ])('fails on %s: fixed alert, error report, old texts kept', async (_case, code) => {
    serveFixtures();
    // Loads a good file first, so there are texts that the failed load could have damaged.
    await local.setLang('second');

    expect(await local.setLang(code)).toBe(false);
    expect(local.getLang('About')).toBe('Om');
    // The table was cleared before this test and the second file has no Close, so what comes back
    // is the key itself.
    expect(local.getLang('Close')).toBe('Close');
    expect(busyText()).toBe('Laddar...');
    // The wording is fixed English even though "second" is loaded, so the alert does not depend on
    // the table that failed to load.
    expect(message.alert).toHaveBeenCalledWith(expect.any(String), {
      titleText: 'Error',
      text: 'Error Loading Language File',
      buttonText: 'OK',
    });
    // `setLang` resolves without waiting for the report, so the pending promises must settle
    // before the server call can be checked.
    await settlePromises();
    // The last part is put together from the mocked build version, 9.9.9, and the mocked device's
    // platform and system version.
    expect(serverGet).toHaveBeenCalledWith(
      ['test', 'log', 'ERROR_in_language_files_BUILD_VERSION+9.9.9+Device+Android+on+14'],
      { withKey: false, trailingSlash: true },
    );
  });

  it('fails the same way when the network is down', async () => {
    // Here fetch itself rejects, unlike the 404 of a missing file. `setLang` must still resolve to
    // false and not pass the rejection on.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    expect(await local.setLang('sv_SE')).toBe(false);
    expect(message.alert).toHaveBeenCalledTimes(1);
    await settlePromises();
    expect(serverGet).toHaveBeenCalledTimes(1);
  });

  it('keeps the file name inside the language folder whatever the code holds', async () => {
    const fetchMock = serveFixtures();
    // The slash is encoded as %2F, so the code stays a single path segment and cannot climb out of
    // the folder.
    await local.setLang('../secret');
    expect(fetchMock).toHaveBeenCalledWith(
      'localisation/..%2Fsecret.xml',
      expect.objectContaining({ cache: 'no-store' }),
    );
  });
});

describe('setScreenTexts', () => {
  // Holds each kind of `data-loc` mark: plain text, a button with and without a label span, and a
  // placeholder on an input and a textarea. One paragraph lies outside the pane.
  function screen(): void {
    document.body.innerHTML = `
      <div id="leftPane">
        <h2 id="newsH2" data-loc="yes" data-word="News">News</h2>
        <button id="plain" data-loc="button" data-word="Close">x</button>
        <button id="labelled" data-loc="button" data-word="Accept"><i class="icon"></i><span class="label">x</span></button>
        <input id="user" data-loc="placeholder" data-word="User" placeholder="old" />
        <textarea id="note" data-loc="placeholder" data-word="Description"></textarea>
        <p id="untranslated" data-loc="yes" data-word="AlertText24">kept</p>
      </div>
      <p id="outside" data-loc="yes" data-word="About">outside</p>`;
  }

  beforeEach(() => {
    // Texts go straight into the table, so no file is loaded here. AlertText24 is left out, which
    // gives the screen one element without a translation.
    for (const [key, text] of [
      ['News', 'Nyheter'],
      ['Close', 'Stäng'],
      ['Accept', 'Godkänn'],
      ['User', 'Medlemsnummer'],
      ['Description', 'Beskrivning'],
      ['About', 'Om'],
    ]) {
      local.data.set(key, text);
    }
    screen();
  });

  const text = (id: string) => document.getElementById(id)?.textContent;

  it('sets texts, button labels and placeholders inside the element only', () => {
    local.setScreenTexts('leftPane');
    expect(text('newsH2')).toBe('Nyheter');
    // A button without a label span has its whole content replaced.
    expect(text('plain')).toBe('Stäng');
    // With a label span only the span's text changes; replacing the button's content would remove
    // the icon checked next.
    expect(document.querySelector('#labelled .label')?.textContent).toBe('Godkänn');
    expect(document.querySelector('#labelled .icon')).not.toBeNull();
    expect(document.getElementById('user')?.getAttribute('placeholder')).toBe('Medlemsnummer');
    expect(document.getElementById('note')?.getAttribute('placeholder')).toBe('Beskrivning');
    // With no text in the table the element keeps what it shows, whereas `getLang` would have
    // returned the key.
    expect(text('untranslated')).toBe('kept');
    expect(text('outside')).toBe('outside');
  });

  it.each([
    ['NO', 'leftPane', 'fenra.example'],
    ['SE', 'leftPane', 'Nyheter'],
  ])('%s edition: menu News entry after translating %s shows %s', (country, id, expected) => {
    // Must be set before translating, since the edition is looked up at that moment. With NO the
    // News entry gets the site's domain text; with SE it gets the table's "Nyheter".
    edition.country = country;
    local.setScreenTexts(id);
    expect(text('newsH2')).toBe(expected);
    // Every later translation of the menu applies the rule again.
    local.setScreenTexts(id);
    expect(text('newsH2')).toBe(expected);
  });

  it('leaves the NO News entry alone when another element is translated', () => {
    edition.country = 'NO';
    // The pane is added here because the screen built for these tests has only the left one.
    document.body.insertAdjacentHTML('beforeend', '<div id="rightPane"></div>');
    local.setScreenTexts('rightPane');
    // The entry keeps its markup text, neither translated nor replaced by the domain text, because
    // the rule applies only when its own pane is translated.
    expect(text('newsH2')).toBe('News');
  });

  it('does nothing for an id that is not on the page', () => {
    expect(() => local.setScreenTexts('nowhere')).not.toThrow();
  });
});

describe('setStyle', () => {
  it('points the link into the styles folder, and clears it for an edition without a style', () => {
    document.body.innerHTML = '<link id="buildStyle" rel="stylesheet" />';
    const link = document.getElementById('buildStyle') as HTMLLinkElement;
    local.setStyle('buildStyle', 'se.css');
    expect(link.getAttribute('href')).toBe('styles/se.css');
    local.setStyle('buildStyle', '');
    expect(link.hasAttribute('href')).toBe(false);
  });
});

describe('setLanguage', () => {
  beforeEach(() => {
    // The dash is no text of any language, so a menu entry that still shows it was never
    // translated.
    document.body.innerHTML = `
      <div id="leftPane"><span id="menuHome" data-loc="yes" data-word="About">—</span></div>
      <div id="rightPane"><span id="title" data-loc="yes" data-word="Close">Close</span></div>`;
  });

  it.each(['en_GB', 'second'])('%s: stores the choice at once, then translates both panes', async (code) => {
    serveFixtures();
    // The table starts empty and the second file has no Close, so the text that should survive is
    // put in by hand.
    local.data.set('Close', 'Close');
    // Not awaited yet: the setting is stored before the first await inside `setLanguage`, so the
    // call can be checked while the file is still loading.
    const done = setLanguage(code);
    // Stored before the file has arrived.
    expect(setLanguageSetting).toHaveBeenCalledWith(code);
    expect(await done).toBe(true);
    expect(document.getElementById('menuHome')?.textContent).toBe(code === 'en_GB' ? 'About' : 'Om');
    // second.xml lacks Close: the text loaded before stays.
    expect(document.getElementById('title')?.textContent).toBe('Close');
    expect(contentPane.refreshTitle).toHaveBeenCalledTimes(1);
  });

  it('redraws the rows of every list and the code-drawn texts of every view shown before', async () => {
    serveFixtures();
    // The list has to be in the page, since a redraw skips lists that are no longer connected and
    // forgets them.
    document
      .getElementById('rightPane')!
      .insertAdjacentHTML(
        'beforeend',
        '<ul id="rows"></ul><section id="shownView"><p id="drawn"></p></section><section id="unseenView"></section>',
      );
    // The template looks its key up each time a row is drawn, so redrawing the same data is enough
    // to show the new language.
    const list = createListView<string>('rows', { template: (key) => local.getLang(key as TextKey) });
    list.setData(['About']);
    const drawn = (): void => {
      document.getElementById('drawn')!.textContent = local.getLang('About');
    };
    const unseen = vi.fn();
    // The same function draws the text at first and on retranslation, as this text has no
    // `data-loc` mark for `setScreenTexts` to find.
    defineView({ id: 'shownView' as ViewId, init: drawn, retranslate: drawn });
    defineView({ id: 'unseenView' as ViewId, retranslate: unseen });
    // Only this view is shown. The other is defined but never shown, so its `retranslate` must not
    // be called.
    runShow('shownView', document.getElementById('shownView')!);
    expect(await setLanguage('second')).toBe(true);
    expect(document.querySelector('#rows .list-row')?.textContent).toBe('Om');
    expect(document.getElementById('drawn')?.textContent).toBe('Om');
    expect(unseen).not.toHaveBeenCalled();
  });

  it('does not translate the screens when the file fails', async () => {
    serveFixtures();
    expect(await setLanguage('malformed')).toBe(false);
    expect(document.getElementById('menuHome')?.textContent).toBe('—');
    expect(contentPane.refreshTitle).not.toHaveBeenCalled();
    // The choice is stored before the file is read, so it is kept even though the load failed and
    // the screens stayed as they were.
    expect(setLanguageSetting).toHaveBeenCalledTimes(1);
  });
});

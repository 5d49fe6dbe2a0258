/*
 * Walks through news, calendar, settings, the member card and data deletion in several editions,
 * and looks at the screen, the requests and the stores. The menu helper is the usual way in: it
 * opens an entry and returns once the screen is there and the menu is shut. Real feeds come from
 * the demo server, while special ones are served by a route that must be registered before login,
 * because home already reads the news feed. The request log is shared by the tests of a worker, so
 * it is emptied before the steps that count or inspect requests. Screenshots are taken along the
 * way for people to look at and are compared with nothing.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import {
  acceptTermsAndLogin,
  animationsDone,
  demo,
  descendToEntities,
  dialog,
  expect,
  expectNoMemberStored,
  logIn,
  openFirstPlace,
  placePhone,
  shown,
  shownView,
  storedTexts,
  test,
  textOf,
  toNextView,
} from './support';

/**
 * For the edition these tests use unless they name another; those pass their own language to
 * textOf.
 */
const sv = (key: string) => textOf('sv_SE', key);

test.beforeEach(async ({ context }) => {
  await placePhone(context, 60.48, 15.41);
});

/** A screenshot for looking at, once the opening animations are over. */
async function shot(page: Page, name: string): Promise<void> {
  // Taken during an animation, the picture would show a half-moved screen and differ from run to
  // run.
  await animationsDone(page);
  // The path lies in the output folder of the running test, so equal names in different tests do
  // not overwrite each other.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Opens a side-menu entry and waits for its screen. */
async function menu(page: Page, button: string): Promise<void> {
  await page.locator('#clickOpenMainMenuButton').click();
  // The click is passed as a function so that it happens inside toNextView, which waits for the
  // view that follows it.
  await toNextView(page, () => page.locator(`#${button}`).click());
  // The menu slides shut after the screen shows; taps and the back key wait for it.
  await expect(page.locator('#indexSplitView')).not.toHaveClass(/menu-revealed/);
}

/**
 * A locator is looked up anew at each check, so the same call follows the list as it grows or is
 * filtered. The child sign counts only rows directly in the list.
 */
const newsRows = (page: Page) => page.locator('#rssListView > .list-row');

async function feedRequests(path: string) {
  // Compares the beginning of the path, so the full path from the root is needed. It serves other
  // requests too, such as the deletion further down.
  return (await demo.requests()).filter((r) => r.path.startsWith(path));
}

test('the news list shows 10 items, 10 more at its end, and opens an item in the in-app browser', async ({
  page,
  context,
}) => {
  await acceptTermsAndLogin(page);
  await menu(page, 'menuNews');
  await expect(page.locator('#navbarTitle')).toHaveText(sv('News'));
  // The first portion of the list is ten rows; scrolling to the end below adds ten more.
  await expect(newsRows(page)).toHaveCount(10);
  await expect(page.locator('#filterButtonNewsFeed')).toBeVisible();
  // Written the Swedish way: relative while recent ("för 5 tim. sedan"), else the day.
  await expect(newsRows(page).first().locator('.feed-date')).toHaveText(/sedan|nu|igår|\d{4}/);
  // Rules out a date passed through as the feed wrote it, such as one ending in 10:00:00 GMT.
  await expect(newsRows(page).first().locator('.feed-date')).not.toHaveText(/GMT|\d{2}:\d{2}:\d{2}/);
  await shot(page, 'se-news');
  // Scrolls the list's own container, not the window, since that is where reaching the end loads
  // more.
  await page.locator('#listview-templates-news').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(newsRows(page)).toHaveCount(20);

  // The wait is set before the tap, and on the context because the item opens as a new page beside
  // the app's own.
  const popup = context.waitForEvent('page');
  await newsRows(page).first().locator('.feed-title').click();
  const opened = await popup;
  expect(opened.url()).toMatch(/\/pages\/news\/item\/\d+\.html$/);
  await opened.close();
});

test('a news category keeps only its items; coming back shows all with the first checkmark', async ({
  page,
}) => {
  await acceptTermsAndLogin(page);
  // Started before the menu is used, so the response is not missed. Its text is the source of the
  // expected titles, which makes the test independent of what the demo feed contains.
  const feed = page.waitForResponse((r) => r.url().includes('/feeds/news/se.rss'));
  await menu(page, 'menuNews');
  const xml = await (await feed).text();
  // Attached and not visible: the filter entries are in the page once the feed is read, while
  // their popover is still closed.
  await expect(page.locator('#rssCategory1')).toBeAttached();
  await page.locator('#filterButtonNewsFeed').click();
  await expect(page.locator('#rssCategory0')).toHaveText(sv('FilterAllNews'));
  await expect(page.locator('#rssCategory0Checkmark')).toBeVisible();
  await shot(page, 'se-news-filter');
  const category = (await page.locator('#rssCategory1 .label').textContent())!;
  // Takes a title and a category from each item. The middle part steps forward only while no
  // closing item tag begins, so a title is never paired with the category of the next item. It is
  // greedy, so an item with two categories gives its last one.
  const titles = [
    ...xml.matchAll(/<item><title>([^<]*)<\/title>(?:(?!<\/item>).)*<category>([^<]*)<\/category>/g),
  ]
    .filter((m) => m[2] === category)
    .map((m) =>
      m[1]
        .replace(/&amp;/g, '&')
        .replace(/&apos;/g, "'")
        .replace(/&quot;/g, '"'),
    );
  // With no match the checks below would compare an empty list with an empty list and prove
  // little.
  expect(titles.length).toBeGreaterThan(0);
  await page.locator('#rssCategory1').click();
  // The filter must be shut before the rows are counted and the filter button is tapped again.
  await expect(page.locator('.popover-backdrop:not([hidden])')).toHaveCount(0);
  // The filtered list also starts with ten rows at most: 4 matching items give 4 rows, 13 give 10.
  await expect(newsRows(page)).toHaveCount(Math.min(10, titles.length));
  await expect(newsRows(page).locator('.feed-title')).toHaveText(titles.slice(0, 10));
  await page.locator('#filterButtonNewsFeed').click();
  await expect(page.locator('#rssCategory1Checkmark')).toBeVisible();
  await expect(page.locator('#rssCategory0Checkmark')).toBeHidden();
  // A tap beside the popover closes it, so that the menu button can be reached.
  await page.mouse.click(10, 600);

  // Leaving and coming back drops the chosen category, which the full first portion and the first
  // check mark then show.
  await menu(page, 'menuHome');
  await menu(page, 'menuNews');
  await expect(newsRows(page)).toHaveCount(10);
  await page.locator('#filterButtonNewsFeed').click();
  await expect(page.locator('#rssCategory0Checkmark')).toBeVisible();
  await expect(page.locator('#rssCategory1Checkmark')).toBeHidden();
});

test('a failed news feed says so, and the next showing loads it again', async ({ page }) => {
  // The feed fails from the start, so no copy of it is kept: home's news shortcut takes the first
  // failure, the news view's first showing the other two.
  // The log is the worker's: earlier tests that reached home read the feed too.
  await demo.clearRequests();
  // Ordered before login because home reads the feed first. A fault set later would find a good
  // copy already loaded, and the news view might show that.
  await demo.fault({ path: '/feeds/news/se.rss', mode: 'status', status: 500, count: 3 });
  await acceptTermsAndLogin(page);
  // Reads the server's log anew at each call, so it can be polled. The query is kept apart from
  // the path in the log, so matching the end of the path is enough.
  const feedReads = async () =>
    (await demo.requests()).filter((r) => r.path.endsWith('/feeds/news/se.rss')).length;
  // Confirms that home has used up exactly one of the three failures before the news view opens.
  await expect.poll(feedReads).toBe(1);
  await expect(page.locator('#homeLatestNews')).toBeHidden();
  await menu(page, 'menuNews');
  await expect(page.locator('#newsNoNewsToDisplay')).toHaveText(sv('NoNewsToDisplay'));
  await expect(newsRows(page)).toHaveCount(0);
  // Leaving and returning is what asks again. The three failures are spent by then, so this
  // showing gets the real feed.
  await menu(page, 'menuHome');
  await menu(page, 'menuNews');
  await expect(page.locator('#newsNoNewsToDisplay')).toBeHidden();
  await expect(newsRows(page)).toHaveCount(10);
});

// Feeds a list of known script payloads through the whole path from feed to screen, then looks for
// any sign that one ran.
test('news descriptions from outside run no script and no event handler', async ({ page }) => {
  const payloads = readFileSync(
    resolve(import.meta.dirname, '../../shared/reference/xss/dompurify-payloads.txt'),
    'utf8',
  )
    .split('\n')
    .filter(Boolean)
    // Control characters cannot stand in XML, so no feed can carry them.
    // eslint-disable-next-line no-control-regex
    .map((p) => p.replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f]/g, ''));
  // The payloads must survive as text inside the XML, so the ampersand is escaped first; done
  // later it would escape the signs just written for the brackets.
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  // Rounded up so that ten items hold all payloads. With 95 payloads each item takes 10 and the
  // last one the remaining 5.
  const perItem = Math.ceil(payloads.length / 10);
  // Ten items fill exactly the first portion of the list, so every payload is shown without
  // scrolling.
  const items = Array.from(
    { length: 10 },
    (_, i) =>
      `<item><title>Item ${i}</title><link>https://news.example/${i}</link>` +
      `<description>${escape(payloads.slice(i * perItem, (i + 1) * perItem).join('<br>'))}</description></item>`,
  ).join('');
  // The star at the end lets the pattern match the address with a query too.
  await page.route('**/feeds/news/se.rss*', (route) =>
    route.fulfill({
      contentType: 'application/rss+xml; charset=utf-8',
      body: `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel><title>x</title>${items}</channel></rss>`,
    }),
  );
  // Runs before any script of the page, so the replaced functions are in place when the first
  // payload is shown. A payload that calls one of them raises the flag and opens no dialog.
  await page.addInitScript(() => {
    const flag = () => {
      (window as unknown as { __ran: boolean }).__ran = true;
    };
    Object.assign(window, { __ran: false, alert: flag, confirm: flag, prompt: flag, print: flag });
  });
  // A second witness beside the flag: native dialogs are noted as well. They must also be
  // dismissed, since with a listener attached an open dialog would hold the page up.
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await acceptTermsAndLogin(page);
  await menu(page, 'menuNews');
  await expect(newsRows(page)).toHaveCount(10);
  // Handlers fire on loads, errors and animations: wait until every picture of the list has loaded
  // or failed, no request is open and no animation runs.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('#rssListView img')].every((img) => img.complete),
  );
  await page.waitForLoadState('networkidle');
  // Payloads may hang on the end of an animation, so an early look at the flag could miss them.
  await animationsDone(page);
  // The flag was set to false at the start, so false here also means the init script really ran;
  // undefined would fail.
  expect(await page.evaluate(() => (window as unknown as { __ran: boolean }).__ran)).toBe(false);
  expect(dialogs).toEqual([]);
  // Looks at the markup as well, because a handler may be present without having fired yet.
  await expect(
    page.locator('#rssListView script, #rssListView [onerror], #rssListView [onload]'),
  ).toHaveCount(0);
});

test('an Atom feed in windows-1252 after a blank line serves as the news feed', async ({ page, context }) => {
  // Twelve entries dated from 1 to 12 May. The first has a title with letters that need
  // windows-1252, the categories alternate between Tour 0 and Tour 1, and the self link stands
  // before the alternate one so that simply taking the first link would be wrong.
  const entries = Array.from(
    { length: 12 },
    (_, i) =>
      `<entry><title>${i ? `Entry ${i}` : '\u201cRally\u201d 2025 \u2013 \u20ac15'}</title><id>urn:e:${i}</id>` +
      `<link rel="self" href="https://elsewhere.example/${i}"/><link rel="alternate" href="item/${i + 1}.html"/>` +
      `<published>2025-05-${String(i + 1).padStart(2, '0')}T10:00:00Z</published><category term="t${i % 2}" label="Tour ${i % 2}"/>` +
      `<summary type="html">&lt;p&gt;Summary ${i}&lt;/p&gt;</summary></entry>`,
  ).join('');
  // The line break before the declaration is deliberate: XML allows nothing before it, so a strict
  // parser rejects this text as it stands.
  const xml =
    '\n<?xml version="1.0" encoding="windows-1252"?><feed xmlns="http://www.w3.org/2005/Atom" xml:base="/club/news/">' +
    `<title>Club</title><updated>2025-05-12T10:00:00Z</updated>${entries}</feed>`;
  // The bytes windows-1252 writes for the letters beyond Latin-1.
  const CP1252: Record<string, number> = { '\u201c': 0x93, '\u201d': 0x94, '\u2013': 0x96, '\u20ac': 0x80 };
  // Turns each character into one byte. Characters up to U+00FF keep their number, the four others
  // come from the table: the euro sign is U+20AC and would otherwise be cut to 0xAC, a different
  // letter.
  const body = Buffer.from(Array.from(xml, (c) => CP1252[c] ?? c.charCodeAt(0)));
  // The content type names no charset, so the encoding can be learned only from the declaration
  // inside the feed. The body is sent as bytes to keep it from being written as UTF-8.
  await page.route('**/feeds/news/se.rss*', (route) =>
    route.fulfill({ contentType: 'application/atom+xml', body }),
  );
  await acceptTermsAndLogin(page);
  await menu(page, 'menuNews');
  await expect(newsRows(page)).toHaveCount(10);
  const first = newsRows(page).first();
  // Right only if the bytes were read as windows-1252; in Latin-1 the same bytes are control
  // characters.
  await expect(first.locator('.feed-title')).toHaveText('\u201cRally\u201d 2025 \u2013 \u20ac15');
  await expect(first.locator('.feed-date')).toHaveText('1 maj 2025');
  // The summary arrives as escaped HTML, and only its text may be seen, not the tags.
  await expect(first.locator('.feed-description')).toHaveText('Summary 0');
  await expect(page.locator('#filterButtonNewsFeed')).toBeVisible();
  await shot(page, 'se-news-atom');
  await page.locator('#filterButtonNewsFeed').click();
  // The labels are expected, not the terms t0 and t1. The entry for all news comes first, so the
  // categories begin at index 1.
  await expect(page.locator('#rssFilterContainer .label')).toHaveText([
    sv('FilterAllNews'),
    'Tour 0',
    'Tour 1',
  ]);
  // Index 2 is Tour 1, which holds the odd entries 1, 3, 5, 7, 9 and 11. That makes six rows, with
  // Entry 1 on top.
  await page.locator('#rssCategory2').click();
  await expect(newsRows(page)).toHaveCount(6);
  await expect(newsRows(page).first().locator('.feed-title')).toHaveText('Entry 1');

  // The alternate link, read against the feed's xml:base and then the feed's own address.
  await context.route('**/club/news/item/*.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Entry</title>' }),
  );
  const popup = context.waitForEvent('page');
  await newsRows(page).first().locator('.feed-title').click();
  const opened = await popup;
  // Entry 1 links to item/2.html because the links count from one. Read against /club/news/ this
  // gives /club/news/item/2.html; the self link would have led to another host.
  await expect(opened).toHaveURL(/^http:\/\/[^/]+\/club\/news\/item\/2\.html$/);
  await opened.close();
});

test('an RSS 0.91 feed in Latin-1 that declares nothing keeps the letters of its document type', async ({
  page,
}) => {
  // The accents come in two ways: as named entities, which plain XML does not define, and as raw
  // bytes such as \xe1. Both must end up as letters.
  const items = Array.from(
    { length: 3 },
    (_, i) =>
      `<item><title>Caf&eacute; \u201cN\xba ${i}\u201d&nbsp;&Aring;</title><link>https://news.example/${i}</link>` +
      `<description>Ol\xe1 &amp; adi&oacute;s</description></item>`,
  ).join('');
  // No encoding is declared, so by the rules of XML the text would count as UTF-8, in which these
  // single bytes are not valid. The named entities belong to the document type and mean nothing to
  // a parser that does not load it.
  const xml =
    '<?xml version="1.0"?>\n<!DOCTYPE rss PUBLIC "-//Netscape Communications//DTD RSS 0.91//EN" ' +
    `"http://my.netscape.com/publish/formats/rss-0.91.dtd"><rss version="0.91"><channel><title>Club</title>${items}</channel></rss>`;
  // Single bytes as windows-1252 writes them, the curly quotes included.
  const CP1252: Record<string, number> = { '\u201c': 0x93, '\u201d': 0x94 };
  // The raw accents are below U+0100 and become their own byte; only the curly quotes need the
  // table.
  const body = Buffer.from(Array.from(xml, (c) => CP1252[c] ?? c.charCodeAt(0)));
  await page.route('**/feeds/news/se.rss*', (route) => route.fulfill({ contentType: 'text/xml', body }));
  await acceptTermsAndLogin(page);
  await menu(page, 'menuNews');
  await expect(newsRows(page)).toHaveCount(3);
  // The accented letter from an entity, the sign from a raw byte, the quotes from windows-1252 and
  // the non-breaking space all have to be right at once.
  await expect(newsRows(page).first().locator('.feed-title')).toHaveText('Café \u201cNº 0\u201d\u00a0Å');
  await expect(newsRows(page).first().locator('.feed-description')).toHaveText('Olá & adiós');
});

test.describe('editions', () => {
  test('CH loads the German feed with 0, and with French as the language the French one with 1', async ({
    page,
  }) => {
    await acceptTermsAndLogin(page, '100001', 'demo1234', 'CH');
    // Home has read the feed during login, so the log is emptied to see what the news view asks
    // for.
    await demo.clearRequests();
    await menu(page, 'menuNews');
    await expect(newsRows(page)).toHaveCount(10);
    // Looks only for the German value among the reads. After the change of language below the
    // whole list is compared, so a single read with 1 is allowed and none with 0.
    expect((await feedRequests('/feeds/news/ch.rss')).map((r) => r.query.L)).toContain('0');
    await menu(page, 'menuSettings');
    await toNextView(page, () => page.locator('#settingsLanguage').click());
    await page.locator('#selectLanguage .settings-choice', { hasText: 'Français' }).click();
    await expect(page.locator('#selectLanguage [aria-checked="true"]')).toHaveText('Français');
    await page.locator('#subViewGoBack').click();
    await demo.clearRequests();
    await menu(page, 'menuNews');
    // The title proves that the new language has reached the screen as well as the request.
    await expect(page.locator('#navbarTitle')).toHaveText(textOf('fr_CH', 'News'));
    await expect(newsRows(page)).toHaveCount(10);
    expect((await feedRequests('/feeds/news/ch.rss')).map((r) => r.query.L)).toEqual(['1']);
  });

  test('the NL calendar first asks for its first feed; both feeds go without the feed key', async ({
    page,
  }) => {
    // This edition logs in with the number alone, so the number is passed in place of the
    // password.
    await acceptTermsAndLogin(page, '100001', '100001', 'NL');
    await demo.clearRequests();
    await menu(page, 'menuEvents');
    await expect(page.locator('#navbarTitle')).toHaveText('Kalender');
    const rows = page.locator('#eventRssListView > .list-row');
    await expect(rows).toHaveCount(10);
    // Fits an address with a Dutch postcode, such as Kerkstraat 1, 1234 AB Utrecht.
    await expect(rows.first().locator('.feed-address')).toHaveText(/^.+, \d{4} [A-Z]{2} .+$/);
    // The whole list is compared, so opening the calendar may ask once only, and for this feed.
    expect((await feedRequests('/feeds/calendar/nl.rss')).map((r) => r.query.feed)).toEqual(['Motorrijden']);
    await shot(page, 'nl-calendar');
    await page.locator('#filterButton').click();
    await expect(page.locator('#filterBoth')).toHaveText(textOf('nl_NL', 'MotorcyclingAndMotorsport'));
    await expect(page.locator('#MotorrijdenCheckmark')).toBeVisible();
    await shot(page, 'nl-calendar-filter');
    await demo.clearRequests();
    await page.locator('#filterBoth').click();
    await expect(page.locator('.popover-backdrop:not([hidden])')).toHaveCount(0);
    // The popover can close before the request is sent, so the log is polled until the one read is
    // there.
    await expect.poll(async () => (await feedRequests('/feeds/calendar/nl.rss')).length).toBe(1);
    // Both feeds are asked for by leaving the feed key out, not by a value for it, so the query
    // has to be empty.
    expect((await feedRequests('/feeds/calendar/nl.rss'))[0].query).toEqual({});
    await page.locator('#filterButton').click();
    await expect(page.locator('#BothCheckmark')).toBeVisible();
    await expect(page.locator('#MotorrijdenCheckmark')).toBeHidden();
  });

  // Changes the area and the language first, so that the reset has something to undo. The tracking
  // distance is not changed here, only checked afterwards.
  test('DK shows no news filter; its reset brings back DK, 25 m and Danish', async ({ page }) => {
    await acceptTermsAndLogin(page, '100001', 'demo1234', 'DK');
    await menu(page, 'menuNews');
    await expect(newsRows(page)).toHaveCount(10);
    await expect(page.locator('#filterButtonNewsFeed')).toBeHidden();
    await expect(newsRows(page).first().locator('.feed-date')).toBeVisible();
    await shot(page, 'dk-news');

    await menu(page, 'menuSettings');
    await toNextView(page, () => page.locator('#settingsAreaFilter').click());
    await page.locator('#selectAreaRange .settings-choice').last().click();
    // The Escape key stands in for the phone's back key and returns to the settings.
    await page.keyboard.press('Escape');
    await toNextView(page, () => page.locator('#settingsLanguage').click());
    await page.locator('#selectLanguage .settings-choice', { hasText: 'English' }).click();
    await expect(page.locator('#selectLanguageHeading')).toHaveText(textOf('en_GB', 'SelectLanguageTitle'));
    await page.keyboard.press('Escape');
    await expect(page.locator('#settingsAreaFilter .settings-value')).toHaveText(/^\d+ km$/);
    await page.locator('#settingsReset').click();
    // The question is in English because the language was changed above. After the confirmation
    // the same screen is checked against the Danish texts.
    await expect(dialog(page)).toContainText(textOf('en_GB', 'ConfirmText3'));
    await shot(page, 'dk-reset-confirm');
    await dialog(page).locator('.dialog-button').first().click();
    await expect(page.locator('#settingsAreaFilter .settings-value')).toHaveText('Danmark');
    await expect(page.locator('#settingsTracking .settings-value')).toHaveText('25 m');
    await expect(page.locator('#navbarTitle')).toHaveText(textOf('da_DK', 'Settings'));
    await expect(page.locator('#settingsReset')).toHaveText(textOf('da_DK', 'Reset'));
    // The menu is outside the settings view, so its text shows that the language was applied to
    // the whole app without a restart.
    await expect(page.locator('#menuSettings')).toHaveText(textOf('da_DK', 'Settings'));
  });

  test('the UK edition logs in and browses its places', async ({ page, context }) => {
    // Replaces the position set before the test; it has to happen before the app starts and asks
    // for it.
    await placePhone(context, 54.26, -1.84);
    await acceptTermsAndLogin(page, '100001', 'demo1234', 'UK');
    await expect(page.locator('#index')).toBeVisible();
    await page.locator('#clickOpenMainMenuButton').click();
    await page.locator('#menuPlaces').click();
    await expect(shown(page, '.browse-category-row, .browse-entity-row').first()).toBeVisible();
    await expect(page.locator('#navbarTitle')).toHaveText(textOf('en_GB', 'Places'));
  });
});

test('the settings rows say what they set, and the screen shows its small print', async ({ page }) => {
  await acceptTermsAndLogin(page);
  await menu(page, 'menuSettings');
  await expect(page.locator('#navbarTitle')).toHaveText(sv('Settings'));
  await expect(page.locator('#settingsAreaFilter')).toContainText(sv('ShowPlacesWithin'));
  await expect(page.locator('#settingsAreaFilter .settings-value')).toHaveText('Sverige');
  await expect(page.locator('#settingsLanguage .settings-value')).not.toBeEmpty();
  await expect(page.locator('#settingsTracking .settings-value')).toHaveText('25 m');
  // Given a list, the matcher checks count and order too, so a row added, removed or moved in the
  // settings makes this fail.
  await expect(page.locator('#displaySettings .settings-label')).toHaveText([
    sv('ShowPlacesWithin'),
    sv('Language'),
    sv('RecordPointEvery'),
    sv('KeptMaps'),
    sv('ThemeSystem'),
    sv('ThemeLight'),
    sv('ThemeDark'),
    sv('Reset'),
    sv('LogOut'),
    sv('DeleteMyInfoBtn'),
  ]);
  // Checks only the form, a v with a dot, a space and a digit, so a new version number does not
  // break it.
  await expect(page.locator('#settingsVersion')).toHaveText(/^v\. \d/);
  await expect(page.locator('#settingsDeviceInfo')).toHaveText(/\S/);
  await shot(page, 'se-settings');
  await toNextView(page, () => page.locator('#settingsTracking').click());
  await expect(page.locator('#trackingSettingsView')).toBeVisible();
});

test('a larger area moves the check mark and goes with the next level search', async ({ page }) => {
  await acceptTermsAndLogin(page);
  await menu(page, 'menuSettings');
  await toNextView(page, () => page.locator('#settingsAreaFilter').click());
  await expect(page.locator('#subViewGoBack')).toBeVisible();
  const ranges = page.locator('#selectAreaRange .settings-choice');
  const countries = page.locator('#selectAreaFilter .settings-choice');
  await expect(ranges).toHaveCount(2);
  await expect(countries.first()).toBeVisible();
  // Ranges and countries are two lists but one choice, so the mark is counted over the whole view.
  // Choosing a range below must take it away from the country.
  await expect(page.locator('#areaFilterView [aria-checked="true"]')).toHaveCount(1);
  // The member's own country carries the one check mark.
  await expect(page.locator('#selectAreaFilter [aria-checked="true"]')).toHaveCount(1);
  await shot(page, 'se-area-filter');
  await ranges.last().click();
  await expect(ranges.last()).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('#areaFilterView [aria-checked="true"]')).toHaveCount(1);
  await page.locator('#subViewGoBack').click();
  await expect(page.locator('#settingsAreaFilter .settings-value')).toHaveText(/^\d+ km$/);
  // Emptied after the setting is changed, so that the searches read below were all sent with the
  // new area.
  await demo.clearRequests();
  await menu(page, 'menuPlaces');
  await expect(shown(page, '.browse-category-row, .browse-entity-row').first()).toBeVisible();
  const searches = (await demo.requests()).filter((r) => r.path.includes('/listItem/search/'));
  // Without this a run that sent no search would pass, as the loop below would have nothing to
  // check.
  expect(searches.length).toBeGreaterThan(0);
  // Split into segments so that the word must stand alone: a longer name that merely contains it
  // does not count.
  for (const search of searches) expect(search.path.split('/')).toContain('large');
});

test('English re-translates the menu and details go with the translate flag', async ({ page }) => {
  await acceptTermsAndLogin(page);
  await menu(page, 'menuSettings');
  await toNextView(page, () => page.locator('#settingsLanguage').click());
  await expect(page.locator('#selectLanguage .settings-choice[aria-checked="true"]')).toHaveText('Svenska');
  await shot(page, 'se-language');
  await page.locator('#selectLanguage .settings-choice', { hasText: 'English' }).click();
  await expect(page.locator('#selectLanguage .settings-choice[aria-checked="true"]')).toHaveText('English');
  // The menu was built before the change of language, so its texts must be replaced in place.
  await expect(page.locator('#menuSettings')).toHaveText(textOf('en_GB', 'Settings'));
  await expect(page.locator('#menuNews')).toHaveText(textOf('en_GB', 'News'));
  await expect(page.locator('#navbarTitle')).toHaveText(textOf('en_GB', 'Language'));
  await page.locator('#subViewGoBack').click();
  await page.locator('#clickOpenMainMenuButton').click();
  await page.locator('#menuHome').click();
  await expect(page.locator('#index')).toBeVisible();
  // Place details asked for before this point would not show what the new language does.
  await demo.clearRequests();
  await page.locator('#clickOpenMainMenuButton').click();
  await toNextView(page, () => page.locator('#menuPlaces').click());
  await descendToEntities(page);
  await toNextView(page, () => shown(page, '.browse-entity-row').first().click());
  // The view may show before its request is in the log, so the test waits for it before reading
  // the path.
  await expect
    .poll(async () => (await demo.requests()).some((r) => r.path.includes('/place/get/')))
    .toBe(true);
  const detail = (await demo.requests()).find((r) => r.path.includes('/place/get/'))!;
  // The flag is the segment before the last one: a path ending in /true/x splits so that the
  // second place from the end holds true. A new segment at the end of the address would move it.
  expect(detail.path.split('/').at(-2)).toBe('true');
});

test('logging out leads to an empty login view and empty stores', async ({ page }) => {
  await acceptTermsAndLogin(page);
  await menu(page, 'menuSettings');
  await page.locator('#settingsLogOut').click();
  await expect(dialog(page)).toContainText(sv('ConfirmText2'));
  // The second button declines, and the settings must still be there; only the first button, used
  // further down, logs out.
  await dialog(page).locator('.dialog-button').nth(1).click();
  await expect(page.locator('#displaySettings')).toBeVisible();
  await page.locator('#settingsLogOut').click();
  await dialog(page).locator('.dialog-button').first().click();
  await expect(page.locator('#login_login')).toBeVisible();
  await expect(page.locator('#login_name')).toHaveValue('');
  await expect(page.locator('#login_pass')).toHaveValue('');
  const { keyValue, indexedDb } = await storedTexts(page);
  // Leaving the screen is not enough: the key-value store and the stored password are checked for
  // traces of the member.
  expectNoMemberStored(keyValue);
  expect(indexedDb.filter((record) => record.startsWith('secure-store/values'))).toEqual([]);
  // The session is gone for good: a new start shows the login view.
  await page.reload();
  await expect(page.locator('#login_login')).toBeVisible();
});

test('the member card fills the screen below the header, turned, with its validity and the busy indicator until it loads', async ({
  page,
}) => {
  await acceptTermsAndLogin(page);
  // Starts as an empty function so that it can be called by type. The promise runs its function at
  // once, so the real resolver is in place before the card is opened.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Both the picture and the request for the card wait for the same promise, so the loading state
  // lasts as long as the test needs it. Afterwards each goes on to the server unchanged.
  await page.route('**/cards/**', async (route) => {
    await held;
    await route.continue();
  });
  await page.route('**/user/membershipcard/get/**', async (route) => {
    await held;
    await route.continue();
  });
  await page.locator('#mebmerCardModalView').click();
  await expect(page.locator('#membercardModalView')).toBeVisible();
  await expect(page.locator('#busyIndicator')).toBeVisible();
  // Called only after the busy indicator was seen; released sooner, the card could load before the
  // check.
  release();
  const picture = page.locator('#membercardTarget');
  await expect(page.locator('#busyIndicator')).toBeHidden();
  // A width above zero means that the picture was really decoded; a broken one has zero.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await animationsDone(page);
  // Turned a quarter, the picture covers the screen from the header's bottom edge down to the
  // line that says until when the membership is valid.
  const validity = page.locator('#membercardValidity');
  await expect(validity).toContainText(String(new Date().getFullYear()));
  const line = (await validity.boundingBox())!;
  const header = (await page.locator('#membercardModalView > .modal-header').boundingBox())!;
  const screen = page.viewportSize()!;
  // With precision 0 the two may differ by less than half a pixel, which leaves room for rounding.
  expect(line.y + line.height).toBeCloseTo(screen.height, 0);
  // The height left for the card. On a screen of 400 by 800 with the header ending at 50 and the
  // line starting at 760 it is 710.
  const below = line.y - (header.y + header.height);
  // These sizes ignore the turn, while the box read below includes it. In the example the picture
  // is laid out 710 wide and 400 high, and appears 400 wide and 710 high.
  const [width, height] = await picture.evaluate((img: HTMLImageElement) => [
    img.offsetWidth,
    img.offsetHeight,
  ]);
  expect(Math.abs(width - below)).toBeLessThanOrEqual(1);
  expect(height).toBe(screen.width);
  const box = (await picture.boundingBox())!;
  expect(box.x).toBeCloseTo(0, 0);
  expect(box.y).toBeCloseTo(header.y + header.height, 0);
  expect(box.width).toBeCloseTo(screen.width, 0);
  expect(box.height).toBeCloseTo(below, 0);
  await shot(page, 'se-member-card');

  // Held sideways, the card stands upright in the screen, above its validity line.
  await page.setViewportSize({ width: screen.height, height: screen.width });
  // On a wide screen the turn must be gone, since the card already lies the right way.
  await expect(picture).toHaveCSS('transform', 'none');
  const upright = (await picture.boundingBox())!;
  const lineSideways = (await validity.boundingBox())!;
  // Width and height of the screen are swapped now, so the old height is the width to fill.
  expect(upright.width).toBeCloseTo(screen.height, 0);
  expect(upright.y + upright.height).toBeLessThanOrEqual(lineSideways.y + 0.5);
  await shot(page, 'se-member-card-sideways');
  // Back to the upright size before closing, so that the rest runs on the usual screen.
  await page.setViewportSize(screen);
  await page.locator('#memberCardCloseBtn').click();
  await expect(page.locator('#membercardModalView')).toBeHidden();
});

test('a card that cannot be had says so and can be closed', async ({ page }) => {
  await acceptTermsAndLogin(page);
  // The failure is on the card request and not the picture. The modal opens all the same and has
  // to stay closable.
  await demo.fault({
    path: '/restfulservice/user/membershipcard/get/',
    mode: 'status',
    status: 500,
    count: 1,
  });
  await page.locator('#mebmerCardModalView').click();
  await expect(dialog(page)).toContainText(sv('AlertTextDefault'));
  await expect(page.locator('#busyIndicator')).toBeHidden();
  await dialog(page).locator('.dialog-button').click();
  await page.locator('#memberCardCloseBtn').click();
  await expect(page.locator('#membercardModalView')).toBeHidden();
});

test.describe('data deletion', () => {
  // The database fixture is asked for only for its effect, and its value is not used. The test
  // really deletes member 100003, who would otherwise be gone for tests that follow.
  test('a failed deletion keeps the member logged in; a deletion logs out and the member is gone', async ({
    page,
    freshDatabase: _,
  }) => {
    await acceptTermsAndLogin(page, '100003', 'demo1234');
    await menu(page, 'menuSettings');
    await demo.fault({ path: '/restfulservice/user/clear/', mode: 'status', status: 500, count: 1 });
    await page.locator('#settingsDelete').click();
    await expect(dialog(page)).toContainText(sv('ConfirmTextDeleteInformation'));
    await shot(page, 'se-delete-confirm');
    await dialog(page).locator('.dialog-button').first().click();
    await expect(dialog(page)).toContainText(sv('AlertTextDefault'));
    await dialog(page).locator('.dialog-button').click();
    // Still on the settings after the failure: the app may log out only when the server has
    // confirmed the deletion.
    await expect(page.locator('#displaySettings')).toBeVisible();

    // The failed attempt is in the log too, so it is emptied for the request read below to be the
    // successful one.
    await demo.clearRequests();
    await page.locator('#settingsDelete').click();
    await dialog(page).locator('.dialog-button').first().click();
    await expect(page.locator('#login_login')).toBeVisible();
    await expect(page.locator('#login_name')).toHaveValue('');
    const [clear] = await feedRequests('/cs1/restfulservice/user/clear/');
    expect(clear.path).toMatch(/\/user\/clear\/100003\/ARVIK\/[^/]+$/);
    // The query carries a number made of digits alone under the key _; its value changes and so
    // only its form is checked.
    expect(clear.query._).toMatch(/^\d+$/);
    // Logging in again with the same details must be refused, which shows that the server has
    // dropped the member and not just the app.
    await logIn(page, '100003', 'demo1234');
    await expect(dialog(page)).toContainText(sv('AlertText1'));
  });
});

test.describe('faults found trying it as a new member', () => {
  test('back from Settings into a level shows the section title and highlights the section', async ({
    page,
  }) => {
    await acceptTermsAndLogin(page);
    await menu(page, 'menuPlaces');
    await expect(page.locator('#navbarTitle')).toHaveText(sv('Places'));
    await menu(page, 'menuSettings');
    await expect(page.locator('#mainMenuButtonSettings')).toHaveClass(/clicked/);
    await toNextView(page, () => page.keyboard.press('Escape'));
    // The levels are shown in one of two views, and which of them is in use depends on the path
    // taken, so either is accepted.
    await expect(shownView(page)).toHaveAttribute('id', /^catNav[AB]$/);
    await expect(page.locator('#navbarTitle')).toHaveText(sv('Places'));
    // The matcher needs exactly one element, so this also fails if Settings were still highlighted
    // beside Places.
    await expect(page.locator('.menu-item.clicked')).toHaveAttribute('id', 'mainMenuButtonPlaces');
  });

  test('back from a place whose id is also a top-level id closes what is open, then goes a level back', async ({
    page,
  }) => {
    // Learn a place's id, then make a top-level category share it.
    const placeId = await openFirstPlace(page);
    // Passes the real reply through and adds one category before the closing tag, with the id of
    // the place just learned. The rest of the list stays real, so browsing works as usual.
    await page.route('**/restfulservice/categories/search/topLevel/**', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.text()).replace(
        /<\/categorylist>\s*$/,
        `<category><categoryId>${placeId}</categoryId><entityType>other</entityType><openForUsers>false</openForUsers></category></categorylist>`,
      );
      await route.fulfill({ response: reply, body });
    });
    // The route was set after the first start, so the app is started anew to read the top level
    // with the added category. The session is stored, so no login is needed.
    await page.reload();
    await expect(page.locator('#index')).toBeVisible();
    await page.locator('#clickOpenMainMenuButton').click();
    await toNextView(page, () => page.locator('#menuPlaces').click());
    await descendToEntities(page);
    await toNextView(page, () => shown(page, '.browse-entity-row').first().click());
    await expect(page.locator('#displayPlace')).toBeVisible();
    await page.locator('#displayPlace [data-link="reportThisEntity"]').click();
    await expect(page.locator('#reportThisEntityModalView')).toBeVisible();
    // The first Escape closes the report form and leaves the place open; only the second leaves
    // the place. Taking both steps at once would lose the member's position.
    await page.keyboard.press('Escape');
    await expect(page.locator('#reportThisEntityModalView')).toBeHidden();
    await expect(page.locator('#displayPlace')).toBeVisible();
    // A place mistaken for a top-level entry because of its id would lead elsewhere than to the
    // level it was opened from.
    await toNextView(page, () => page.keyboard.press('Escape'));
    await expect(shownView(page)).toHaveAttribute('id', /^catNav[AB]$/);
  });
});

/** Every visible button on the page has a name to read out. */
async function expectNamedButtons(page: Page): Promise<void> {
  // A name is visible text or an aria-label, and a text of spaces alone does not count. Failing
  // buttons are returned by id, or by the first 80 characters of their markup, so the failure says
  // which ones they are.
  const unnamed = await page
    .locator('button:visible')
    .evaluateAll((buttons) =>
      buttons
        .filter((b) => !(b.textContent ?? '').trim() && !b.getAttribute('aria-label'))
        .map((b) => b.id || b.outerHTML.slice(0, 80)),
    );
  expect(unnamed).toEqual([]);
}

// Each pair becomes one test. The NL entry has the membership number as its password, because that
// edition asks for no other.
for (const [edition, password] of [
  ['SE', 'demo1234'],
  ['DK', 'demo1234'],
  ['NL', '100001'],
] as const) {
  test(`the ${edition} screens of this work, each control named`, async ({ page }) => {
    const code = edition.toLowerCase();
    await acceptTermsAndLogin(page, '100001', password, edition);
    await menu(page, 'menuNews');
    await expect(newsRows(page).first()).toBeVisible();
    await expectNamedButtons(page);
    await shot(page, `${code}-news`);
    // DK has no news filter, so waiting for its entries there would only run into the time-out.
    if (edition !== 'DK') {
      await expect(page.locator('#rssCategory1')).toBeAttached();
      await page.locator('#filterButtonNewsFeed').click();
      await expectNamedButtons(page);
      await shot(page, `${code}-news-filter`);
      // Closes the filter with a tap beside it; left open, it would lie over the menu button.
      await page.mouse.click(10, 620);
    }
    await menu(page, 'menuSettings');
    await expectNamedButtons(page);
    await shot(page, `${code}-settings`);
    await toNextView(page, () => page.locator('#settingsAreaFilter').click());
    await expect(page.locator('#selectAreaFilter .settings-choice').first()).toBeVisible();
    await expectNamedButtons(page);
    await shot(page, `${code}-area-filter`);
    await page.locator('#subViewGoBack').click();
    await toNextView(page, () => page.locator('#settingsLanguage').click());
    await expectNamedButtons(page);
    await shot(page, `${code}-language`);
    await page.locator('#subViewGoBack').click();
    await page.locator('#settingsLogOut').click();
    // Checked again with the question open, so that the buttons of the dialog are covered as well.
    await expectNamedButtons(page);
    await shot(page, `${code}-logout-confirm`);
    // Declined, because the member card below still needs the login.
    await dialog(page).locator('.dialog-button').nth(1).click();
    await menu(page, 'menuHome');
    await page.locator('#mebmerCardModalView').click();
    // The card has to finish loading first, so that the buttons are checked and the picture is
    // taken in the final state.
    await expect(page.locator('#busyIndicator')).toBeHidden();
    await expectNamedButtons(page);
    await shot(page, `${code}-member-card`);
  });
}

/*
 * Drives the SE demo app from login through the side menu and the category levels to place, event
 * and track details, and compares both the screen and the requests logged by the demo stack. The
 * navigation helpers act on the view now shown and wait for the next to settle, so they can be
 * chained. The searches open seeded records until one satisfies a predicate and keep that record
 * on screen for the checks that follow. The log is cleared before the steps whose requests are
 * examined, and calls are then picked out by path.
 */
import type { Page } from '@playwright/test';
import {
  acceptTermsAndLogin,
  animationsDone,
  demo,
  dialog,
  expect,
  placePhone,
  shownView,
  test,
  textOf,
  toSettledView,
  seededCategory,
} from './support';

// Detail views of the SE demo association (language sv_SE).
const sv = (key: string): string => textOf('sv_SE', key);
// BROWSE_SHOTS=<directory> keeps a picture of each screen on the way.
const shots = async (page: Page, name: string): Promise<void> => {
  if (!process.env.BROWSE_SHOTS) return;
  await animationsDone(page);
  await page.screenshot({ path: `${process.env.BROWSE_SHOTS}/${name}.png` });
};

/**
 * These take the page and look up the shown view anew on use, so the same helpers serve whichever
 * view, or second browser page, is current.
 */
const view = shownView;
const categories = (page: Page) => view(page).locator('.browse-categories > .list-row');
const entities = (page: Page) => view(page).locator('.browse-entities > .list-row');
const record = (page: Page) => view(page).locator('.detail-record');

// A position of this file's own, so that its requests stand out in the stack's log, which the
// tests running beside it write to as well.
const LAT = 59.3468;
const LON = 18.0712;

test.beforeEach(async ({ context }) => {
  await placePhone(context, LAT, LON);
});

async function login(page: Page, member = '100001'): Promise<void> {
  await acceptTermsAndLogin(page, member);
  await expect(page.locator('#index')).toBeVisible();
}

/** Does `action`, then waits for the next view and for the data it asked for. */
async function openSection(page: Page, button: 'menuPlaces' | 'menuEvents' | 'menuTracks'): Promise<void> {
  await page.locator('#clickOpenMainMenuButton').click();
  await toSettledView(page, () => page.locator(`#${button}`).click());
}

async function tapCategory(page: Page, name: string): Promise<void> {
  // The text filter matches substrings, so the first row containing the name is the one tapped.
  await toSettledView(page, () => categories(page).filter({ hasText: name }).first().click());
}

async function back(page: Page): Promise<void> {
  await toSettledView(page, () => page.locator('#categoryGoBack').click());
}

/**
 * Opens the entities of the level on screen one by one until `wanted` holds for a detail view;
 * leaves that view on screen and resolves true, or false when none matched.
 */
async function findEntity(page: Page, wanted: (text: string) => boolean): Promise<boolean> {
  // Counted once: going back shows the same level, so index i still means the same row there.
  const count = await entities(page).count();
  for (let i = 0; i < count; i++) {
    await toSettledView(page, () => entities(page).nth(i).click());
    await expect(record(page)).toBeVisible();
    // Runs of white space become one space, so line breaks in the markup cannot split a phrase the
    // predicate looks for.
    if (wanted((await record(page).textContent())!.replace(/\s+/g, ' '))) return true;
    await back(page);
  }
  // The last detail was left again, so the level is back on screen and the caller can go on to its
  // categories.
  return false;
}

test('a place shows its discounts and contacts, and a long description opens whole', async ({ page }) => {
  await login(page);
  // Cleared before the walk, which may open several places; the last request logged is then that
  // of the place left on screen.
  await demo.clearRequests();
  await findInSection(
    page,
    'menuPlaces',
    (text) => text.includes(sv('Discounts')) && text.includes(sv('ContactInfo')) && text.includes('+46'),
  );
  await expect(view(page)).toHaveAttribute('id', 'displayPlace');
  await expect(page.locator('#navbarTitle')).toHaveText(sv('Place'));
  const text = (await record(page).textContent())!.replace(/\s+/g, ' ');
  expect(text).toMatch(new RegExp(`(${sv('Food')}|${sv('Accommodation')}|${sv('Oil')}): `));
  await expect(record(page).locator('[data-link="linkToPhone"]')).toHaveText(/^\+46 [\d ]+$/);
  // The actions stand in a row under the name, above the address.
  const actions = record(page).locator('.detail-quick-actions');
  // An array must match in number and order: exactly these five labels.
  await expect(actions.locator('.detail-quick-label')).toHaveText([
    sv('Call'),
    sv('GetHere'),
    sv('Share'),
    sv('Rate'),
    sv('Comment'),
  ]);
  const row = (await actions.boundingBox())!;
  const address = (await record(page).locator('.detail-line').first().boundingBox())!;
  // The row's bottom edge may touch the top of the first detail line but not pass it.
  expect(row.y + row.height).toBeLessThanOrEqual(address.y);
  await shots(page, '5-place-detail');
  if (process.env.BROWSE_SHOTS) {
    await view(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shots(page, '5-place-detail-end');
  }

  // The request segments: id, position, member, translate flag "false" for Swedish, key.
  const get = (await demo.requests())
    .filter((r) => r.path.includes('/place/get/') && r.path.includes(`/${LAT}/`))
    .at(-1)!;
  const [id, lat, lon, user, translate, key] = get.path.split('/place/get/')[1].split('/');
  expect(id).toMatch(/^\d+$/);
  expect([Number(lat), Number(lon)]).toEqual([LAT, LON]);
  expect(user).toMatch(/^\d+$/);
  expect(translate).toBe('false');
  expect(key.length).toBeGreaterThan(8);

  // A description of 101 UTF-16 units with a CR LF line break: 100 and "...", then the whole text.
  const description = `${'Lång väg längs kusten. '.repeat(3).slice(0, 59)}\r\n${'x'.repeat(40)}`;
  // 59 + 2 + 40 = 101, one unit over the limit, so the short form ends after 39 of the 40 x's.
  expect(description).toHaveLength(101);
  // Set before the place is opened again; the request still goes to the server, and just the
  // description in its reply is exchanged.
  await page.route('**/place/get/**', async (route) => {
    const reply = await route.fetch();
    let text: string;
    try {
      text = await reply.text();
    } catch {
      // The request ended before its reply could be read (the browser dropped it): nothing to answer.
      return;
    }
    // XML parsing turns a literal CR LF into a single LF; written as a character reference the CR
    // survives, so the app receives both characters.
    const body = text.replace(
      /<description>[\s\S]*?<\/description>/,
      `<description>${description.replace('\r', '&#13;')}</description>`,
    );
    await route.fulfill({ response: reply, body });
  });
  await back(page);
  // Any place will do here, since the route puts the same description into every place reply.
  await toSettledView(page, () => entities(page).first().click());
  const more = record(page).locator('[data-link="linkToDescription"]');
  await expect(more).toHaveText(description.slice(0, 100) + '...');
  await more.click();
  await expect(page.locator('#displayLongDescription')).toBeVisible();
  await expect(page.locator('#navbarTitle')).toHaveText(sv('Description'));
  // CR LF must give one break, not one for each character.
  await expect(page.locator('#displayLongDescription br')).toHaveCount(1);
  // innerText reads the break as a single LF, hence the replacement in the expected text.
  expect(await page.locator('#displayLongDescription .detail-record').innerText()).toBe(
    description.replace('\r\n', '\n'),
  );
  await shots(page, '8-long-description');
  await page.locator('#subViewGoBack').click();
  await expect(page.locator('#displayPlace')).toBeVisible();
});

test('an event shows its dates and the track detail its properties', async ({ page }) => {
  await login(page);
  await openSection(page, 'menuEvents');
  await tapCategory(page, seededCategory('Rides and meetings'));
  await demo.clearRequests();
  await toSettledView(page, () => entities(page).first().click());
  await expect(view(page)).toHaveAttribute('id', 'displayEvent');
  const eventGet = (await demo.requests()).find(
    (r) => r.path.includes('/event/get/') && r.path.includes(`/${LAT}/`),
  )!;
  // Id, latitude, longitude, member, translate flag, then a key of at least 8 characters.
  expect(eventGet.path.split('/event/get/')[1]).toMatch(
    new RegExp(`^\\d+/${LAT}/${LON}/\\d+/false/[^/]{8,}$`),
  );
  // The u flag is needed for \p{L}, which takes month names with any letters; "3 juni 2025" and
  // "12 okt. 2025" both fit the date part.
  await expect(record(page)).toContainText(
    new RegExp(`(${sv('StartDate')}|${sv('Date')}) \\d{1,2} \\p{L}+\\.? \\d{4}`, 'u'),
  );
  await expect(record(page).locator('[data-link="linkToMap"]')).toBeVisible();
  await shots(page, '6-event-detail');

  // The first step back leaves the event for its category, the second leaves the category for the
  // level above.
  await back(page);
  await back(page);
  await openSection(page, 'menuTracks');
  await tapCategory(page, seededCategory('Coast and lakes'));
  let found = await findEntity(page, (text) => text.includes(`${sv('Distance')}: `));
  // The failed search ended on the level of the first category, where the next category is looked
  // for.
  if (!found) {
    await tapCategory(page, seededCategory('Coastal roads'));
    found = await findEntity(page, (text) => text.includes(`${sv('Distance')}: `));
  }
  expect(found).toBe(true);
  // Several tracks may have been opened on the way; the last request belongs to the one on screen.
  // Its path carries no position, unlike those of places and events.
  const trackGet = (await demo.requests()).filter((r) => r.path.includes('/track/get/')).at(-1)!;
  expect(trackGet.path.split('/track/get/')[1]).toMatch(/^\d+\/\d+\/false\/[^/]{8,}$/);
  // Swedish writes a decimal comma, as in "12,5 km".
  await expect(record(page)).toContainText(new RegExp(`${sv('Distance')}: \\d+,\\d km`));
  await expect(record(page)).toContainText(
    new RegExp(`${sv('TrackType')}: (${sv('paved')}|${sv('mixed')}|${sv('gravel')})`),
  );
  await shots(page, '7-track-detail');
});

/** Walks a section two levels deep until `wanted` holds for a detail view; resolves its name. */
async function findInSection(
  page: Page,
  button: 'menuPlaces' | 'menuTracks',
  wanted: (text: string) => boolean,
): Promise<string> {
  // Each category's own entities are tried before its subcategories. Every miss goes back one
  // level, so the next name is tapped on the level it was read from.
  await openSection(page, button);
  const name = async () => (await record(page).locator('.detail-name').innerText()).trim();
  // The names are read as plain strings up front, so they stay usable while the walk replaces the
  // view.
  for (const first of await categories(page).allInnerTexts()) {
    await tapCategory(page, first.trim());
    if (await findEntity(page, wanted)) return name();
    for (const second of await categories(page).allInnerTexts()) {
      await tapCategory(page, second.trim());
      if (await findEntity(page, wanted)) return name();
      await back(page);
    }
    await back(page);
  }
  // Throwing keeps a caller from checking a view that does not match.
  throw new Error('nothing in the section matched');
}

/**
 * Takes the creator first and returns the predicate that findInSection applies to each detail
 * text.
 */
const createdBy = (creator: string) => (text: string) => text.includes(`${sv('CreatedBy')}: ${creator}`);

test('only the publisher may remove a route; removing it returns to a fresh list', async ({
  page,
  browser,
}) => {
  // Another member sees the route without a Remove link.
  const other = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true });
  // The beforeEach hook places only the test's own context; this second one needs its position set
  // itself.
  await placePhone(other, LAT, LON);
  const otherPage = await other.newPage();
  await login(otherPage, '100003');
  const name = await findInSection(otherPage, 'menuTracks', createdBy('Erik Lind'));
  await expect(record(otherPage).locator('[data-link="deleteThisTrack"]')).toHaveCount(0);
  await other.close();

  await login(page, '100001');
  // Both members walk the levels in the same order, so the first match must be the same route;
  // otherwise the missing link above would say nothing about this one.
  expect(await findInSection(page, 'menuTracks', createdBy('Erik Lind'))).toBe(name);
  const remove = record(page).locator('[data-link="deleteThisTrack"]');
  await expect(remove).toHaveText(sv('Remove'));
  // Cleared after the walk, so the log holds just what the removal causes.
  await demo.clearRequests();
  await remove.click();
  await expect(dialog(page)).toContainText(sv('ConfirmText5'));
  // The first dialog button confirms; the app then leaves the removed route by itself.
  await toSettledView(page, () => dialog(page).locator('.dialog-button').first().click());
  // Either of the two category views may hold the level, but exactly one may be showing.
  await expect(page.locator('#catNavA:not([hidden]), #catNavB:not([hidden])')).toHaveCount(1);
  await expect(entities(page).filter({ hasText: name })).toHaveCount(0);
  const sent = await demo.requests();
  const del = sent.find((r) => r.path.includes('/track/delete/'))!;
  // The "!" above has no effect at run time, so a missing request is caught here before its path
  // is read.
  expect(del).toBeDefined();
  const [trackId, user, key] = del.path.split('/track/delete/')[1].split('/');
  expect(trackId).toMatch(/^\d+$/);
  expect(user).toMatch(/^\d+$/);
  expect(key.length).toBeGreaterThan(8);
  // The level was read anew after the deletion.
  expect(sent.slice(sent.indexOf(del)).some((r) => r.path.includes(`/listItem/search/${LAT}/`))).toBe(true);
});

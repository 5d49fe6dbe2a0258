/*
 * Walks the app's category levels in a browser and checks the rows, the back and menu buttons, the
 * search box, the sort popover and the requests the demo stack logs. The phone is placed and the
 * member logged in before a test body runs, so a test begins on the index view and opens a section
 * from the side menu. The levels take turns in two category views, so most steps name the view
 * they expect and wait for it before reading rows. The row helpers look only inside the view that
 * is not hidden, so the same calls serve whichever one shows.
 */
import type { Page } from '@playwright/test';
import {
  acceptTermsAndLogin,
  animationsDone,
  demo,
  expect,
  placePhone,
  seededCategory,
  test,
  textOf,
} from './support';

// Browsing the category tree of the SE demo association (language sv_SE).
const sv = (key: string): string => textOf('sv_SE', key);
const cat = (name: string): string => seededCategory(name);
// BROWSE_SHOTS=<directory> keeps a picture of each screen on the way.
const shots = async (page: Page, name: string): Promise<void> => {
  if (!process.env.BROWSE_SHOTS) return;
  await animationsDone(page);
  await page.screenshot({ path: `${process.env.BROWSE_SHOTS}/${name}.png` });
};

// A position of this file's own, so that its requests stand out in the stack's log, which the
// tests running beside it write to as well.
const LAT = 59.3417;
const LON = 18.0549;

// The position goes on the browser context before the login, so what the app asks for once the
// member is in already finds the phone there.
test.beforeEach(async ({ context, page }) => {
  await placePhone(context, LAT, LON);
  await acceptTermsAndLogin(page);
  await expect(page.locator('#index')).toBeVisible();
});

/** Opens a section from the side menu. */
async function openSection(page: Page, button: 'menuPlaces' | 'menuEvents' | 'menuTracks'): Promise<void> {
  // The menu button gives way to the back button below the top level, so call this only from the
  // home view or a top level.
  await page.locator('#clickOpenMainMenuButton').click();
  await page.locator(`#${button}`).click();
}

/**
 * Locators are looked up anew at each use, so these follow a change of view. Two unhidden views at
 * once would make a single-element call such as getAttribute throw.
 */
const view = (page: Page) => page.locator('#rightPaneViews > .view:not([hidden])');
const categories = (page: Page) => view(page).locator('.browse-categories > .list-row');
const entities = (page: Page) => view(page).locator('.browse-entities > .list-row');

/** Waits until the category view `id` shows and its level has arrived. */
async function level(page: Page, id: 'catNavA' | 'catNavB'): Promise<void> {
  await expect(page.locator(`#${id}`)).toBeVisible();
  // Passes when aria-busy is absent as well as when it has another value.
  await expect(page.locator(`#${id}`)).not.toHaveAttribute('aria-busy', 'true');
}

/** Shown view id and the navigation state the app holds. */
async function where(page: Page) {
  // Three separate reads that do not wait for a change, so they can straddle one. Callers poll
  // until the whole object matches.
  return {
    view: await view(page).getAttribute('id'),
    back: await page.locator('#categoryGoBack').isVisible(),
    menu: await page.locator('#clickOpenMainMenuButton').isVisible(),
  };
}

test('Places lists the top level; two levels down and back again', async ({ page }) => {
  // The home view asked for the top-level categories, with only the client key after the path.
  const topLevelRequests = async () =>
    (await demo.requests()).filter((r) => r.path.includes('/categories/search/topLevel/'));
  // The request is sent without any action here, so it is polled for. The loop below would pass on
  // an empty list.
  await expect.poll(async () => (await topLevelRequests()).length).toBeGreaterThan(0);
  for (const top of await topLevelRequests())
    expect(top.path).toMatch(/\/cs1\/restfulservice\/categories\/search\/topLevel\/[^/]{8,}$/);
  // Drops what the home view sent, so that the count at the end covers only the walk through the
  // levels.
  await demo.clearRequests();
  await openSection(page, 'menuPlaces');
  await level(page, 'catNavB');
  await expect(categories(page).first()).toHaveText(cat('Accommodation'));
  const topLevel = await categories(page).allTextContents();
  expect(topLevel.map((t) => t.trim()).slice(0, 3)).toEqual([
    cat('Accommodation'),
    cat('Food and coffee'),
    cat('Workshops and fuel'),
  ]);
  // At the top level the menu button takes the place of the back button. Both lower levels expect
  // the reverse.
  await expect.poll(() => where(page)).toEqual({ view: 'catNavB', back: false, menu: true });
  await expect(page.locator('#navbarTitle')).toHaveText(sv('Places'));
  await shots(page, '1-top-level');

  await categories(page)
    .filter({ hasText: cat('Food and coffee') })
    .click();
  await level(page, 'catNavA');
  await expect(categories(page)).toHaveText([cat('Cafés'), cat('Restaurants')]);
  await expect.poll(() => where(page)).toEqual({ view: 'catNavA', back: true, menu: false });

  await categories(page)
    .filter({ hasText: cat('Cafés') })
    .click();
  await level(page, 'catNavB');
  await expect(entities(page).first()).toBeVisible();
  await expect.poll(() => where(page)).toEqual({ view: 'catNavB', back: true, menu: false });
  // Swedish decimal comma with exactly one decimal: "1,4 km" passes, "1.4 km" and "1,45 km" do
  // not.
  await expect(entities(page).first().locator('.browse-row-distance')).toHaveText(/^\d+,\d km$/);
  await shots(page, '2-entity-list');

  await page.locator('#categoryGoBack').click();
  await level(page, 'catNavA');
  await expect(categories(page)).toHaveText([cat('Cafés'), cat('Restaurants')]);
  await expect.poll(() => where(page)).toEqual({ view: 'catNavA', back: true, menu: false });
  await page.locator('#categoryGoBack').click();
  await level(page, 'catNavB');
  // An array demands the same rows in the same order and number, so coming back must rebuild the
  // full top level.
  await expect(categories(page)).toHaveText(topLevel);
  await expect.poll(() => where(page)).toEqual({ view: 'catNavB', back: false, menu: true });

  // Each level sent its search twice, with the seven segments.
  const searches = (await demo.requests()).filter((r) => r.path.includes(`/listItem/search/${LAT}/`));
  // Five levels were shown: the top, Food and coffee, Cafés, then Food and coffee and the top
  // again on the way back. Two sends each make 10, so going back also asks the stack anew.
  expect(searches).toHaveLength(10);
  const segments = searches[0].path.split('/listItem/search/')[1].split('/');
  expect(segments).toHaveLength(7);
  const [lat, lon, category, area, user, language, key] = segments;
  // Compared as numbers, so the way the app writes the coordinates does not matter.
  expect([Number(lat), Number(lon)]).toEqual([LAT, LON]);
  expect(category).toMatch(/^\d+$/);
  expect(area).toBe('SE');
  expect(user).toMatch(/^\d+$/);
  expect(language).toBe('sv_SE');
  expect(key.length).toBeGreaterThan(8);
  expect(searches[1].path).toBe(searches[0].path);
});

test('an empty level says so and offers no sort button', async ({ page }) => {
  await openSection(page, 'menuEvents');
  // The click itself waits for a first row to appear, which stands in for waiting on the level.
  await categories(page).first().click();
  await expect(categories(page).first()).toBeVisible();
  // The next level answers with nothing, as a level outside the distance filter would.
  await page.route('**/listItem/search/**', (route) =>
    route.fulfill({ contentType: 'application/xml', body: '<listitemlist/>' }),
  );
  // The route was added only after the levels above had rows to click; from here on each list
  // search of this page gets the empty list.
  await categories(page).first().click();
  const empty = view(page).locator('.browse-empty');
  await expect(empty).toBeVisible();
  await expect(empty).toHaveText(sv('NothingToDisplay'));
  await expect(view(page).locator('.browse-sort-button')).toBeHidden();
  await expect(view(page).locator('.browse-map-link')).toBeHidden();
  // The search box stays on an empty level, unlike the sort button and the map link.
  await expect(view(page).locator('.browse-search-box')).toBeVisible();
  await shots(page, '3-empty-level');
  // Checks the English entry in the text table itself; the page above shows the Swedish one.
  expect(textOf('en_GB', 'NothingToDisplay')).toBe(
    'No content was found. Increase the distance filter in Settings.',
  );
});

test('a two-word search keeps only the names holding both words', async ({ page }) => {
  await openSection(page, 'menuPlaces');
  await level(page, 'catNavB');
  await categories(page)
    .filter({ hasText: cat('Food and coffee') })
    .click();
  await level(page, 'catNavA');
  await categories(page)
    .filter({ hasText: cat('Cafés') })
    .click();
  await level(page, 'catNavB');
  await expect(entities(page).first()).toBeVisible();
  // allTextContents does not wait, so the first row has to be visible before this.
  const names = await view(page).locator('.browse-entities .browse-row-name').allTextContents();
  // Two words from one name, typed in another case and order, with a double space.
  const [first, second] = names[0].split(' ');
  // The expected rows, worked out from the names listed before the search. The first name holds
  // both of its own words, so the list has at least one entry. That name needs two words with one
  // space between them, or `second` is undefined or empty.
  const others = names.filter((n) => {
    const lower = n.toLowerCase();
    return lower.includes(first.toLowerCase()) && lower.includes(second.toLowerCase());
  });
  // From a name "Solen Kafé" this types "KAFÉ  solen".
  await view(page).locator('.browse-search-box').fill(`${second.toUpperCase()}  ${first.toLowerCase()}`);
  await view(page).locator('.browse-search-button').click();
  // At most ten rows are expected, in the order they had before the search, and one row more or
  // less fails.
  await expect(view(page).locator('.browse-entities .browse-row-name')).toHaveText(others.slice(0, 10));
});

test('an events level is sorted by start date, then by name from the sort popover', async ({ page }) => {
  await openSection(page, 'menuEvents');
  await level(page, 'catNavB');
  await categories(page)
    .filter({ hasText: cat('Rides and meetings') })
    .click();
  await level(page, 'catNavA');
  await categories(page)
    .filter({ hasText: cat('Club rides') })
    .click();
  await level(page, 'catNavB');
  await expect(entities(page).first()).toBeVisible();
  const dates = await view(page).locator('.browse-entities .browse-row-date').allTextContents();
  // The copy matters: sort works in place, and an array compared with itself would pass in any
  // order. The sort is by text, which equals date order only for dates written year first, as
  // "2025-09-30" before "2025-10-01".
  expect(dates).toEqual([...dates].sort());
  const sort = view(page).locator('.browse-sort-button');
  await expect(sort).toBeVisible();
  await sort.click();
  const popover = page.locator('.popover:visible');
  await expect(popover.locator('button')).toHaveText([
    sv('DistanceSorting'),
    sv('StartDate'),
    sv('SortAlpha'),
  ]);
  await shots(page, '4-sort-popover');
  // Chosen by its value, not its label, so the step does not depend on the language.
  await popover.locator('[data-value="Name"]').click();
  const names = await view(page).locator('.browse-entities .browse-row-name').allTextContents();
  expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
  await expect(popover).toBeHidden();
});

test('the sort button never shows among places or routes', async ({ page }) => {
  // A hidden sort button proves little on a level without entities, so the rows are counted and
  // the test ends by requiring at least one.
  let entitiesSeen = 0;
  // Every change of level shows the category view not shown last, starting with B.
  let shown: 'catNavA' | 'catNavB' = 'catNavA';
  const next = async (): Promise<void> => {
    // The turn carries over from one section to the next. Places shows B, A, B, A, B, so Tracks
    // opens on A.
    shown = shown === 'catNavA' ? 'catNavB' : 'catNavA';
    await level(page, shown);
  };
  for (const button of ['menuPlaces', 'menuTracks'] as const) {
    await openSection(page, button);
    await next();
    // Two levels down along the first sub-category, and back to the top.
    for (let depth = 0; depth < 2; depth++) {
      await categories(page).first().click();
      await next();
      // count() takes what is there at that moment, which is why next() has to have waited for the
      // level first.
      entitiesSeen += await entities(page).count();
      await expect(view(page).locator('.browse-sort-button')).toBeHidden();
    }
    if (button === 'menuTracks')
      await expect(view(page).locator('.browse-map-link .list-row')).toHaveCount(0);
    // As many steps back as there were down, since the menu button that opens the next section
    // shows only at the top.
    for (let depth = 0; depth < 2; depth++) {
      await page.locator('#categoryGoBack').click();
      await next();
    }
  }
  expect(entitiesSeen).toBeGreaterThan(0);
});

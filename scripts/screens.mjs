// Pictures of the main screens of each edition, and a pixel comparison of two sets of them, so a
// change that should leave the app looking the same can be checked screen by screen.
//
//   node scripts/screens.mjs shoot OUTDIR [SE DK NL]   builds, starts a fresh demo stack, walks, saves PNGs
//   node scripts/screens.mjs compare DIR_A DIR_B       one line per screen; diff PNGs in DIR_B/diff/
//   SCREENS_SCHEME=dark node scripts/screens.mjs shoot ...   the walk with the phone set to dark
//   node scripts/screens.mjs check OUTDIR [SE DK NL UK CH FI]
//        every edition in light and dark at 320 × 568 and 360 × 640, each screen saved and checked
//        for overlapping controls and words broken without a hyphen; SCREENS_JOBS walks at once (3)
//
// Everything of the project is found from this file's folder, so the script works from any checkout.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { CHROMIUM_ARGS, findChromium } from './setup.mjs';

const DEFAULT_EDITIONS = ['SE', 'DK', 'NL'];

// Each edition's default position, where the phone is placed.
export const POSITIONS = {
  SE: [60.483373, 15.410763],
  NL: [52.214339, 5.559082],
  NO: [63.233627, 9.84375],
  DK: [56.022948, 10.085449],
  FI: [64.206377, 27.70752],
  UK: [54.265224, -1.845703],
  CH: [46.897739, 8.305664],
  QX: [60.483373, 15.410763],
};

// What still differs between two walks of the same code: a seeded comment's time is the moment
// of seeding less a fixed offset, so its minutes change from one walk to the next.
const MASKS = ['.comment-meta'];

const MEMBER = '100001';
const PASSWORD = 'demo1234';
const STEP_TIMEOUT = 15_000;
// Places opened at most while looking for one with comments and pictures.
const PLACES_SEARCHED = 60;

const shownView = (page) => page.locator('#rightPaneViews > .view:not([hidden])');
const categoryRows = (page) => shownView(page).locator('.browse-categories > .list-row');
const entityRows = (page) => shownView(page).locator('.browse-entities > .list-row');
const detailLink = (page, name) => shownView(page).locator(`[data-link="${name}"]`);

/**
 * Counts the page's requests waiting for an answer, so a shot waits for every reply. A request
 * counts as answered with its response: the page never reads the body of a usage hit, and such a
 * request would otherwise never finish.
 */
function trackRequests(page) {
  const open = new Set();
  page.on('request', (r) => open.add(r));
  page.on('response', (r) => open.delete(r.request()));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  const count = () => open.size;
  count.urls = () => [...open].map((r) => r.url());
  return count;
}

/**
 * Waits until the screen stands still: `ready` visible, no request open, busy indicator hidden,
 * no part of the page `aria-busy`, pictures loaded, fonts ready and no animation or transition
 * left. Looks every second frame.
 */
async function settle(page, inFlight, ready) {
  const deadline = Date.now() + STEP_TIMEOUT;
  if (ready) await ready.first().waitFor({ state: 'visible', timeout: STEP_TIMEOUT });
  // Still twice in a row: a reply answered just before the first look may not be drawn yet.
  let stillChecks = 0;
  for (;;) {
    // Two frames first, so a transition started by the last change is already listed.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
    );
    const still = await page.evaluate(async () => {
      await document.fonts.ready;
      const busy = document.getElementById('busyIndicator');
      return (
        (!busy || busy.hidden || busy.offsetParent === null) &&
        !document.querySelector('[aria-busy="true"]') &&
        document.getAnimations().length === 0 &&
        [...document.images].every((img) => img.complete)
      );
    });
    stillChecks = still && inFlight() === 0 ? stillChecks + 1 : 0;
    if (stillChecks === 2) return;
    if (Date.now() > deadline) {
      const running = await page.evaluate(() =>
        document
          .getAnimations()
          .map((a) => `${a.constructor.name} ${a.animationName ?? a.transitionProperty ?? ''}`)
          .join(', '),
      );
      throw new Error(
        `the screen did not settle (requests open: ${inFlight.urls().join(' ') || 'none'}; animations: ${running || 'none'})`,
      );
    }
  }
}

/**
 * Shoots one edition's screens against a demo stack of its own, each picture named `prefix` and
 * the screen; `onScreen(page, name)` may look at each screen as well. Resolves the failed parts.
 */
async function shootEdition(browser, edition, outDir, walk = {}) {
  const {
    scheme = 'light',
    viewport = { width: 360, height: 640 },
    prefix = edition,
    onScreen,
    quiet,
  } = walk;
  const { startDemoStack } = await import('./demo-stack.mjs');
  const [latitude, longitude] = POSITIONS[edition];
  const stack = await startDemoStack({ edition });
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'en-GB',
    timezoneId: 'UTC',
    colorScheme: scheme,
    permissions: ['geolocation'],
    geolocation: { latitude, longitude, accuracy: 10 },
  });
  context.setDefaultTimeout(STEP_TIMEOUT);
  const page = await context.newPage();
  try {
    const failures = await walkScreens(page, `${stack.baseUrl}/`, async (name) => {
      const mask = MASKS.map((selector) => page.locator(selector));
      await page.screenshot({ path: join(outDir, `${prefix}-${name}.png`), mask, animations: 'disabled' });
      await onScreen?.(page, name);
      if (!quiet) console.log(`  ${prefix}-${name}`);
    });
    for (const failure of failures) console.error(`  ${prefix} ${failure}`);
    return failures.map((failure) => `${prefix} ${failure}`);
  } finally {
    await context.close();
    await stack.stop();
  }
}

/**
 * Walks every main screen of the app at `url` from a fresh phone (terms, login, home, the
 * sections, details, modal views, sheets, settings) and calls `onScreen(name)` once each stands
 * still. A part of the walk that fails is skipped; resolves one line per failed part.
 */
export async function walkScreens(page, url, onScreen) {
  const inFlight = trackRequests(page);
  const failures = [];
  const shot = async (name, ready) => {
    await settle(page, inFlight, ready);
    await onScreen(name);
  };
  const click = async (selector) => {
    await page.locator(selector).click();
  };
  const openMenu = async () => {
    await click('#clickOpenMainMenuButton');
    await settle(page, inFlight, page.locator('#leftPane'));
  };
  // A level or section shows once its reply is in, so until the view on show changes, the old
  // level would pass for the new one.
  const tapToNextView = async (target) => {
    const before = await shownView(page).getAttribute('id');
    await target.click();
    await page.waitForFunction(
      (id) => document.querySelector('#rightPaneViews > .view:not([hidden])')?.id !== id,
      before,
      { timeout: STEP_TIMEOUT },
    );
  };
  const fromMenu = async (button) => {
    await openMenu();
    await tapToNextView(page.locator(`#${button}`));
  };
  // Back out of levels and details until the side-menu button is offered again.
  const toTopLevel = async () => {
    for (let i = 0; i < 8 && !(await page.locator('#clickOpenMainMenuButton').isVisible()); i++) {
      const sub = page.locator('#subViewGoBack');
      await tapToNextView((await sub.isVisible()) ? sub : page.locator('#categoryGoBack'));
      await settle(page, inFlight);
    }
  };
  /** Down the first category of each level until a level lists entities; resolves the levels gone down. */
  const downToEntities = async () => {
    for (let depth = 0; depth < 6; depth++) {
      await settle(page, inFlight, entityRows(page).or(categoryRows(page)));
      if ((await entityRows(page).count()) > 0) return depth;
      await tapToNextView(categoryRows(page).first());
    }
    throw new Error('no level with entities below the first categories');
  };
  const openPlace = async (index) => {
    await tapToNextView(entityRows(page).nth(index));
    await settle(page, inFlight, page.locator('#displayPlace .detail-record'));
  };
  const backToPlace = async () => {
    await click('#subViewGoBack');
    await settle(page, inFlight, page.locator('#displayPlace'));
  };
  const commentCount = async () => {
    const link = detailLink(page, 'linkToComments');
    if ((await link.count()) === 0) return 0;
    return Number(/\((\d+)\)/.exec(await link.innerText())?.[1] ?? 0);
  };
  const levelBack = async () => {
    await tapToNextView(page.locator('#categoryGoBack'));
    await settle(page, inFlight);
  };
  /**
   * Searches the places section from its top level, the places of a level before its
   * sub-categories, for a place with comments and pictures, so that those screens show rows.
   * Resolves its path (category indexes, place index), else that of the first place with
   * comments, else undefined. Leaves the section anywhere.
   */
  const findRichPlace = async () => {
    let opened = 0;
    let withComments;
    const visit = async (categories) => {
      const places = await entityRows(page).count();
      for (let k = 0; k < places && opened < PLACES_SEARCHED; k++, opened++) {
        await openPlace(k);
        let pictures = 0;
        if ((await commentCount()) > 0) {
          withComments ??= { categories, place: k };
          await detailLink(page, 'linkToImages').click();
          await settle(page, inFlight, page.locator('#displayImages'));
          pictures = await page.locator('#levelNavigationListViewImages .list-row').count();
          await backToPlace();
        }
        if (pictures > 0) return { categories, place: k };
        await levelBack();
      }
      const subs = await categoryRows(page).count();
      for (let j = 0; j < subs && opened < PLACES_SEARCHED; j++) {
        await tapToNextView(categoryRows(page).nth(j));
        await settle(page, inFlight);
        const found = await visit([...categories, j]);
        if (found) return found;
        await levelBack();
      }
      return undefined;
    };
    return (await visit([])) ?? withComments;
  };
  const home = async () => {
    await page.goto(url);
    await settle(page, inFlight, page.locator('#index'));
  };
  const part = async (name, steps) => {
    try {
      await steps();
    } catch (error) {
      const reason = error.message.split('\n').slice(0, 4).join('\n    ');
      failures.push(`${name}: ${reason}`);
      // A stored session brings the next part back to the home view.
      await home().catch(() => undefined);
    }
  };

  await part('entry', async () => {
    await page.goto(url);
    await shot('01-terms', page.locator('#agreementText h1, #agreementText h2'));
    await click('#agreementAccept');
    await shot('02-login', page.locator('#login_login'));
    if (await page.locator('#forgotMembercardNumberButton').isVisible()) {
      await click('#forgotMembercardNumberButton');
      await shot('03-recovery', page.locator('#ForgotMemberNumberView'));
      await click('#forgotMemberNumberViewButton');
      await settle(page, inFlight, page.locator('#login_login'));
    }
    await click('#loginInfo');
    await shot(
      '04-login-information',
      page.locator('#modalviewDisclaimerText h1, #modalviewDisclaimerText h2'),
    );
    await click('#disclaimerCloseButton');
    await settle(page, inFlight, page.locator('#login_login'));
    await page.locator('#login_name').fill(MEMBER);
    // NL logs in with the membership number alone.
    if (await page.locator('#login_pass').isVisible()) await page.locator('#login_pass').fill(PASSWORD);
    await click('#loginButton');
    await shot('05-home', page.locator('#indexUserInfo'));
    await openMenu();
    await shot('06-side-menu');
  });

  await part('places', async () => {
    await tapToNextView(page.locator('#menuPlaces'));
    await shot('07-places', categoryRows(page));
    await click('#newEntityButton');
    await shot('34-add-place', page.locator('#addPlaceModalView'));
    await click('#addPlaceCloseButton');
    await page.locator('#addPlaceModalView').waitFor({ state: 'hidden' });
    await settle(page, inFlight, categoryRows(page));
    await tapToNextView(categoryRows(page).first());
    await shot('08-places-second-level', entityRows(page).or(categoryRows(page)));
    const below = await downToEntities();
    if (below > 0) await shot('09-places-list', entityRows(page));
    await toTopLevel();
    const found = (await findRichPlace()) ?? { categories: Array(below + 1).fill(0), place: 0 };
    await toTopLevel();
    for (const index of found.categories) {
      await tapToNextView(categoryRows(page).nth(index));
      await settle(page, inFlight);
    }
    await tapToNextView(entityRows(page).nth(found.place));
    await shot('10-place', page.locator('#displayPlace .detail-record'));
    await detailLink(page, 'linkToMap').click();
    await shot('25-place-map', page.locator('#places_map_canvas .leaflet-popup'));
    await click('#entityMapCloseBtn');
    await page.locator('#entityMap').waitFor({ state: 'hidden' });
    await settle(page, inFlight, page.locator('#displayPlace'));

    const comments = detailLink(page, 'linkToComments');
    if (await comments.count()) {
      await comments.click();
      await shot('11-comments', page.locator('#displayComments'));
      await backToPlace();
    }
    await detailLink(page, 'linkToImages').click();
    await shot('12-pictures', page.locator('#displayImages'));
    await click('#newEntityButton');
    await shot('16-add-picture', page.locator('#addImageModalView'));
    await click('#addImageCloseButton');
    await settle(page, inFlight, page.locator('#displayImages'));
    await backToPlace();

    await detailLink(page, 'linkToRating').click();
    await shot('13-rating', page.locator('#displayRating'));
    await backToPlace();

    await detailLink(page, 'linkToSharing').click();
    await shot('14-share', page.locator('#socialSharingActionSheet'));
    // Taps are ignored for a moment after the sheet opens.
    await page.locator('#socialSharingActionSheet:not(.sheet-shielded)').waitFor();
    await click('#socialSharingActionSheetCancel');
    await page.locator('#socialSharingActionSheet').waitFor({ state: 'hidden' });
    await settle(page, inFlight, page.locator('#displayPlace'));

    await detailLink(page, 'reportThisEntity').click();
    await shot('15-report', page.locator('#reportThisEntityModalView'));
    await click('#reportThisEntityCloseBtn');
    await page.locator('#reportThisEntityModalView').waitFor({ state: 'hidden' });
    await settle(page, inFlight, page.locator('#displayPlace'));
    await toTopLevel();
  });

  await part('calendar', async () => {
    await fromMenu('menuEvents');
    // An edition with a calendar feed has its own page instead of the event levels.
    const feed = page.locator('#listview-templates-event');
    await settle(page, inFlight, feed.or(entityRows(page)).or(categoryRows(page)));
    if (await feed.isVisible()) {
      await shot('17-calendar', feed);
      return;
    }
    await downToEntities();
    await shot('17-calendar', shownView(page).locator('.browse-sort-button'));
    await tapToNextView(entityRows(page).first());
    await shot('18-event', page.locator('#displayEvent .detail-record'));
    await toTopLevel();
  });

  await part('routes', async () => {
    await fromMenu('menuTracks');
    await shot('19-routes', categoryRows(page));
    await downToEntities();
    await tapToNextView(entityRows(page).first());
    await shot('20-route', page.locator('#displayTrack .detail-record'));
    await detailLink(page, 'linkToTrackMap').click();
    await shot('26-route-map', page.locator('#track_map_canvas .leaflet-popup'));
    await click('#trackMapCloseBtn');
    await page.locator('#trackMap').waitFor({ state: 'hidden' });
    await settle(page, inFlight, page.locator('#displayTrack'));
    await toTopLevel();
  });

  await part('pages', async () => {
    await fromMenu('menuHome');
    await settle(page, inFlight, page.locator('#index'));
    await click('#infoButton');
    await shot('21-information', page.locator('#disclaimerText h1, #disclaimerText h2'));
    await click('#subViewGoBack');
    await settle(page, inFlight, page.locator('#index'));
    await fromMenu('menuNews');
    await shot('22-news', page.locator('#listview-templates-news'));
    await fromMenu('menuMyTracks');
    await shot('23-my-tracks', page.locator('#myRoutesView'));
    await click('#newEntityButton');
    await shot('29-recorder', page.locator('#tracking_map_canvas img.leaflet-tile-loaded'));
    // The back key closes the recorder before a ride has begun.
    await page.keyboard.press('Escape');
    await page.locator('#trackingMap').waitFor({ state: 'hidden' });
    await fromMenu('menuSettings');
    await shot('24-settings', page.locator('#displaySettings'));
    await tapToNextView(page.locator('#settingsList .list-row').nth(2));
    await shot('30-tracking-settings', page.locator('#trackingSettingsView .list-row'));
    await click('#subViewGoBack');
    await settle(page, inFlight, page.locator('#displaySettings'));
    await tapToNextView(page.locator('#settingsList .list-row').nth(0));
    await shot('31-area-filter', page.locator('#selectAreaRange .list-row'));
    await click('#subViewGoBack');
    await settle(page, inFlight, page.locator('#displaySettings'));
    await tapToNextView(page.locator('#settingsList .list-row').nth(1));
    await shot('32-language', page.locator('#selectLanguage .list-row'));
    await click('#subViewGoBack');
    await settle(page, inFlight, page.locator('#displaySettings'));
    // A confirmation: the log-out question, answered no.
    await page.locator('#settingsResetLogoutList .list-row').nth(1).click();
    await shot('33-confirmation', page.locator('.dialog'));
    await page.locator('.dialog .dialog-button').nth(1).click();
    await page.locator('.dialog').waitFor({ state: 'hidden' });
    await fromMenu('menuHome');
    await settle(page, inFlight, page.locator('#index'));
    await click('#mebmerCardModalView');
    await shot('28-member-card', page.locator('#membercardModalView img'));
    await click('#memberCardCloseBtn');
    await page.locator('#membercardModalView').waitFor({ state: 'hidden' });
    // The feedback form is a modal view over the screen shown, not a screen of its own.
    await openMenu();
    await click('#menuFeedback');
    await shot('27-feedback', page.locator('#modalviewFeedback'));
  });
  await part('quick report', async () => {
    // No control leads to it: a start address opens it once the main screen is up. Leaving the
    // page first makes it a fresh start, not a jump inside the page.
    await page.goto('about:blank');
    await page.goto(`${url}#quick-report`);
    await shot('35-quick-report', page.locator('#quickreportButtonsContainer .qr-type'));
    await page.locator('#quickreportButtonsContainer .qr-type').first().click();
    await page.locator('#quickreportButtonsContainer.qr-sub-types .qr-type').first().click();
    await shot('36-quick-report-form', page.locator('#quickReportReportingView'));
    await click('#openFineAdjustmentMapBtn');
    await shot('37-quick-report-map', page.locator('#quickreport_map_canvas img.leaflet-tile-loaded'));
    await click('#quickReportMapAcceptBtn');
    await settle(page, inFlight, page.locator('#quickReportReportingView'));
    await click('#closeQuickReportReportingViewBtn');
    await page.locator('#quickReportReportingView').waitFor({ state: 'hidden' });
  });
  return failures;
}

/**
 * Readies a walk of `editionArgs` (or `defaults`) into `outArg`: the editions checked and built,
 * their old pictures removed (they would pass for this walk's in a later comparison), a browser
 * started. Resolves the folder, the editions and the browser.
 */
async function prepareWalks(outArg, editionArgs, defaults) {
  if (!outArg) usage();
  const outDir = resolve(outArg);
  const editions = (editionArgs.length ? editionArgs : defaults).map((e) => e.toUpperCase());
  const unknown = editions.filter((e) => !POSITIONS[e]);
  if (unknown.length) {
    console.error(`unknown edition ${unknown.join(' ')}; known: ${Object.keys(POSITIONS).join(' ')}`);
    process.exit(2);
  }
  mkdirSync(outDir, { recursive: true });
  for (const name of readdirSync(outDir))
    if (name.endsWith('.png') && editions.some((e) => name.startsWith(`${e}-`))) rmSync(join(outDir, name));

  const { buildEditions } = await import('./build.mjs');
  console.log(`Building ${editions.join(' ')}...`);
  await buildEditions(editions, { quiet: true });

  const { chromium } = await import('@playwright/test');
  // When only the changed part of a tile is redrawn, rounded corners beside it come out a shade
  // different from one walk to the next; whole tiles are drawn the same every time.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--disable-partial-raster'],
  });
  return { outDir, editions, browser };
}

function reportUnreached(failures) {
  if (!failures.length) return;
  console.error(`Not every screen was reached:\n  ${failures.join('\n  ')}`);
  process.exitCode = 1;
}

async function shoot(outArg, editionArgs) {
  const { outDir, editions, browser } = await prepareWalks(outArg, editionArgs, DEFAULT_EDITIONS);
  const scheme = process.env.SCREENS_SCHEME === 'dark' ? 'dark' : 'light';
  const failures = [];
  try {
    for (const edition of editions) {
      console.log(`${edition}:`);
      failures.push(...(await shootEdition(browser, edition, outDir, { scheme })));
    }
  } finally {
    await browser.close();
  }
  console.log(`Pictures in ${outDir}`);
  reportUnreached(failures);
}

const CHECKED_EDITIONS = ['SE', 'DK', 'NL', 'UK', 'CH', 'FI'];
const CHECKED_SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
];

/**
 * Walks each edition in light and dark at each checked size, saves every screen and checks that
 * its text fits; prints the faults and the counts, and fails when a screen has one.
 */
async function check(outArg, editionArgs) {
  const { textFaults } = await import('./fits.mjs');
  const { outDir, editions, browser } = await prepareWalks(outArg, editionArgs, CHECKED_EDITIONS);
  const walks = editions.flatMap((edition) =>
    ['light', 'dark'].flatMap((scheme) => CHECKED_SIZES.map((viewport) => ({ edition, scheme, viewport }))),
  );
  const jobs = Math.max(1, Number(process.env.SCREENS_JOBS) || 3);
  const failures = [];
  const faults = [];
  let screens = 0;
  const runWalk = async ({ edition, scheme, viewport }) => {
    const prefix = `${edition}-${scheme}-${viewport.width}x${viewport.height}`;
    let seen = 0;
    let found = 0;
    const onScreen = async (page, name) => {
      seen++;
      const lines = await textFaults(page, `${prefix}-${name}`);
      found += lines.length;
      faults.push(...lines);
    };
    failures.push(
      ...(await shootEdition(browser, edition, outDir, { scheme, viewport, prefix, onScreen, quiet: true })),
    );
    screens += seen;
    console.log(`${prefix}: ${seen} screens, ${found} faults`);
  };
  try {
    const queue = [...walks];
    await Promise.all(
      Array.from({ length: jobs }, async () => {
        for (let walk = queue.shift(); walk; walk = queue.shift()) await runWalk(walk);
      }),
    );
  } finally {
    await browser.close();
  }
  for (const line of faults.sort()) console.error(`  ${line}`);
  console.log(`${walks.length} walks, ${screens} screens, ${faults.length} faults; pictures in ${outDir}`);
  if (faults.length) process.exitCode = 1;
  reportUnreached(failures);
}

const pngsIn = (dir) =>
  existsSync(dir) ? readdirSync(dir).filter((n) => n.endsWith('.png') && !n.startsWith('.')) : [];

/** Differing pixels of two pictures, and a picture showing them red over a faded copy of `a`. */
function diffPictures(PNG, a, b) {
  const width = Math.max(a.width, b.width);
  const height = Math.max(a.height, b.height);
  const out = new PNG({ width, height });
  let differing = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const inA = x < a.width && y < a.height;
      const inB = x < b.width && y < b.height;
      const ia = (y * a.width + x) * 4;
      const ib = (y * b.width + x) * 4;
      let same = inA && inB;
      for (let c = 0; same && c < 4; c++) same = a.data[ia + c] === b.data[ib + c];
      if (!same) {
        differing++;
        out.data.set([255, 0, 0, 255], o);
      } else {
        const grey = (a.data[ia] * 0.3 + a.data[ia + 1] * 0.59 + a.data[ia + 2] * 0.11) * 0.25 + 191;
        out.data.set([grey, grey, grey, 255], o);
      }
    }
  }
  return { differing, sizes: a.width === b.width && a.height === b.height, picture: out };
}

async function compare(dirA, dirB) {
  if (!dirA || !dirB) usage();
  const { PNG } = (await import('pngjs')).default;
  const a = resolve(dirA);
  const b = resolve(dirB);
  const diffDir = join(b, 'diff');
  // Diff pictures of an earlier comparison would outlive a now identical pair.
  for (const name of pngsIn(diffDir)) rmSync(join(diffDir, name));
  const names = [...new Set([...pngsIn(a), ...pngsIn(b)])].sort();
  if (names.length === 0) {
    console.log('no pictures to compare');
    process.exitCode = 1;
    return;
  }
  let bad = 0;
  for (const name of names) {
    const screen = name.replace(/\.png$/, '');
    const inA = existsSync(join(a, name));
    const inB = existsSync(join(b, name));
    if (!inA || !inB) {
      console.log(`${screen}: missing in ${inA ? dirB : dirA}`);
      bad++;
      continue;
    }
    const { differing, sizes, picture } = diffPictures(
      PNG,
      PNG.sync.read(readFileSync(join(a, name))),
      PNG.sync.read(readFileSync(join(b, name))),
    );
    if (differing === 0) {
      console.log(`${screen}: identical`);
      continue;
    }
    bad++;
    mkdirSync(diffDir, { recursive: true });
    writeFileSync(join(diffDir, name), PNG.sync.write(picture));
    console.log(`${screen}: ${differing} pixels differ${sizes ? '' : ' (sizes differ)'}`);
  }
  console.log(
    bad ? `${bad} of ${names.length} screens differ or are missing` : `all ${names.length} identical`,
  );
  process.exitCode = bad ? 1 : 0;
}

function usage() {
  console.error(
    'usage: node scripts/screens.mjs shoot OUTDIR [SE DK NL ...]\n' +
      '       node scripts/screens.mjs check OUTDIR [SE DK NL UK CH FI ...]\n' +
      '       node scripts/screens.mjs compare DIR_A DIR_B',
  );
  process.exit(2);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [command, ...rest] = process.argv.slice(2);
  if (command === 'shoot') await shoot(rest[0], rest.slice(1));
  else if (command === 'check') await check(rest[0], rest.slice(1));
  else if (command === 'compare') await compare(rest[0], rest[1]);
  else usage();
}

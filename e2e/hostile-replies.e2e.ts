import type { Page } from '@playwright/test';
import {
  acceptTermsAndLogin,
  appUrl,
  demo,
  expect,
  placePhone,
  shown,
  shownView,
  test,
  textOf,
  toIdleView,
  toPlacesCategory,
} from './support';

// Every screen that reads or sends, against every kind of bad reply the stack can give. A case
// holds when it ends with a message (or a last copy with its offline line), the app still
// answers, and nothing typed is lost. The cases of one screen run in one test; the failing ones
// are listed together at its end.
const sv = (key: string): string => textOf('sv_SE', key);

type Fault = Parameters<typeof demo.fault>[0];
const MODES: Array<[string, Omit<Fault, 'path'>]> = [
  ['HTTP 500', { mode: 'status', status: 500 }],
  ['HTTP 404', { mode: 'status', status: 404 }],
  ['garbage', { mode: 'garbage' }],
  ['an empty body', { mode: 'empty' }],
  ['a well-formed wrong document', { mode: 'wrong' }],
  ['an oversized body', { mode: 'oversized' }],
  // These two wait for the app's own time-out, on a fake clock.
  ['a stall', { mode: 'stall' }],
  ['a slow drip', { mode: 'drip' }],
];

/** Texts that say a send went through: none may show after a bad reply. */
const SUCCESS = ['AlertTitleSuccess', 'AlertText18', 'AlertText19'].map(sv);

test.beforeEach(async ({ context }) => {
  await placePhone(context, 59.3293, 18.0686);
});

async function home(page: Page): Promise<void> {
  await page.goto(appUrl());
  await expect(page.locator('#index')).toBeVisible();
}

async function menu(page: Page, entry: string): Promise<void> {
  await page.locator('#clickOpenMainMenuButton').click();
  await page.locator(`#${entry}`).click();
}

async function toAccommodation(page: Page): Promise<void> {
  await home(page);
  await toPlacesCategory(page, 'Accommodation');
}

async function toFirstPlace(page: Page): Promise<void> {
  await toAccommodation(page);
  await toIdleView(page, () => shownView(page).locator('.browse-entities > .list-row').first().click());
  await expect(page.locator('#displayPlace')).toBeVisible();
}

interface Screen {
  name: string;
  /** The request the fault answers. */
  path: string;
  /** Brings the screen up to just before the request; runs afresh for every case. */
  reach(page: Page): Promise<void>;
  /** What the member does that makes the request. */
  act(page: Page): Promise<void>;
  /** A failure line of the screen's own, which says so in place of a message. */
  failureLine?: string;
  /** After the outcome: what must still be so (typed text, an open form). */
  kept?(page: Page): Promise<void>;
}

/** Why `check` failed, in a line; undefined when it passed. The cases go on after a failed one. */
async function why(check: () => Promise<unknown>): Promise<string | undefined> {
  try {
    await check();
    return undefined;
  } catch (error) {
    const lines = String(error instanceof Error ? error.message : error).split('\n');
    // eslint-disable-next-line no-control-regex -- the colour codes of the message are what is removed
    const plain = (line: string) => line.replace(/\u001b\[\d+m/g, '').trim();
    return [lines[0], ...lines.filter((l) => /^(Locator|Received)/.test(plain(l)))].map(plain).join(' ');
  }
}

/** Runs every mode against the screen; resolves the cases that did not hold, each with why. */
async function matrix(first: Page, screen: Screen): Promise<string[]> {
  const failed: string[] = [];
  for (const [label, fault] of MODES) {
    // A case that waits for the app's time-out runs on a fake clock, in a page of its own; the
    // other page leaves the app first, since one app at a time holds the database.
    const waits = fault.mode === 'stall' || fault.mode === 'drip';
    if (waits) await first.goto('about:blank');
    const page = waits ? await first.context().newPage() : first;
    const problem = await hostileCase(page, screen, fault, waits);
    if (problem) failed.push(`${label}: ${problem}`);
    await demo.clearFaults();
    if (waits) await page.close();
  }
  return failed;
}

/** One screen against one bad reply: why it did not hold, or undefined. */
async function hostileCase(
  page: Page,
  screen: Screen,
  fault: Omit<Fault, 'path'>,
  waits: boolean,
): Promise<string | undefined> {
  const unreached = await why(() => screen.reach(page));
  if (unreached) return `screen not reached: ${unreached}`;
  if (waits) await page.clock.install();
  const answered = async () =>
    (await demo.requests()).filter((r) => r.fault === fault.mode && r.path.includes(screen.path)).length;
  const before = await answered();
  // Every request of the kind fails, so that a second request cannot hide the first failure.
  await demo.fault({ path: screen.path, ...fault, count: 0 });
  await screen.act(page);
  await expect.poll(answered).toBeGreaterThan(before);
  // No answer, or one that never ends: the app's own time-out must end the wait.
  if (waits) await page.clock.runFor(31_000);
  const said = ['.dialog', '.offline-line', screen.failureLine].filter(Boolean).join(', ');
  const outcome = page.locator(said).filter({ visible: true }).first();
  const silent = await why(() => expect(outcome).toBeVisible({ timeout: 10_000 }));
  return silent
    ? `no message: ${silent}`
    : await why(async () => {
        for (const text of SUCCESS) await expect(page.locator('.dialog', { hasText: text })).toHaveCount(0);
        if (await outcome.evaluate((el) => el.matches('.dialog'))) {
          await page.locator('.dialog .dialog-button').last().click();
        }
        await expect(page.locator('.dialog')).toHaveCount(0);
        await expect(page.locator('#busyIndicator')).toBeHidden({ timeout: 5_000 });
        await screen.kept?.(page);
      });
}

const READS: Screen[] = [
  {
    name: 'a places level',
    path: '/listItem/search/',
    reach: home,
    act: (page) => menu(page, 'menuPlaces'),
    kept: (page) => expect(shown(page, '.browse-empty')).toBeHidden(),
  },
  {
    name: "a place's details",
    path: '/place/get/',
    reach: toAccommodation,
    act: (page) => shownView(page).locator('.browse-entities > .list-row').first().click(),
  },
  {
    name: "a place's comments",
    path: '/comment/search/',
    reach: toFirstPlace,
    act: (page) => page.locator('#displayPlace [data-link="linkToComments"]').click(),
    kept: (page) => expect(page.locator('#NoCommentsToDisplay')).toBeHidden(),
  },
  {
    name: 'the news',
    path: '/feeds/news/',
    reach: home,
    act: (page) => menu(page, 'menuNews'),
    failureLine: '#newsNoNewsToDisplay',
  },
];

const typed = 'Typed by the member';

const SENDS: Screen[] = [
  {
    name: 'a comment',
    path: '/comment/xml',
    async reach(page) {
      await toFirstPlace(page);
      await toIdleView(page, () => page.locator('#displayPlace [data-link="linkToComments"]').click());
      await page.locator('#txtComment').fill(typed);
    },
    act: (page) => page.locator('#btnComment').click(),
    kept: (page) => expect(page.locator('#txtComment')).toHaveValue(typed),
  },
  {
    name: 'a rating',
    path: '/rating/xml',
    async reach(page) {
      await toFirstPlace(page);
      await page.locator('#displayPlace [data-link="linkToRating"]').click();
      await page.locator('#ratingStar3').click();
    },
    act: (page) => page.locator('#starSendButton').click(),
    kept: async (page) => {
      await expect(page.locator('#starSendButton')).toBeVisible();
      await expect(page.locator('#displayRating .rating-star.full')).toHaveCount(3);
    },
  },
  {
    name: 'a report',
    path: '/report/xml',
    async reach(page) {
      await toFirstPlace(page);
      await page.locator('#displayPlace [data-link="reportThisEntity"]').click();
      await page.locator('#reportEntityDescription').fill(typed);
    },
    async act(page) {
      await page.locator('#reportEntitySendBtn').click();
      const sure = page.locator('.dialog', { hasText: sv('ConfirmTitleReportEntity') });
      await sure.locator('.dialog-button').first().click();
      await expect(sure).toHaveCount(0);
    },
    kept: async (page) => {
      await expect(page.locator('#reportThisEntityModalView')).toBeVisible();
      await expect(page.locator('#reportEntityDescription')).toHaveValue(typed);
    },
  },
  {
    name: 'a new place',
    path: '/place/xml',
    async reach(page) {
      await toAccommodation(page);
      await page.locator('#newEntityButton').click();
      await expect(page.locator('#addPlaceCategoryDropDown option')).not.toHaveCount(0);
      await page.locator('#addPlacePlaceName').fill('Hostile Inn');
      await page.locator('#addPlacePlaceDescription').fill(typed);
    },
    act: (page) => page.locator('#addPlaceSubmitButton').click(),
    kept: async (page) => {
      await expect(page.locator('#addPlaceModalView')).toBeVisible();
      await expect(page.locator('#addPlacePlaceName')).toHaveValue('Hostile Inn');
      await expect(page.locator('#addPlacePlaceDescription')).toHaveValue(typed);
    },
  },
  {
    name: 'feedback',
    path: '/user/message/xml',
    async reach(page) {
      await home(page);
      await menu(page, 'menuFeedback');
      await page.locator('#modalviewFeedbackTitle').fill('Hello');
      await page.locator('#modalviewFeedbackDescription').fill(typed);
    },
    act: (page) => page.locator('#sendFeedbackBtn').click(),
    kept: async (page) => {
      await expect(page.locator('#modalviewFeedback')).toBeVisible();
      await expect(page.locator('#modalviewFeedbackDescription')).toHaveValue(typed);
    },
  },
];

// Each test walks every bad reply on one screen, some of them waiting out the app's time-out.
test.describe.configure({ timeout: MODES.length * 45_000 });

for (const [kind, screens] of [
  ['reads', READS],
  ['sends', SENDS],
] as const) {
  for (const screen of screens) {
    test(`${screen.name} (${kind}) holds against every bad reply`, async ({ page }) => {
      await acceptTermsAndLogin(page);
      await expect(page.locator('#index')).toBeVisible();
      const failed = await matrix(page, screen);
      const tally = `${screen.name}: ${MODES.length - failed.length} of ${MODES.length} held`;
      test.info().annotations.push({ type: 'hostile replies', description: tally });
      console.log([`hostile replies, ${tally}`, ...failed.map((f) => `  not: ${f}`)].join('\n'));
      expect.soft(failed, `${screen.name}: cases that did not hold`).toEqual([]);
    });
  }
}

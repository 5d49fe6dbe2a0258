import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { startDemoStack } from '../scripts/demo-stack.mjs';
import { categoryNameIn } from '../server/src/seed/category-names.ts';

let stackUrl: string | undefined;

/** Address of this worker's demo stack. */
export const baseUrl = (): string => {
  if (!stackUrl) throw new Error('no demo stack: run the browser tests through playwright test');
  return stackUrl;
};

/** The app of an edition: SE at the root, the others under /_editions/XX/. */
export const appUrl = (edition = 'SE'): string =>
  edition === 'SE' ? `${baseUrl()}/` : `${baseUrl()}/_editions/${edition}/index.html`;

export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  form: Record<string, string>;
  parts: { name: string; filename?: string; value?: string; size?: number }[];
  /** Set when an injected fault answered instead of the route. */
  fault?: 'status' | 'stall' | 'garbage';
}

/** A call to the demo stack's test-control interface; a refused call fails the test. */
async function control(path: string, init?: RequestInit): Promise<Response> {
  const response = await fetch(`${baseUrl()}/__demo/${path}`, init);
  if (!response.ok)
    throw new Error(`demo stack ${init?.method ?? 'GET'} /__demo/${path}: ${response.status}`);
  return response;
}

/** The demo stack's test-control interface. */
export const demo = {
  async requests(): Promise<ReceivedRequest[]> {
    return (await control('requests')).json() as Promise<ReceivedRequest[]>;
  },
  async clearRequests(): Promise<void> {
    await control('requests', { method: 'DELETE' });
  },
  async fault(fault: {
    path: string;
    mode: 'status' | 'stall' | 'garbage' | 'empty' | 'wrong' | 'oversized' | 'drip';
    status?: number;
    count?: number;
  }) {
    await control('faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(fault),
    });
  },
  async clearFaults(): Promise<void> {
    await control('faults', { method: 'DELETE' });
  },
  async reset(): Promise<void> {
    await control('reset', { method: 'POST' });
  },
  /**
   * Makes the next request to `path` stall, and returns a wait for its arrival. The app arms its
   * time-out before a request leaves, so a fake clock may be run on once the stalled one arrived.
   */
  async stall(path: string): Promise<() => Promise<void>> {
    const held = async () =>
      (await demo.requests()).filter((r) => r.fault === 'stall' && r.path.includes(path)).length;
    const before = await held();
    await demo.fault({ path, mode: 'stall', count: 1 });
    return async () => {
      await expect.poll(held).toBeGreaterThan(before);
    };
  },
};

/**
 * `test` for every browser test. Each worker runs its own demo stack (own port, own database),
 * so tests in other workers never see its rows, faults or request log. After each test, passed,
 * failed or timed out, the faults it injected are cleared, so that one cannot break the next.
 * `freshDatabase` gives a test a newly seeded database, and reseeds after it too, for tests that
 * delete or change what later tests read.
 */
export const test = base.extend<
  { clearFaultsAfter: void; freshDatabase: void },
  { demoStack: { baseUrl: string } }
>({
  demoStack: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture uses from this pattern
    async ({}, use) => {
      const stack = await startDemoStack();
      stackUrl = stack.baseUrl;
      try {
        await use(stack);
      } finally {
        stackUrl = undefined;
        await stack.stop();
      }
    },
    { scope: 'worker', auto: true },
  ],
  clearFaultsAfter: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture uses from this pattern
    async ({}, use) => {
      await use();
      await demo.clearFaults();
    },
    { auto: true },
  ],
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture uses from this pattern
  freshDatabase: async ({}, use) => {
    await demo.reset();
    await use();
    await demo.reset();
  },
});

export { expect };

/**
 * Resolves once the opening animations and slides on the page have ended; endless ones (spinners)
 * do not count. For screenshots, and for asserting that something did not move.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

/** The content view on screen. */
export const shownView = (page: Page) => page.locator('#rightPaneViews > .view:not([hidden])');

/**
 * Does `action` and waits until it has led to another content view. List taps and section entries
 * show their screen after a short delay, so until then the old view is still the one on screen.
 */
export async function toNextView(page: Page, action: () => Promise<void>): Promise<void> {
  const from = await shownView(page).getAttribute('id');
  await action();
  await expect(shownView(page)).not.toHaveAttribute('id', from ?? '');
}

/**
 * Does `action`, waits for the next content view, and, when that is a level, until both its lists
 * have come (a level view is `aria-busy` until then).
 */
export async function toSettledView(page: Page, action: () => Promise<void>): Promise<void> {
  await toNextView(page, action);
  await expect(shownView(page)).not.toHaveAttribute('aria-busy', 'true');
}

/** Runs `action`, which changes the view, and waits until the view is on show and not busy. */
export async function toIdleView(page: Page, action: () => Promise<void>): Promise<void> {
  await toNextView(page, action);
  await expect(page.locator('#busyIndicator')).toBeHidden();
}

/** From a screen with the menu button: the places section, then its category seeded as `name` in English. */
export async function toPlacesCategory(page: Page, name: string): Promise<void> {
  await page.locator('#clickOpenMainMenuButton').click();
  await toIdleView(page, () => page.locator('#menuPlaces').click());
  // While the menu slides shut, a tap on a row is taken for one on the menu's edge.
  await expect(page.locator('#rightPane')).not.toHaveClass(/pane-sliding/);
  await toIdleView(page, () =>
    shownView(page)
      .locator('.browse-categories > .list-row')
      .filter({ hasText: seededCategory(name) })
      .click(),
  );
}

/** Grants the position receiver and places the phone at a position. */
export async function placePhone(
  context: BrowserContext,
  latitude: number,
  longitude: number,
): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude, longitude, accuracy: 10 });
}

/** Opens the app of an edition and waits until start-up has left the splash view. */
export async function openApp(page: Page, edition = 'SE'): Promise<void> {
  await page.goto(appUrl(edition));
}

/** A seeded category's name (given in English) as the demo stack lists it in `code`'s language. */
export function seededCategory(english: string, code = 'sv_SE'): string {
  return categoryNameIn(english, code);
}

/** The text of a key in a language file, as the app shows it. */
export function textOf(code: string, key: string): string {
  const xml = readFileSync(resolve(import.meta.dirname, '../app/localisation', `${code}.xml`), 'utf8');
  const matches = [...xml.matchAll(new RegExp(`<${key}>([\\s\\S]*?)</${key}>`, 'g'))];
  const last = matches.at(-1)?.[1];
  if (last === undefined) throw new Error(`${key} is not in ${code}.xml`);
  return last
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

/** Waits until the action sheet `id` shows and takes taps (it shields itself for a moment after opening). */
export async function sheetReady(page: Page, id: string): Promise<void> {
  const sheet = page.locator(`#${id}`);
  await expect(sheet).toBeVisible();
  await expect(sheet).not.toHaveClass(/sheet-shielded/);
}

/** What the recorder has measured: fixes handled, and points durably stored. */
export async function rideMeasures(page: Page): Promise<{ fixes: number; stored: number }> {
  return page.evaluate(() => ({
    fixes: performance.getEntriesByName('ride fix').length,
    stored: performance.getEntriesByName('ride point stored').length,
  }));
}

/**
 * Does `action` (a move of the phone) and waits until the recorder has handled a fix more and has
 * stored `stored` points more (0: the fix is handled and nothing is stored).
 */
export async function afterFix(page: Page, action: () => Promise<unknown>, stored: number): Promise<void> {
  const before = await rideMeasures(page);
  await action();
  await expect.poll(async () => (await rideMeasures(page)).fixes).toBeGreaterThan(before.fixes);
  await expect
    .poll(async () => (await rideMeasures(page)).stored)
    .toBeGreaterThanOrEqual(before.stored + stored);
  expect((await rideMeasures(page)).stored).toBe(before.stored + stored);
}

/** The message dialog on top, with its title, text and buttons. */
export const dialog = (page: Page) => page.locator('.dialog').last();

/** From a fresh phone: accept the terms, then log in; resolves when the home view shows. */
export async function acceptTermsAndLogin(
  page: Page,
  number = '100001',
  password = 'demo1234',
  edition = 'SE',
) {
  await openApp(page, edition);
  await page.locator('#agreementAccept').click();
  await logIn(page, number, password, edition);
}

/** Editions whose members log in with the membership number alone (no password field). */
const NUMBER_ONLY_LOGIN = new Set(['NL']);

/** Types the credentials on the login view and taps the log-in button. */
export async function logIn(page: Page, number: string, password: string, edition = 'SE'): Promise<void> {
  await page.locator('#login_name').fill(number);
  if (!NUMBER_ONLY_LOGIN.has(edition)) await page.locator('#login_pass').fill(password);
  await page.locator('#loginButton').click();
}

/**
 * Everything the page keeps in its key-value store and in IndexedDB, as text: every record of
 * every object store, byte buffers read as UTF-8, so a test can look for a secret in the clear.
 */
export async function storedTexts(
  page: Page,
): Promise<{ keyValue: Record<string, string>; indexedDb: string[] }> {
  return page.evaluate(async () => {
    const keyValue: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      keyValue[key] = localStorage.getItem(key) ?? '';
    }
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value as Uint8Array);
      if (value && typeof value === 'object')
        return Object.values(value as Record<string, unknown>)
          .map(asText)
          .join(' ');
      return String(value);
    };
    const indexedDb: string[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const records = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(store).objectStore(store).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        for (const record of records) indexedDb.push(`${info.name}/${store}: ${asText(record)}`);
      }
      db.close();
    }
    return { keyValue, indexedDb };
  });
}

/** An element inside the view on screen. */
export const shown = (page: Page, selector: string) => page.locator(`.view:not([hidden]) ${selector}`);

/**
 * Waits until the level on show has both its lists (its view is `aria-busy` until then), so what
 * it shows is final; resolves with the number of entity rows it draws.
 */
export async function levelEntities(page: Page): Promise<number> {
  await expect(shownView(page)).toHaveAttribute('id', /^catNav[AB]$/);
  await expect(shownView(page)).not.toHaveAttribute('aria-busy', 'true');
  return shown(page, '.browse-entity-row').count();
}

/** From the level on show, down along the first sub-category until a level lists entities. */
export async function descendToEntities(page: Page, maxLevels = 4): Promise<void> {
  for (let level = 0; (await levelEntities(page)) === 0; level++) {
    if (level === maxLevels) throw new Error(`no entities within ${maxLevels} levels`);
    await toNextView(page, () => shown(page, '.browse-category-row').first().click());
  }
}

/** From the home view, through the side menu and the category levels, to the first place. */
export async function openFirstPlace(page: Page): Promise<string> {
  await acceptTermsAndLogin(page);
  await expect(page.locator('#index')).toBeVisible();
  await page.locator('#clickOpenMainMenuButton').click();
  await toNextView(page, () => page.locator('#menuPlaces').click());
  await descendToEntities(page);
  const detail = page.waitForResponse((r) => r.url().includes('/restfulservice/place/get/'));
  await shown(page, '.browse-entity-row').first().click();
  const reply = await detail;
  await expect(page.locator('#displayPlace')).toBeVisible();
  return /<placeid>(\d+)<\/placeid>/.exec(await reply.text())![1];
}

/** Resolves once a service worker controls the page and has its files precached. */
export async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The first visit is not controlled (the worker does not claim open pages); the next load is.
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Every file the app keeps, by path, read from the file system's IndexedDB store. */
export async function storedFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('Disc');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const all = await new Promise<Array<{ path: string; type: string; content?: string }>>(
      (resolve, reject) => {
        const request = db.transaction('FileStorage').objectStore('FileStorage').getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      },
    );
    db.close();
    return Object.fromEntries(
      all.filter((f) => f.type === 'file').map((f) => [f.path.replace(/^\/DATA\//, ''), f.content ?? '']),
    );
  });
}

/** A Leaflet map as it stands on screen: its zoom and centre, and where a position is drawn. */
export interface MapOnScreen {
  zoom: number;
  latitude: number;
  longitude: number;
  width: number;
  height: number;
  /** Pixels from the map area's top left corner to where `at` is drawn. */
  pixelOf(at: { latitude: number; longitude: number }): { x: number; y: number };
}

/** Tile coordinates of a position at zoom `z` (web mercator), fractions included. */
function tileXY(at: { latitude: number; longitude: number }, z: number): { x: number; y: number } {
  const phi = (at.latitude * Math.PI) / 180;
  return {
    x: ((at.longitude + 180) / 360) * 2 ** z,
    y: ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * 2 ** z,
  };
}

/** The map in `canvas`, read from its tiles: the tile under the centre pixel gives zoom and centre. */
export async function mapCentre(page: Page, canvas: string): Promise<MapOnScreen> {
  let read: Awaited<ReturnType<typeof tileCentre>> = null;
  await expect.poll(async () => (read = await tileCentre(page, canvas))).not.toBeNull();
  const { zoom, latitude, longitude, width, height, tilePixels } = read!;
  const middle = tileXY({ latitude, longitude }, zoom);
  return {
    zoom,
    latitude,
    longitude,
    width,
    height,
    pixelOf(at) {
      const p = tileXY(at, zoom);
      return { x: width / 2 + (p.x - middle.x) * tilePixels, y: height / 2 + (p.y - middle.y) * tilePixels };
    },
  };
}

function tileCentre(page: Page, canvas: string) {
  return page.locator(canvas).evaluate((el) => {
    const box = el.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    for (const tile of Array.from(el.querySelectorAll<HTMLImageElement>('img.leaflet-tile-loaded'))) {
      const r = tile.getBoundingClientRect();
      if (cx < r.left || cx >= r.right || cy < r.top || cy >= r.bottom) continue;
      const [z, x, y] = new URL(tile.src).pathname
        .match(/(\d+)\/(\d+)\/(\d+)\.png$/)!
        .slice(1)
        .map(Number);
      const fx = x + (cx - r.left) / r.width;
      const fy = y + (cy - r.top) / r.height;
      const n = Math.PI - (2 * Math.PI * fy) / 2 ** z;
      return {
        zoom: z,
        longitude: (fx / 2 ** z) * 360 - 180,
        latitude: (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n))),
        width: box.width,
        height: box.height,
        tilePixels: r.width,
      };
    }
    return null;
  });
}

/** The member's dot on the map in `canvas`: where its middle is drawn, and its accuracy circle's size. */
export async function memberDot(
  page: Page,
  canvas: string,
): Promise<{ x: number; y: number; circle: number; heading: boolean }> {
  const dot = page.locator(`${canvas} .map-member`);
  await expect(dot).toBeVisible();
  return page.locator(canvas).evaluate((el) => {
    const box = el.getBoundingClientRect();
    const member = el.querySelector('.map-member')!;
    const d = member.getBoundingClientRect();
    const circle = el.querySelector('.map-member-accuracy')?.getBoundingClientRect();
    return {
      x: d.left + d.width / 2 - box.left,
      y: d.top + d.height / 2 - box.top,
      circle: circle?.width ?? 0,
      heading: member.classList.contains('has-heading'),
    };
  });
}

/**
 * After a logout: the key-value store holds nothing of the member; only the start mirror is left,
 * with the accepted terms and no session or settings, and the login view's copy for the next start.
 */
export function expectNoMemberStored(keyValue: Record<string, string>): void {
  const { startMirror, lastScreen, ...rest } = keyValue;
  expect(rest).toEqual({});
  if (startMirror !== undefined)
    expect(JSON.parse(startMirror)).toMatchObject({ session: {}, settings: null });
  if (lastScreen !== undefined) {
    const copy = JSON.parse(lastScreen) as { member: string; markup: string };
    expect(copy.member).toBe('');
    expect(copy.markup).not.toMatch(/1000\d\d|Erik Lind|Maja Ek|demo1234/);
  }
}

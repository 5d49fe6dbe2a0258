// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSqlDatabase } from '../platform/database';
import { createMemoryDatabase } from '../platform/database/memory';
import { useMaps } from '../platform/map';
import { FakeMaps, type FakeMapView } from '../platform/map/fake';
import { _buildSettings, initBuildSettings } from '../core/build-settings';
import { createDatabase } from '../core/database';
import { keptMaps, resetKeptMaps } from '../core/kept-maps';
import { logSink } from '../core/log';
import { resetDialogs } from './dialogs';
import { addKeepOfflineButton } from './keep-offline';
import { openRoadMap } from './road-map';

// Vitest moves this call above the imports, so the factory loads the fake with its own dynamic
// import instead of using one from the top of the file.
vi.mock('./local', async () => ({ local: (await import('../../test-support/fake-local')).fakeLocal }));

const STOCKHOLM = { latitude: 59.3326, longitude: 18.0649 };
let maps: FakeMaps;
/** Tile requests held until the test answers them. */
let held: Array<() => void>;
/**
 * Read at each request, not when `fetch` is stubbed, so a test can switch the network off after
 * the setup has run.
 */
let offline: boolean;

beforeEach(async () => {
  initBuildSettings('SE');
  _buildSettings.tileUrl = 'https://tiles.test/{z}/{x}/{y}.png';
  // The memory database has to be in place before `createDatabase` runs, as that is what it opens.
  useSqlDatabase(createMemoryDatabase());
  vi.spyOn(logSink, 'write').mockImplementation(() => undefined);
  expect(await createDatabase()).toBe(true);
  resetKeptMaps();
  resetDialogs();
  useMaps((maps = new FakeMaps()));
  held = [];
  offline = false;
  // Requests stay pending until a test calls their entry in `held`, which lets it stop the work at
  // a chosen tile. Each answer is 100 bytes.
  vi.stubGlobal('fetch', (_: string, init?: RequestInit) =>
    offline
      ? Promise.reject(new TypeError('Failed to fetch'))
      : new Promise<Response>((resolve, reject) => {
          // A signal that is already aborted fires no further `abort` event, so it has to be
          // checked here as well as listened to. Answering such a request later has no effect,
          // because its promise is already settled.
          if (init?.signal?.aborted) reject(new DOMException('aborted', 'AbortError'));
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          held.push(() => resolve(new Response(new Uint8Array(100))));
        }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  useMaps();
});

async function mapWithButton(): Promise<{
  view: FakeMapView;
  button: HTMLButtonElement;
  panel: HTMLElement;
}> {
  await openRoadMap(document.createElement('div'), STOCKHOLM, 17);
  const view = maps.last!;
  addKeepOfflineButton(view, () => 'Old town');
  // Finds a control by its class among those added to the fake map; a missing one throws here and
  // not in a later expectation.
  const control = (cls: string) => view.controls.find((c) => c.element.classList.contains(cls))!.element;
  return {
    view,
    button: control('map-control-button') as HTMLButtonElement,
    panel: control('keep-offline-panel'),
  };
}

const dialogText = (): string => document.querySelector('.dialog')?.textContent ?? '';
const dialogButton = (n: number) => document.querySelectorAll<HTMLButtonElement>('.dialog .dialog-button')[n];
/** Answers held tile requests until none is left, letting each answer be stored. */
async function serveAll(): Promise<void> {
  // The limit of 50 rounds keeps a download that never finishes from looping on; the caller's next
  // expectation then fails.
  for (let round = 0; round < 50; round++) {
    await vi.waitFor(() => expect(held.length).toBeGreaterThan(0));
    // `splice(0)` empties the list before the answers run, so requests they set off are left for
    // the next round.
    held.splice(0).forEach((answer) => answer());
    await new Promise((r) => setTimeout(r, 0));
    // Checked before the next round begins: once the last tile is stored nothing more is
    // requested, and waiting for another held request would time out.
    if (keptMaps().length) return;
  }
}

describe('keep this map offline', () => {
  it('asks with the size first, then keeps the tiles behind a progress bar, and says so', async () => {
    const { button, panel } = await mapWithButton();
    button.click();
    // One tile is fetched to measure; nothing is kept before the member says yes.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // Answers the one measuring request, which lets the question with the size appear.
    held.shift()!();
    await vi.waitFor(() => expect(dialogText()).toContain('KeepMapOffline'));
    expect(keptMaps()).toEqual([]);
    // The first button is the one that agrees; the download starts only after this click.
    dialogButton(0).click();
    await vi.waitFor(() => expect(panel.querySelector('progress')).not.toBeNull());
    expect(panel.hidden).toBe(false);
    await serveAll();
    await vi.waitFor(() => expect(panel.textContent).toContain('KeepMapDone'));
    expect(panel.querySelector('progress')).toBeNull();
    expect(keptMaps().map((m) => m.name)).toEqual(['Old town']);
  });

  it('stops and keeps nothing when the map is closed half way, or when the member cancels', async () => {
    for (const stop of ['close', 'cancel'] as const) {
      resetDialogs();
      // Drops requests left over from the first pass, so the wait for exactly one held request
      // counts only the new map's.
      held.length = 0;
      const { view, button, panel } = await mapWithButton();
      button.click();
      await vi.waitFor(() => expect(held).toHaveLength(1));
      held.shift()!();
      await vi.waitFor(() => expect(dialogText()).toContain('KeepMapOffline'));
      dialogButton(0).click();
      await vi.waitFor(() => expect(held.length).toBeGreaterThan(0));
      // One tile of the download is answered before the stop, so the test shows that a partly
      // fetched map is not listed either.
      held.shift()!();
      if (stop === 'close') view.destroy();
      else panel.querySelector<HTMLButtonElement>('.keep-offline-cancel')!.click();
      await vi.waitFor(() => expect(panel.hidden).toBe(true));
      expect(keptMaps()).toEqual([]);
      // Stopping is silent: neither the message of success nor one of failure may open, whether
      // the map was closed or the member cancelled.
      expect(document.querySelector('.dialog')).toBeNull();
    }
  });

  it('says it cannot keep a map without a network', async () => {
    // The measuring request is then rejected with a `TypeError`, as `fetch` does when the network
    // fails, so the member gets this message and the progress panel never opens.
    offline = true;
    const { button, panel } = await mapWithButton();
    button.click();
    await vi.waitFor(() => expect(dialogText()).toContain('KeepMapNoNetwork'));
    expect(panel.hidden).toBe(true);
    expect(keptMaps()).toEqual([]);
  });
});

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/setup.mjs';
import { appUrl, expect, test as base } from './support';

/** A Chromium of the test's own on one profile folder, started and killed like a phone's app. */
interface OwnChromium {
  /** Starts the browser on the profile; resolves with its DevTools address. */
  start(): Promise<{ child: ChildProcess; endpoint: string }>;
}

/** Kills the browser outright, with the processes it started, and waits until it is gone. */
async function kill(child: ChildProcess): Promise<void> {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // Its own process group (see `detached`): the renderers go with the browser, as on a phone.
  process.kill(-child.pid, 'SIGKILL');
  await exited;
}

// Every browser the test started is killed and its profile removed at teardown, which also runs
// when the test fails or times out.
const test = base.extend<{ ownChromium: OwnChromium }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture uses from this pattern
  ownChromium: async ({}, use) => {
    const profile = mkdtempSync(join(tmpdir(), 'durability-'));
    const started: ChildProcess[] = [];
    const start = (): Promise<{ child: ChildProcess; endpoint: string }> => {
      const args = [
        '--headless',
        ...CHROMIUM_ARGS,
        '--remote-debugging-port=0',
        `--user-data-dir=${profile}`,
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        'about:blank',
      ];
      const child = spawn(findChromium()!, args, { stdio: ['ignore', 'ignore', 'pipe'], detached: true });
      started.push(child);
      return new Promise((resolve, reject) => {
        // Read on after the address has come, so that a full pipe never blocks the browser.
        let seen: string | null = '';
        child.stderr!.on('data', (chunk: Buffer) => {
          if (seen === null) return;
          seen += chunk.toString();
          const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
          if (match) {
            seen = null;
            resolve({ child, endpoint: match[1] });
          }
        });
        child.once('error', reject);
        child.once('exit', () => reject(new Error('chromium exited at start')));
      });
    };
    try {
      await use({ start });
    } finally {
      for (const child of started) await kill(child);
      rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
    }
  },
});

/** Starts the test's own browser on its profile and opens the app there, the phone placed. */
async function openApp(ownChromium: OwnChromium) {
  const { child, endpoint } = await ownChromium.start();
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 59.33, longitude: 18.06 });
  const page = await context.newPage();
  await page.goto(appUrl());
  return { child, browser, page };
}

// What storage confirmed must still be there after the app is killed outright (SIGKILL).
test('the accepted terms survive a killed browser', async ({ ownChromium }) => {
  test.setTimeout(90_000);
  let { child, browser, page } = await openApp(ownChromium);
  await page.locator('#agreementAccept').click();
  await expect(page.locator('#login_login')).toBeVisible();
  await kill(child);

  ({ child, browser, page } = await openApp(ownChromium));
  // The accepted terms are a database row: the app goes straight to the login view.
  await expect(page.locator('#login_login')).toBeVisible();
  await expect(page.locator('#login_agreement')).toBeHidden();
  await browser.close();
  await kill(child);
});

test('a session survives a browser killed as soon as the home view shows', async ({ ownChromium }) => {
  test.setTimeout(90_000);
  let { child, browser, page } = await openApp(ownChromium);
  await page.locator('#agreementAccept').click();
  await page.locator('#login_name').fill('100001');
  await page.locator('#login_pass').fill('demo1234');
  await page.locator('#loginButton').click();
  await expect(page.locator('#index')).toBeVisible();
  await kill(child);

  ({ child, browser, page } = await openApp(ownChromium));
  // The session record was a durable database write before the main screen opened.
  await expect(page.locator('#index')).toBeVisible();
  await expect(page.locator('#indexUserInfo')).toContainText('100001');
  await browser.close();
  await kill(child);
});

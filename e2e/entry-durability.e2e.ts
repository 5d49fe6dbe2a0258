import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/setup.mjs';
import { appUrl } from './support';

/** Starts Chromium on a profile folder of our own, so the test can kill it like a phone kills an app. */
async function startBrowser(profile: string): Promise<{ child: ChildProcess; endpoint: string }> {
  const args = [
    '--headless',
    ...CHROMIUM_ARGS,
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(findChromium()!, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (match) resolve(match[1]);
    });
    child.on('exit', () => reject(new Error('chromium exited at start')));
  });
  return { child, endpoint };
}

/** Kills the browser outright and waits until it is gone. */
async function kill(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGKILL');
  await exited;
}

// What storage confirmed must still be there after the app is killed outright (SIGKILL).
test('the accepted terms survive a killed browser', async () => {
  test.setTimeout(90_000);
  const profile = mkdtempSync(join(tmpdir(), 'durability-'));
  try {
    let { child, endpoint } = await startBrowser(profile);
    let browser = await chromium.connectOverCDP(endpoint);
    let context = browser.contexts()[0];
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 59.33, longitude: 18.06 });
    let page = await context.newPage();
    await page.goto(appUrl());
    await page.locator('#agreementAccept').click();
    await expect(page.locator('#login_login')).toBeVisible();
    await kill(child);

    ({ child, endpoint } = await startBrowser(profile));
    browser = await chromium.connectOverCDP(endpoint);
    context = browser.contexts()[0];
    await context.grantPermissions(['geolocation']);
    page = await context.newPage();
    await page.goto(appUrl());
    // The accepted terms are a database row: the app goes straight to the login view.
    await expect(page.locator('#login_login')).toBeVisible();
    await expect(page.locator('#login_agreement')).toBeHidden();
    await browser.close();
    await kill(child);
  } finally {
    rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  }
});

// A Chromium of the test's own, started on one profile folder and killed outright like a phone's app.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from '../scripts/setup.mjs';
import { test as base } from './support';

/** A Chromium of the test's own on one profile folder, started and killed like a phone's app. */
export interface OwnChromium {
  /** Starts the browser on the profile; resolves with its DevTools address. */
  start(): Promise<{ child: ChildProcess; endpoint: string }>;
}

/** Kills the browser outright, with the processes it started, and waits until it is gone. */
export async function kill(child: ChildProcess): Promise<void> {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // Its own process group (see `detached`): the renderers go with the browser, as on a phone.
  process.kill(-child.pid, 'SIGKILL');
  await exited;
}

// Every browser the test started is killed and its profile removed at teardown, which also runs
// when the test fails or times out.
export const test = base.extend<{ ownChromium: OwnChromium }>({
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

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildEditions } from '../scripts/build.mjs';
import { root } from '../scripts/setup.mjs';

/** Editions the browser tests use; each is built once per run. */
export const E2E_EDITIONS = ['SE', 'DK', 'NL'];

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      srv.close(() => (typeof address === 'object' && address ? resolvePort(address.port) : reject()));
    });
  });
}

async function waitFor(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error('the demo stack exited during start');
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the demo stack did not answer at ${url}`);
}

// Builds the editions, then starts the demo stack on a free loopback port with a fresh database
// and its test-control interface; the tests read the address from E2E_BASE_URL.
export default async function globalSetup(): Promise<() => Promise<void>> {
  await buildEditions(E2E_EDITIONS, { quiet: true });
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'demo-stack-'));
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/src/main.ts',
      '--port',
      String(port),
      '--edition',
      'SE',
      '--data',
      dataDir,
      '--test-control',
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const base = `http://127.0.0.1:${port}`;
  await waitFor(`${base}/`, child);
  process.env.E2E_BASE_URL = base;
  return async () => {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
}

// Starts the demo stack on a free loopback port with a fresh database and its test-control
// interface, for the browser tests and the bench.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from './setup.mjs';

/**
 * Resolves with the stack's address and a `stop` that ends it and removes its data. `dist` is the
 * folder of builds it serves (default dist/).
 */
export async function startDemoStack({ edition = 'SE', dist = undefined } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'demo-stack-'));
  // Port 0: the stack takes a free port itself and names it, so stacks started at the same moment
  // (one per test worker) never race for one.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/src/main.ts',
      '--port',
      '0',
      '--edition',
      edition,
      '--data',
      dataDir,
      '--test-control',
      ...(dist ? ['--dist', dist] : []),
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  const baseUrl = await new Promise((resolveUrl) => {
    let seen = '';
    const onData = (chunk) => {
      seen += chunk.toString();
      const match = /Demo stack for edition \w+ at (http:\/\/127\.0\.0\.1:\d+)\//.exec(seen);
      if (!match) return;
      child.stdout.off('data', onData);
      // Read on, so that a full pipe never blocks the stack.
      child.stdout.resume();
      resolveUrl(match[1]);
    };
    child.stdout.on('data', onData);
    child.once('exit', () => resolveUrl(undefined));
  });
  if (!baseUrl) {
    await stop();
    throw new Error('the demo stack did not start');
  }
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) break;
    try {
      if ((await fetch(`${baseUrl}/`)).ok) return { baseUrl, stop };
    } catch {
      // not answering yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  await stop();
  throw new Error(`the demo stack did not start at ${baseUrl}`);
}

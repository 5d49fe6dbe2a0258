// `npm start`: install what is missing, build the edition, start the demo stack serving it.
// Extra arguments go to the demo stack (for example `npm start -- --reset`).
import { spawn } from 'node:child_process';
import { ensureNodeModules, root } from './setup.mjs';

ensureNodeModules();
const edition = (process.env.BUILD_COUNTRY ?? 'SE').toUpperCase();
const { buildEditions } = await import('./build.mjs');
await buildEditions([edition]);

const port = process.env.PORT ?? '8080';
const child = spawn(
  process.execPath,
  ['--import', 'tsx', 'server/src/main.ts', '--port', port, '--edition', edition, ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));

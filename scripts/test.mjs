// `npm test`: the one gate. Installs what is missing, then typecheck, lint, format check,
// unit and server tests, and the browser tests. Every step runs; the exit code says if any failed.
import { spawnSync } from 'node:child_process';
import { ensureNodeModules, ensureTestTools, root } from './setup.mjs';

ensureNodeModules();
ensureTestTools();

const steps = [
  ['typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['typecheck server', 'npx', ['tsc', '-p', 'server/tsconfig.json', '--noEmit']],
  ['lint', 'npx', ['eslint', '.']],
  ['format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']],
  ['unit and server tests', 'npx', ['vitest', 'run']],
  ['browser tests', 'npx', ['playwright', 'test']],
  // No SDK is needed for these: they copy the built SE edition into the native projects.
  ['native projects: cap sync android', 'node', ['scripts/native.mjs', 'sync', 'android', 'SE']],
  ['native projects: cap sync ios', 'node', ['scripts/native.mjs', 'sync', 'ios', 'SE']],
];
const failed = [];
const times = [];
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  times.push([name, (Date.now() - started) / 1000, r.status === 0]);
  if (r.status !== 0) failed.push(name);
}
console.log('\nTime of each stage:');
for (const [name, seconds, ok] of times)
  console.log(`  ${name.padEnd(36)} ${seconds.toFixed(1).padStart(7)} s  ${ok ? 'passed' : 'FAILED'}`);
const total = times.reduce((sum, [, seconds]) => sum + seconds, 0);
console.log(`  ${'all'.padEnd(36)} ${total.toFixed(1).padStart(7)} s`);
console.log(failed.length ? `\nFailed: ${failed.join(', ')}` : '\nAll checks passed.');
process.exit(failed.length ? 1 : 0);

// Demo stack entry point. Arguments: --port N, --edition XX (the build served at /), --data DIR,
// --reset (start with a fresh database), --test-control (enable /__demo/*).
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

const root = resolve(import.meta.dirname, '../..');
const port = Number(arg('port', process.env.PORT ?? '8080'));
const edition = arg('edition', process.env.BUILD_COUNTRY ?? 'SE').toUpperCase();
const dist = resolve(root, 'dist');

const app = Fastify({ logger: false });
await app.register(fastifyStatic, { root: resolve(dist, edition), prefix: '/' });
// Other editions built beside it are served under /_editions/XX/ for the browser tests.
if (existsSync(dist)) {
  await app.register(fastifyStatic, { root: dist, prefix: '/_editions/', decorateReply: false });
}
await app.listen({ port, host: '127.0.0.1' });
console.log(`Demo stack for edition ${edition} at http://127.0.0.1:${port}/`);

// Builds the app for one or more editions into dist/<EDITION>.
// Usage: node scripts/build.mjs [SE NL ...]   (default: BUILD_COUNTRY, else SE)
import { ensureNodeModules, root } from './setup.mjs';

export async function buildEditions(editions, { quiet = false, dist = undefined } = {}) {
  const { build } = await import('vite');
  const before = process.env.BUILD_DIST;
  if (dist) process.env.BUILD_DIST = dist;
  try {
    for (const edition of editions) {
      process.env.BUILD_COUNTRY = edition.toUpperCase();
      await build({ configFile: `${root}/vite.config.ts`, logLevel: quiet ? 'warn' : 'info' });
    }
  } finally {
    if (before === undefined) delete process.env.BUILD_DIST;
    else process.env.BUILD_DIST = before;
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensureNodeModules();
  const editions = process.argv.slice(2);
  await buildEditions(editions.length ? editions : [process.env.BUILD_COUNTRY ?? 'SE']);
}

import { buildEditions } from '../scripts/build.mjs';

/** Editions the browser tests use; each is built once per run. */
export const E2E_EDITIONS = ['SE', 'DK', 'NL', 'CH', 'UK', 'FI'];

// Builds the editions once for every worker; each worker then starts a demo stack of its own
// (the `demoStack` fixture in support.ts), which serves these builds.
export default async function globalSetup(): Promise<void> {
  await buildEditions(E2E_EDITIONS, { quiet: true });
}

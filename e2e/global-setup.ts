import { buildEditions } from '../scripts/build.mjs';
import { startDemoStack } from '../scripts/demo-stack.mjs';

/** Editions the browser tests use; each is built once per run. */
export const E2E_EDITIONS = ['SE', 'DK', 'NL', 'CH', 'UK'];

// Builds the editions, then starts the demo stack on a free loopback port with a fresh database
// and its test-control interface; the tests read the address from E2E_BASE_URL.
export default async function globalSetup(): Promise<() => Promise<void>> {
  await buildEditions(E2E_EDITIONS, { quiet: true });
  const { baseUrl, stop } = await startDemoStack();
  process.env.E2E_BASE_URL = baseUrl;
  return stop;
}

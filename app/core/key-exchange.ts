import { _buildSettings } from './build-settings';
import { serverGetJsonMessage } from './content-server';
import { log, registerSecret } from './log';

const exchange = { settled: undefined as Promise<void> | undefined };

/**
 * SE key exchange: fetches the key of the information page and the news feed, then sets
 * `externalDisclaimerApiKey` and completes `rssUrl` with it. A failure is silent: both are then
 * requested without the key.
 */
export function createArvikApiKey(): Promise<void> {
  exchange.settled = exchangeKey();
  return exchange.settled;
}

/**
 * Settles once the run's exchange has ended, well or not; at once where none was started (an
 * edition without one; start-up starts it before the session is read).
 */
export function keyExchangeSettled(): Promise<void> {
  return exchange.settled ?? Promise.resolve();
}

async function exchangeKey(): Promise<void> {
  const reply = await serverGetJsonMessage(['apikey', 'get']);
  if (!reply.ok || reply.value === '') {
    if (!reply.ok) log.info('key exchange failed', reply.status, reply.error);
    return;
  }
  registerSecret(reply.value);
  _buildSettings.externalDisclaimerApiKey = reply.value;
  // The key is a query value: encoded, so no character of it can add or end a parameter.
  _buildSettings.rssUrl += encodeURIComponent(reply.value);
}

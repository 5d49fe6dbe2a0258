import { _buildSettings } from './build-settings';
import { serverGetJsonMessage } from './content-server';
import { log, registerSecret } from './log';

/**
 * SE key exchange: fetches the key of the information page and the news feed, then sets
 * `externalDisclaimerApiKey` and completes `rssUrl` with it. A failure is silent: both are then
 * requested without the key.
 */
export async function createArvikApiKey(): Promise<void> {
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

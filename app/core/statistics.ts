/** Usage hits: one form-encoded hit per detail view shown, to the analytics collection endpoint. */
import { device } from '../platform/device';
import { fetchWithin } from './http';
import { log } from './log';
import { _buildSettings, BUILD_VERSION } from './build-settings';

export const statistics = {
  /**
   * Sends one usage hit (measurement protocol 1) with `message` as the screen name, for the run
   * `clientId` (the run's uuid). Nothing is sent without a network; the reply and any failure are
   * ignored.
   */
  sendStatistics(message: string, clientId: string): void {
    void send(message, clientId);
  },
};

async function send(message: string, clientId: string): Promise<void> {
  // An edition built without a collection endpoint has nowhere to send to.
  if (!_buildSettings.analyticsUrl) return;
  try {
    if ((await device.networkType()) === 'none') return;
    const body = new URLSearchParams({
      av: BUILD_VERSION,
      v: '1',
      tid: _buildSettings.analyticsId,
      cid: clientId,
      t: 'appview',
      an: _buildSettings.analyticsName,
      cd: message,
    });
    const sent = await fetchWithin(_buildSettings.analyticsUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: body.toString(),
    });
    if (!sent.ok) log.debug('usage hit not sent', sent.error);
  } catch (error) {
    log.debug('usage hit not sent', error);
  }
}

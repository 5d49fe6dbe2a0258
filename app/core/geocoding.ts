/** The geocoding service of the deployment: a typed address to a position. */
import { _buildSettings } from './build-settings';
import { fetchWithin } from './http';
import { log } from './log';

/**
 * The position of the first result for street number, street name and city (in that order,
 * comma-parted, as the service takes them); undefined when the service fails or finds nothing.
 */
export async function geocodeAddress(
  number: string,
  street: string,
  city: string,
): Promise<{ latitude: number; longitude: number } | undefined> {
  const query = new URLSearchParams({ address: `${number},${street},${city}`, sensor: 'true' });
  const base = _buildSettings.geocodeUrl;
  const reply = await fetchWithin(`${base}${base.includes('?') ? '&' : '?'}${query.toString()}`, {
    cache: 'no-store',
  });
  if (!reply.ok || !reply.value.ok) {
    log.warn('address look-up failed', reply.ok ? reply.value.status : reply.error);
    return undefined;
  }
  try {
    const body = JSON.parse(reply.value.text) as {
      results?: Array<{ geometry?: { location?: { lat?: unknown; lng?: unknown } } }>;
    };
    const location = body.results?.[0]?.geometry?.location;
    const latitude = Number(location?.lat);
    const longitude = Number(location?.lng);
    if (typeof location?.lat !== 'number' || typeof location.lng !== 'number') return undefined;
    return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : undefined;
  } catch {
    log.warn('address look-up reply is not JSON');
    return undefined;
  }
}

// Positions for the recorder's tests; tests only.
import { distanceMetres, type LatLng } from '../app/platform/map';

/** The point `metres` north of `from`, to the centimetre as the recorder's filter rounds it. */
export function north(from: LatLng, metres: number): LatLng {
  let low = 0;
  let high = 0.01;
  for (let i = 0; i < 80; i++) {
    const mid = (low + high) / 2;
    if (distanceMetres(from, { latitude: from.latitude + mid, longitude: from.longitude }) < metres)
      low = mid;
    else high = mid;
  }
  return { latitude: from.latitude + high, longitude: from.longitude };
}

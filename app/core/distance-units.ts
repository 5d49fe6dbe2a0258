/**
 * Kilometres or miles: the edition chooses one unit for every distance and speed the app shows
 * (lists, map cards, rides, the area filter), so a member never sees both side by side.
 */
import { _buildSettings } from './build-settings';

export const METRES_PER_MILE = 1609.344;

export interface DistanceUnit {
  /** Multiplies metres into the unit. */
  perMetre: number;
  symbol: 'km' | 'mi';
  speedSymbol: 'km/h' | 'mph';
}

// 0.001 rather than a division by 1000: the lists' rounding of a stored tie (850 m shows 0.8 km)
// rests on this product.
export const KILOMETRES: DistanceUnit = { perMetre: 0.001, symbol: 'km', speedSymbol: 'km/h' };
export const MILES: DistanceUnit = { perMetre: 1 / METRES_PER_MILE, symbol: 'mi', speedSymbol: 'mph' };

/** The edition's unit. */
export function distanceUnit(): DistanceUnit {
  return _buildSettings.features.imperialUnits ? MILES : KILOMETRES;
}

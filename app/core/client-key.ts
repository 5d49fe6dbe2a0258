/** The SE client key: Base64 of a randomly picked shared key followed by the day's date digits. */

/** Where the key's randomness and date come from; the defaults are the device's. */
export interface KeySources {
  /** A number in [0, 1). */
  random: () => number;
  /** Now. */
  now: () => Date;
}

export const DEVICE_SOURCES: KeySources = { random: Math.random, now: () => new Date() };

/** A whole number drawn uniformly from 0 to `max` − 1. */
export function getRandomInt(max: number, random: () => number = DEVICE_SOURCES.random): number {
  return Math.floor(random() * max);
}

/** The local date as eight digits, year, month and day (5 March 2024: "20240305"). */
export function getShortTimeStamp(now: Date = DEVICE_SOURCES.now()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
}

function base64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The SE client key: Base64 of a randomly picked entry of `keys` followed by today's date digits.
 * Empty when the list is empty (editions with a fixed key).
 */
export function createApiKey(keys: readonly string[], sources: KeySources = DEVICE_SOURCES): string {
  if (keys.length === 0) return '';
  return base64(keys[getRandomInt(keys.length, sources.random)] + getShortTimeStamp(sources.now()));
}

/**
 * What the app hands to the phone outside itself: a call, a mail, and a destination for the
 * navigation ("Get Here"), in the form each platform's map applications read.
 */
import { browser } from '../platform/browser';
import { device, type Platform } from '../platform/device';
import { _buildSettings } from './build-settings';
import type { TextKey } from '../localisation/keys';
import { getUsersCoordinates, lastKnownPosition } from './position-service';

/** A place to navigate to; coordinates as the content server or the map gave them. */
export interface Destination {
  latitude: string | number;
  longitude: string | number;
  /** Shown by the navigation where the platform takes a label. */
  name?: string;
}

/**
 * The address that hands `to` to the platform's navigation: on Android a geo URI from the
 * member's position, elsewhere the web map with the destination as `q`. A name goes into the
 * geo URI percent-encoded, so that blanks and brackets in it cannot break the address.
 */
export function getHereAddress(
  platform: Platform,
  to: Destination,
  from: { latitude: number; longitude: number },
  webMapUrl: string,
): string {
  const target = `${to.latitude},${to.longitude}`;
  if (platform === 'android') {
    const label = to.name ? `(${encodeURIComponent(to.name)})` : '';
    return `geo:${from.latitude},${from.longitude}?q=${target}${label}`;
  }
  return `${webMapUrl}${webMapUrl.includes('?') ? '&' : '?'}q=${target}`;
}

/**
 * "Get Here": asks for a fresh position without waiting for it, and navigates from the last known
 * one. Resolves with the alert the position service asks for when that request failed: the
 * service shows a failure once a run, so one dropped here would silence every later one.
 */
export function navigateTo(to: Destination): Promise<TextKey | undefined> {
  const alert = getUsersCoordinates(true);
  browser.openSystem(getHereAddress(device.platform, to, lastKnownPosition(), _buildSettings.webMapUrl));
  return alert;
}

/** Offers a call to the number exactly as written. */
export function makeCall(number: string): void {
  browser.openSystem(`tel:${number}`);
}

export function sendMail(address: string): void {
  browser.openSystem(`mailto:${address}`);
}

import { receiver, type PositionAnswer, type PositionErrorKind } from '../platform/geolocation';
import { clock } from '../platform/clock';
import { _buildSettings, _cordinatesFrequency } from './build-settings';
import { log } from './log';
import type { TextKey } from '../localisation/keys';

/** Start value of the throttle: a minute after the epoch, so the first call of a run always asks. */
const THROTTLE_START = 60_000;
/** The longest a request may take, milliseconds. */
const POSITION_TIMEOUT_MS = 45_000;

/** The one shared position of the app, and the service's own run state. Nothing here is stored. */
export const position = {
  _latitude: undefined as number | undefined,
  _longitude: undefined as number | undefined,
  /** When the last request was sent, milliseconds since the epoch. */
  _lastCordinatesTime: THROTTLE_START,
  /** Set once a positioning failure has been shown; never cleared in a run. */
  hasGPSFailOcurredOnce: false,
};

const ALERT_BY_KIND: Record<PositionErrorKind, TextKey> = {
  permission: 'AlertText3',
  unavailable: 'AlertText4',
  timeout: 'AlertText2',
  other: 'AlertText2',
};

/** The alert text for a receiver error, shared with the recorder. */
export const positionAlertKey = (kind: PositionErrorKind): TextKey => ALERT_BY_KIND[kind];

const hasNoPosition = (): boolean => !position._latitude || !position._longitude;

/** The member's last fix from a receiver, which the maps show; never the edition's default position. */
export interface MemberFix {
  latitude: number;
  longitude: number;
  /** Metres, when the receiver says. */
  accuracy?: number;
  /** Metres per second, when the receiver says. */
  speed?: number;
  /** When the fix was recorded, milliseconds since the epoch. */
  at: number;
}

let memberFix: MemberFix | undefined;
const fixListeners = new Set<(fix: Readonly<MemberFix>) => void>();

/** A fix from any of the app's receivers becomes the shared position; the last writer wins. */
export function recordFix(fix: {
  latitude: number;
  longitude: number;
  accuracy?: number;
  speed?: number;
}): void {
  position._latitude = fix.latitude;
  position._longitude = fix.longitude;
  const { latitude, longitude, accuracy, speed } = fix;
  memberFix = { latitude, longitude, accuracy, speed, at: clock.now() };
  for (const listener of fixListeners) listener(memberFix);
}

/** The member's last fix, or undefined while the receiver has given none this run. */
export function lastMemberFix(): Readonly<MemberFix> | undefined {
  return memberFix;
}

/** Calls `listener` with every fix recorded from now on; answers the function that stops it. */
export function onMemberFix(listener: (fix: Readonly<MemberFix>) => void): () => void {
  fixListeners.add(listener);
  return () => fixListeners.delete(listener);
}

/**
 * Refreshes `_latitude` / `_longitude`: at most one request a minute unless `check` forces one.
 * Resolves once (at once when throttled, else when the receiver answers) and never fails: afterwards
 * the shared values hold a fix, the previous values, or the edition's default position. Resolves
 * with the text key of the alert the member is to see about a failure, at most once a run unless
 * no position was ever had; the caller shows it.
 */
export async function getUsersCoordinates(check?: boolean): Promise<TextKey | undefined> {
  const now = clock.now();
  if (check !== true && now - position._lastCordinatesTime < _cordinatesFrequency) return undefined;
  position._lastCordinatesTime = now;

  const request = receiver().getCurrentPosition({
    enableHighAccuracy: true,
    maximumAge: 0,
    timeout: POSITION_TIMEOUT_MS,
  });
  // The receiver's own time-out does not run while the platform asks the member for permission,
  // so the service keeps its own: whoever waits, waits at most 45 s. A fix that comes later still counts.
  const gaveUp: PositionAnswer = { ok: false, kind: 'timeout', message: 'no answer within 45 s' };
  let timer: number | undefined;
  const answer = await Promise.race([
    request,
    new Promise<PositionAnswer>(
      (resolve) => (timer = clock.after(POSITION_TIMEOUT_MS, () => resolve(gaveUp))),
    ),
  ]);
  clock.cancel(timer);
  if (answer === gaveUp) void request.then((arrived) => arrived.ok && recordFix(arrived.fix));
  if (answer.ok) {
    recordFix(answer.fix);
    return undefined;
  }
  log.warn('position request failed:', answer.kind, answer.message);
  const alert =
    hasNoPosition() || !position.hasGPSFailOcurredOnce ? positionAlertKey(answer.kind) : undefined;
  if (hasNoPosition()) {
    position._latitude = _buildSettings.latitude;
    position._longitude = _buildSettings.longitude;
  }
  position.hasGPSFailOcurredOnce = true;
  return alert;
}

/** The shared position, or the edition's default position while none has been had. */
export function lastKnownPosition(): { latitude: number; longitude: number } {
  return {
    latitude: position._latitude ?? _buildSettings.latitude,
    longitude: position._longitude ?? _buildSettings.longitude,
  };
}

/** Logout: the next request after a new login is never throttled. */
export function resetPositionThrottle(): void {
  position._lastCordinatesTime = THROTTLE_START;
}

/** A fresh run, for tests. */
export function resetPositionService(): void {
  position._latitude = undefined;
  position._longitude = undefined;
  position.hasGPSFailOcurredOnce = false;
  memberFix = undefined;
  fixListeners.clear();
  resetPositionThrottle();
}

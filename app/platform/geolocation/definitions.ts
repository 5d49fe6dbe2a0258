/** Why the position receiver gave no fix. */
export type PositionErrorKind = 'permission' | 'unavailable' | 'timeout' | 'other';

export interface PositionFix {
  latitude: number;
  longitude: number;
  /** Metres, when the receiver says. */
  accuracy?: number;
  /** Metres per second over ground, when the receiver says. */
  speed?: number;
  /** Metres above the reference ellipsoid, when the receiver says. */
  altitude?: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export type PositionAnswer =
  { ok: true; fix: PositionFix } | { ok: false; kind: PositionErrorKind; message: string };

export interface PositionOptions {
  /** Default true. */
  enableHighAccuracy?: boolean;
  /** Oldest cached fix accepted, milliseconds; default 0 (never a cached one). */
  maximumAge?: number;
  /** Milliseconds until a request gives up with a timeout; default 45,000. */
  timeout?: number;
  /** Watch only: how often the receiver reports, milliseconds. */
  interval?: number;
  /**
   * Watch only: keep reporting with the screen off (natively; the web cannot). Android shows
   * this title and text in the notification that stays up meanwhile. Default: foreground only.
   */
  background?: { title: string; text: string };
}

export const DEFAULT_POSITION_OPTIONS: Required<Omit<PositionOptions, 'interval' | 'background'>> = {
  enableHighAccuracy: true,
  maximumAge: 0,
  timeout: 45_000,
};

export type PermissionAnswer = 'granted' | 'denied';

export interface PositionReceiver {
  /** One fix or one error; never rejects. */
  getCurrentPosition(options?: PositionOptions): Promise<PositionAnswer>;
  /** Reports every fix and every error until cleared; resolves to the watch's id. */
  watchPosition(options: PositionOptions, report: (answer: PositionAnswer) => void): Promise<string>;
  clearWatch(id: string): Promise<void>;
  /** Asks the platform for the location permission (the Android step at login). Rejects when the request itself fails. */
  requestPermission(): Promise<PermissionAnswer>;
}

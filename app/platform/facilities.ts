/** The facilities by the name of their folder, and how an implementation of one is put in place. */
import type { Platform } from './device';

/** Puts one implementation of a facility in place; `platform` is the one running. */
export type Install<P extends Platform = Platform> = (platform: P) => void | Promise<void>;

/** The facilities, by the name of their folder: each has a row in the web and the phones' table. */
export const FACILITY_NAMES = [
  'geolocation',
  'keep-awake',
  'secure-store',
  'database',
  'device',
  'camera',
  'browser',
  'preferences',
  'filesystem',
  'file-transfer',
  'file-picker',
  'file-share',
  'link-share',
  'map',
  'directions',
  'offline',
  'storage',
  'start-mirror',
  'connectivity',
  'picture-scale',
] as const;
export type FacilityName = (typeof FACILITY_NAMES)[number];

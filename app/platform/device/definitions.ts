/** Device facilities: platform, OS version, network type, splash, status bar, back key, ready. */

export type Platform = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  /** "Android", "iOS" or "web". */
  platformName: string;
  /** Operating system version; "" when the platform does not tell. */
  osVersion: string;
}

export interface DeviceFacility {
  /** Known at once, without asking the platform. */
  readonly platform: Platform;
  /** Never fails: an unanswered question gives the platform name and an empty version. */
  getInfo(): Promise<DeviceInfo>;
  /** "wifi", "cellular", "none" (offline) or "unknown". */
  networkType(): Promise<string>;
  /** The hardware back key; on the web the browser's Back and the Escape key. */
  onBackKey(handler: () => void): void;
  /** Runs `handler` once the device is ready, always after the document is ready. */
  onReady(handler: () => void): void;
  hideSplash(): void;
  /** Leaves the app (natively); on the web it closes the window where the browser allows it. */
  exitApp(): void;
  /** `style` as the page names it ("black", "black-translucent", "default"); `background` a CSS colour. */
  setStatusBar(style: string, background?: string): void;
}

/** The display name of a platform, as reports and the feedback form give it. */
export function platformName(platform: Platform): string {
  return platform === 'android' ? 'Android' : platform === 'ios' ? 'iOS' : 'web';
}

/** A scriptable device for tests: set its answers, press its back key, fire its ready event. */
import type { DeviceFacility, DeviceInfo, Platform } from './definitions';

/** What a question to the fake gives: an answer, or no answer at all (the real ones never fail). */
export type FakeAnswer<T> = { answer: T } | 'silent';

export class FakeDevice implements DeviceFacility {
  platform: Platform;
  info: FakeAnswer<DeviceInfo> = { answer: { platformName: 'web', osVersion: '' } };
  network: FakeAnswer<string> = { answer: 'wifi' };
  /** Every call of `hideSplash` and `setStatusBar`, in order. */
  readonly calls: Array<['hideSplash'] | ['exitApp'] | ['setStatusBar', string, string | undefined]> = [];
  private readonly backHandlers: Array<() => void> = [];
  private readonly readyHandlers: Array<() => void> = [];
  private ready = false;

  constructor(platform: Platform = 'web') {
    this.platform = platform;
  }

  getInfo(): Promise<DeviceInfo> {
    return settle(this.info);
  }

  networkType(): Promise<string> {
    return settle(this.network);
  }

  onBackKey(handler: () => void): void {
    this.backHandlers.push(handler);
  }

  onReady(handler: () => void): void {
    if (this.ready) handler();
    else this.readyHandlers.push(handler);
  }

  hideSplash(): void {
    this.calls.push(['hideSplash']);
  }

  exitApp(): void {
    this.calls.push(['exitApp']);
  }

  setStatusBar(style: string, background?: string): void {
    this.calls.push(['setStatusBar', style, background]);
  }

  /** Acts as the hardware back key. */
  pressBack(): void {
    this.backHandlers.forEach((handler) => handler());
  }

  /** Fires device-ready; handlers registered later run at once. */
  fireReady(): void {
    this.ready = true;
    this.readyHandlers.splice(0).forEach((handler) => handler());
  }
}

function settle<T>(answer: FakeAnswer<T>): Promise<T> {
  if (answer === 'silent') return new Promise<T>(() => {});
  return Promise.resolve(answer.answer);
}

/** A browser for tests: records what would have been opened, after the same scheme checks. */
import { allowedAddress, type BrowserFacility } from './definitions';

export class FakeBrowser implements BrowserFacility {
  /** Addresses opened, with where they went. */
  readonly opened: Array<{ where: 'inApp' | 'system'; url: string }> = [];
  readonly refused: string[] = [];

  constructor(private readonly base = 'http://127.0.0.1/') {}

  openInApp(url: string): void {
    this.record('inApp', url, allowedAddress(url, 'web', this.base));
  }

  openSystem(url: string): void {
    this.record('system', url, allowedAddress(url, 'system', this.base));
  }

  private record(where: 'inApp' | 'system', url: string, address: string | null): void {
    if (address) this.opened.push({ where, url: address });
    else this.refused.push(url);
  }
}

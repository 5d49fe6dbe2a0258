/** Opening addresses outside the app: the in-app browser and the system's own handlers. */

export interface BrowserFacility {
  /** Opens an http: or https: address in the in-app browser; any other address is refused. */
  openInApp(url: string): void;
  /**
   * Hands an address to the system: tel:, mailto:, sms:, geo: to their handlers, and http(s)
   * addresses (the web map) to the system browser; any other address is refused.
   */
  openSystem(url: string): void;
}

const WEB = new Set(['http:', 'https:']);
const SYSTEM = new Set([...WEB, 'tel:', 'mailto:', 'sms:', 'geo:']);

/**
 * The address made absolute (against `base` when relative) if its scheme is one of `allowed`;
 * null otherwise, for `javascript:`, `data:`, `file:`, `intent:` and the like.
 */
export function allowedAddress(url: string, allowed: 'web' | 'system', base?: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim(), base);
  } catch {
    return null;
  }
  return (allowed === 'web' ? WEB : SYSTEM).has(parsed.protocol) ? parsed.href : null;
}

/** Handing a link to another app through the system's share sheet, and copying it. */

export interface LinkToShare {
  /** The address shared. */
  url: string;
  /** What the link is about (an entity's name); the receiving app may show it as subject. */
  title: string;
}

/**
 * `unavailable`: this phone or browser has no share sheet for links (offer the other ways);
 * `cancelled`: the member closed the sheet.
 */
export type LinkShareAnswer = { ok: true } | { ok: false; kind: 'unavailable' | 'cancelled' | 'failed' };

export interface LinkShareFacility {
  /** Whether the system's share sheet can take a link here; false means `shareLink` answers `unavailable`. */
  canShareLink(): boolean;
  /** Never rejects. Must be called from the member's tap, since the web's share sheet requires one. */
  shareLink(link: LinkToShare): Promise<LinkShareAnswer>;
  /** Puts the text on the clipboard; resolves whether it is there. Never rejects. */
  copyText(text: string): Promise<boolean>;
}

/** A link share for tests: keeps what it was handed and answers as scripted. */
import type { LinkShareAnswer, LinkShareFacility, LinkToShare } from './definitions';

export class FakeLinkShare implements LinkShareFacility {
  readonly shared: LinkToShare[] = [];
  readonly copied: string[] = [];
  /** Whether a share sheet is there; without one, `shareLink` answers `unavailable`. */
  sheet = true;
  /** Whether copying succeeds. */
  clipboard = true;
  readonly queued: LinkShareAnswer[] = [];

  canShareLink(): boolean {
    return this.sheet;
  }

  shareLink(link: LinkToShare): Promise<LinkShareAnswer> {
    if (!this.sheet) return Promise.resolve({ ok: false, kind: 'unavailable' });
    this.shared.push(link);
    return Promise.resolve(this.queued.shift() ?? { ok: true });
  }

  copyText(text: string): Promise<boolean> {
    if (this.clipboard) this.copied.push(text);
    return Promise.resolve(this.clipboard);
  }
}

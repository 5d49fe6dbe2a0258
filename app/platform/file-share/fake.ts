/** A file share for tests: keeps every file handed to it and answers as scripted. */
import type { FileShareFacility, FileToShare, ShareAnswer } from './definitions';

export class FakeFileShare implements FileShareFacility {
  readonly shared: FileToShare[] = [];
  readonly queued: ShareAnswer[] = [];

  shareFile(file: FileToShare): Promise<ShareAnswer> {
    this.shared.push(file);
    return Promise.resolve(this.queued.shift() ?? { ok: true, via: 'shared' });
  }
}

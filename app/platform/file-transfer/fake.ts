/** A scriptable file transfer for tests: uploads wait until the test reports progress and ends them. */
import type { FileTransferFacility, UploadAnswer, UploadOptions, UploadProgress } from './definitions';

interface PendingUpload {
  options: UploadOptions;
  progress: (progress: UploadProgress) => void;
  finish: (answer: UploadAnswer) => void;
}

export class FakeFileTransfer implements FileTransferFacility {
  readonly uploads: PendingUpload[] = [];

  upload(options: UploadOptions, onProgress?: (progress: UploadProgress) => void): Promise<UploadAnswer> {
    // The promise's own resolver is kept as `finish`, so the upload stays pending until a test
    // calls it. `progress` may be called even when the caller passed no callback.
    return new Promise((finish) => this.uploads.push({ options, progress: (p) => onProgress?.(p), finish }));
  }

  /** The latest upload. */
  get last(): PendingUpload {
    // Stays on the newest upload even after it has ended; a second `finish` on it changes nothing,
    // as a promise settles once.
    const upload = this.uploads.at(-1);
    if (!upload) throw new Error('nothing was uploaded');
    return upload;
  }

  succeed(body = '<image/>'): void {
    this.last.finish({ ok: true, status: 200, body });
  }

  fail(status = 500): void {
    this.last.finish({ ok: false, status, error: `status ${status}` });
  }
}

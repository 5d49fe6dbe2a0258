/** A scriptable file chooser for tests: queue files or a cancel; read back the options asked. */
import type { FileChoice, FileChoiceOptions, FilePickerFacility } from './definitions';

export class FakeFilePicker implements FilePickerFacility {
  readonly requests: FileChoiceOptions[] = [];
  readonly queued: FileChoice[] = [];

  chooseFile(options: FileChoiceOptions = {}): Promise<FileChoice> {
    this.requests.push(options);
    return Promise.resolve(
      this.queued.shift() ?? { ok: false, kind: 'cancelled', message: 'nothing queued' },
    );
  }

  /** Queues a file with this text (UTF-8) or these bytes. */
  willGive(name: string, content: string | Uint8Array): this {
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    this.queued.push({
      ok: true,
      file: { name, size: bytes.byteLength, read: () => Promise.resolve(buffer) },
    });
    return this;
  }

  /** Queues a file that says it is `size` bytes long and is never to be read. */
  willGiveSized(name: string, size: number): this {
    const read = (): Promise<ArrayBuffer | undefined> =>
      Promise.reject(new Error('read a file that should be refused'));
    this.queued.push({ ok: true, file: { name, size, read } });
    return this;
  }
}

/**
 * Uploads with XMLHttpRequest, since fetch reports no upload progress. The file is read from its
 * reference and sent as multipart form data; the browser chooses the boundary. An upload that
 * moves no byte either way for `UPLOAD_IDLE_MS` is cancelled and ends as a failure.
 */
import { clock } from '../clock';
import type { FileTransferFacility, UploadAnswer } from './definitions';

/** The longest an upload may go without a byte sent or received, milliseconds. */
export const UPLOAD_IDLE_MS = 30_000;

async function readFile(ref: string): Promise<Blob | null> {
  try {
    const reply = await fetch(ref);
    return reply.ok ? await reply.blob() : null;
  } catch {
    return null;
  }
}

export function createWebTransfer(): FileTransferFacility {
  return {
    async upload(options, onProgress) {
      const file = await readFile(options.fileRef);
      if (!file) return { ok: false, status: 0, error: 'the file could not be read' };
      const form = new FormData();
      const typed = new Blob([file], { type: options.mimeType ?? 'image/jpeg' });
      form.append(options.partName ?? 'file', typed, options.fileName);
      for (const [name, value] of options.fields) form.append(name, value);
      return new Promise<UploadAnswer>((answer) => {
        const request = new XMLHttpRequest();
        let idle = false;
        let watchdog: number | undefined;
        const rearm = (): void => {
          clock.cancel(watchdog);
          watchdog = clock.after(UPLOAD_IDLE_MS, () => {
            idle = true;
            request.abort();
          });
        };
        const resolve = (result: UploadAnswer): void => {
          clock.cancel(watchdog);
          answer(result);
        };
        request.open('POST', options.url);
        request.upload.onprogress = (event) => {
          rearm();
          onProgress?.({
            loaded: event.loaded,
            total: event.total,
            lengthComputable: event.lengthComputable,
          });
        };
        // The reply arriving counts as movement too, so a slow answer to a whole upload still ends.
        request.onprogress = rearm;
        request.onload = () =>
          resolve(
            request.status >= 200 && request.status < 300
              ? { ok: true, status: request.status, body: request.responseText }
              : {
                  ok: false,
                  status: request.status,
                  error: request.statusText || `status ${request.status}`,
                },
          );
        request.onerror = () => resolve({ ok: false, status: 0, error: 'network' });
        request.onabort = () => resolve({ ok: false, status: 0, error: idle ? 'timeout' : 'aborted' });
        request.send(form);
        rearm();
      });
    },
  };
}

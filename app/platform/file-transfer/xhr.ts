/**
 * Uploads with XMLHttpRequest, since fetch reports no upload progress. The file is read from its
 * reference and sent as multipart form data; the browser chooses the boundary.
 */
import type { FileTransferFacility, UploadAnswer } from './definitions';

/**
 * Gives null both for a reply that is not ok and for a fetch that throws, so `upload` has one case
 * to test and does not reject over an unreadable file.
 */
async function readFile(ref: string): Promise<Blob | null> {
  try {
    const reply = await fetch(ref);
    return reply.ok ? await reply.blob() : null;
  } catch {
    return null;
  }
}

export function createXhrTransfer(): FileTransferFacility {
  return {
    async upload(options, onProgress) {
      const file = await readFile(options.fileRef);
      if (!file) return { ok: false, status: 0, error: 'the file could not be read' };
      const form = new FormData();
      // A blob's type cannot be changed, so the bytes are wrapped again to give the part its type.
      const typed = new Blob([file], { type: options.mimeType ?? 'image/jpeg' });
      form.append(options.partName ?? 'file', typed, options.fileName);
      // Appended after the file and in the given order; `append` also keeps both values when a
      // name occurs twice.
      for (const [name, value] of options.fields) form.append(name, value);
      return new Promise<UploadAnswer>((resolve) => {
        const request = new XMLHttpRequest();
        request.open('POST', options.url);
        request.upload.onprogress = (event) =>
          onProgress?.({
            loaded: event.loaded,
            total: event.total,
            lengthComputable: event.lengthComputable,
          });
        // Fires for any complete HTTP reply, errors included, so the status decides: 204 is a
        // success, while 404 with an empty status text gives "status 404".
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
        // No HTTP reply came, hence status 0.
        request.onerror = () => resolve({ ok: false, status: 0, error: 'network' });
        request.onabort = () => resolve({ ok: false, status: 0, error: 'aborted' });
        request.send(form);
      });
    },
  };
}

/** Multipart uploads of a file the facility reads itself, with progress reports. */

export interface UploadOptions {
  /** Absolute address of the upload. */
  url: string;
  /** The file to send: a reference the platform can read (a `blob:` URL or a web path). */
  fileRef: string;
  /** Name of the file part; default "file". */
  partName?: string;
  /** File name of the part. */
  fileName: string;
  /** MIME type of the part; default "image/jpeg". */
  mimeType?: string;
  /** Form fields, sent in this order after the file part. */
  fields: Array<[name: string, value: string]>;
}

export interface UploadProgress {
  loaded: number;
  /** Bytes in all; meaningful only when `lengthComputable`. */
  total: number;
  lengthComputable: boolean;
}

/** How the upload ended: status 0 when the file could not be read or the server not reached. */
export type UploadAnswer =
  { ok: true; status: number; body: string } | { ok: false; status: number; error: string };

export interface FileTransferFacility {
  /** Never rejects; `onProgress` may be called any number of times before the answer. */
  upload(options: UploadOptions, onProgress?: (progress: UploadProgress) => void): Promise<UploadAnswer>;
}

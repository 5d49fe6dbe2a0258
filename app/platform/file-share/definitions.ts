/** Handing a file to another app: the system share sheet, or a download where there is none. */

export interface FileToShare {
  /** The file's name as the receiving app sees it, without a path. */
  fileName: string;
  /** The content, written as UTF-8. */
  text: string;
  /** Default "application/octet-stream". */
  mimeType?: string;
  /** A title for the share sheet; default the file name. */
  title?: string;
}

/** `shared`: through the share sheet; `downloaded`: saved as a download instead. */
export type ShareAnswer =
  { ok: true; via: 'shared' | 'downloaded' } | { ok: false; kind: 'cancelled' | 'failed'; message: string };

export interface FileShareFacility {
  /** Never rejects. Must be called from the member's tap, since the web's share sheet requires one. */
  shareFile(file: FileToShare): Promise<ShareAnswer>;
}

export const DEFAULT_MIME_TYPE = 'application/octet-stream';

// Picture files of the demo content servers: stored under DATA/uploads/ with names the server
// chooses, served at /{cs}/uploads/<file>.
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ContentServerId } from './organizations.ts';

/** Largest picture accepted, bytes. */
export const MAX_UPLOAD_BYTES = 15 * 1024 * 1024;

export function uploadsDir(dataDir: string): string {
  return join(dataDir, 'uploads');
}

/**
 * Writes a picture under DATA/uploads/ and returns the stored file name. The name is made here
 * (random, with an extension from a short list), so an uploader's file name never picks a path.
 */
export function storeUpload(dataDir: string, content: Buffer, extension: 'jpg' | 'png' = 'jpg'): string {
  const dir = uploadsDir(dataDir);
  mkdirSync(dir, { recursive: true });
  const file = `${randomBytes(12).toString('hex')}.${extension}`;
  writeFileSync(join(dir, file), content);
  return file;
}

/** Address of a stored picture as the app reads it in `imageurl`: absolute, on the asking host. */
export function uploadUrl(origin: string, server: ContentServerId, file: string): string {
  return `${origin}/${server}/uploads/${encodeURIComponent(file)}`;
}

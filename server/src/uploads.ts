// Picture files of the demo content servers: stored under DATA/uploads/ with names the server
// chooses, served at /{cs}/uploads/<file>.
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { rename } from 'node:fs/promises';
import { join } from 'node:path';
import type { ContentServerId } from './organizations.ts';

export type PictureExtension = 'jpg' | 'png';

export function uploadsDir(dataDir: string): string {
  return join(dataDir, 'uploads');
}

/**
 * Writes a picture under DATA/uploads/ and returns the stored file name. The name is made here
 * (random, with an extension from a short list), so an uploader's file name never picks a path.
 */
export function storeUpload(dataDir: string, content: Buffer, extension: PictureExtension = 'jpg'): string {
  const file = newUploadName(dataDir, extension);
  writeFileSync(join(uploadsDir(dataDir), file), content);
  return file;
}

/** Moves a file saved from a multipart upload (under DATA/) into DATA/uploads/; returns its stored name. */
export async function keepUpload(
  dataDir: string,
  saved: string,
  extension: PictureExtension,
): Promise<string> {
  const file = newUploadName(dataDir, extension);
  await rename(saved, join(uploadsDir(dataDir), file));
  return file;
}

function newUploadName(dataDir: string, extension: PictureExtension): string {
  mkdirSync(uploadsDir(dataDir), { recursive: true });
  return `${randomBytes(12).toString('hex')}.${extension}`;
}

/** Address of a stored picture as the app reads it in `imageurl`: absolute, on the configured origin. */
export function uploadUrl(origin: string, server: ContentServerId, file: string): string {
  return `${origin}/${server}/uploads/${encodeURIComponent(file)}`;
}

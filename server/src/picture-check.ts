// Whether uploaded bytes are a picture: a JPEG whose marker structure holds together from SOI to
// EOI, or a PNG whose chunks check out and whose image data decodes. What passes is served as
// an image; anything else (a page, a script, a truncated file) is refused before it is stored.
import { crc32 } from 'node:zlib';
import { PNG } from 'pngjs';
import type { PictureExtension } from './uploads.ts';

/**
 * Largest picture taken, pixels (a 40-megapixel camera). Its size is read from the header before
 * anything is decoded: a few hundred kilobytes of PNG can inflate to gigabytes.
 */
export const MAX_PICTURE_PIXELS = 40_000_000;

/** A frame header marker (SOF0–SOF15 but DHT, JPG and DAC). */
const isFrameMarker = (m: number): boolean =>
  m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;
/** Markers without a length: TEM and the restart markers. */
const isStandalone = (m: number): boolean => m === 0x01 || (m >= 0xd0 && m <= 0xd7);

/**
 * Whether `b` is a structurally sound JPEG: SOI, length-bounded segments, a frame header with a
 * non-zero width and components, at least one scan, and EOI. Bytes after EOI (camera trailers)
 * are allowed.
 */
export function isSoundJpeg(b: Buffer): boolean {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return false;
  let pos = 2;
  let frame = false;
  let scans = 0;
  while (pos < b.length) {
    if (b[pos] !== 0xff) return false;
    while (pos < b.length && b[pos] === 0xff) pos++; // fill bytes
    if (pos >= b.length) return false;
    const marker = b[pos++];
    if (marker === 0xd9) return frame && scans > 0;
    if (marker === 0xd8 || marker === 0x00) return false;
    if (isStandalone(marker)) continue;
    if (pos + 2 > b.length) return false;
    const length = b.readUInt16BE(pos);
    if (length < 2 || pos + length > b.length) return false;
    if (isFrameMarker(marker)) {
      // precision, height, width, component count
      if (length < 8 || b.readUInt16BE(pos + 5) === 0 || b[pos + 7] === 0) return false;
      frame = true;
    }
    pos += length;
    if (marker === 0xda) {
      if (!frame) return false;
      scans++;
      // Entropy-coded data runs to the next marker: 0xFF not followed by a stuffed 0x00 or a restart.
      for (;;) {
        pos = b.indexOf(0xff, pos);
        if (pos < 0 || pos + 1 >= b.length) return false;
        const next = b[pos + 1];
        if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) pos += 2;
        else if (next === 0xff) pos += 1;
        else break;
      }
    }
  }
  return false;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Bit depths allowed per colour type. */
const PNG_DEPTHS: Readonly<Record<number, readonly number[]>> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

/**
 * Whether `b` has the structure of a PNG: the signature, an IHDR first with valid fields and at
 * most `MAX_PICTURE_PIXELS`, chunks whose CRCs match, image data, and IEND.
 */
export function isSoundPngStructure(b: Buffer): boolean {
  if (b.length < PNG_SIGNATURE.length || !b.subarray(0, 8).equals(PNG_SIGNATURE)) return false;
  let pos = 8;
  let first = true;
  let data = false;
  let palette = false;
  let colourType = -1;
  while (pos + 12 <= b.length) {
    const length = b.readUInt32BE(pos);
    if (length > 0x7fffffff || pos + 12 + length > b.length) return false;
    const type = b.toString('latin1', pos + 4, pos + 8);
    if (!/^[A-Za-z]{4}$/.test(type)) return false;
    if (crc32(b.subarray(pos + 4, pos + 8 + length)) !== b.readUInt32BE(pos + 8 + length)) return false;
    const body = b.subarray(pos + 8, pos + 8 + length);
    if (first !== (type === 'IHDR')) return false;
    if (type === 'IHDR') {
      if (length !== 13) return false;
      const width = body.readUInt32BE(0);
      const height = body.readUInt32BE(4);
      colourType = body[9];
      if (width === 0 || height === 0 || width * height > MAX_PICTURE_PIXELS) return false;
      if (!PNG_DEPTHS[colourType]?.includes(body[8])) return false;
      if (body[10] !== 0 || body[11] !== 0 || body[12] > 1) return false;
    } else if (type === 'PLTE') {
      palette = true;
    } else if (type === 'IDAT') {
      data = true;
    } else if (type === 'IEND') {
      return data && (colourType !== 3 || palette);
    }
    first = false;
    pos += 12 + length;
  }
  return false;
}

/** Whether the PNG's image data inflates and unfilters to a whole picture. */
function decodesAsPng(b: Buffer): Promise<boolean> {
  return new Promise((resolve) => {
    // The streaming parser inflates with the asynchronous zlib, off the event loop.
    try {
      new PNG().parse(b, (error) => resolve(!error));
    } catch {
      resolve(false);
    }
  });
}

/**
 * Width times height as the picture's header states it (JPEG frame header, PNG IHDR), read without
 * decoding anything; undefined when no header is found.
 */
export function statedPixels(b: Buffer): number | undefined {
  if (b.length >= 24 && b.subarray(0, 8).equals(PNG_SIGNATURE) && b.toString('latin1', 12, 16) === 'IHDR') {
    return b.readUInt32BE(16) * b.readUInt32BE(20);
  }
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return undefined;
  let pos = 2;
  while (pos + 4 <= b.length && b[pos] === 0xff) {
    const marker = b[pos + 1];
    if (isStandalone(marker) || marker === 0xff) {
      pos += marker === 0xff ? 1 : 2;
      continue;
    }
    const length = b.readUInt16BE(pos + 2);
    if (isFrameMarker(marker)) {
      return pos + 9 <= b.length ? b.readUInt16BE(pos + 5) * b.readUInt16BE(pos + 7) : undefined;
    }
    // The frame header comes before the first scan; a file without one has no size.
    if (marker === 0xda || length < 2) return undefined;
    pos += 2 + length;
  }
  return undefined;
}

/** The stored kind of an uploaded picture, or undefined when it is neither a sound JPEG nor PNG. */
export async function pictureKind(content: Buffer): Promise<PictureExtension | undefined> {
  if (isSoundJpeg(content)) return 'jpg';
  if (isSoundPngStructure(content) && (await decodesAsPng(content))) return 'png';
  return undefined;
}

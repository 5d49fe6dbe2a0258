/*
 * Runs `pictureAtSize` against an in-memory database, a fake scaler and a stubbed `fetch`, to show
 * when a copy is made, when it is reused and when the picture's own address comes back instead. A
 * `blob:` result means a copy; its bytes are read through a map filled as object addresses are
 * created. The setup renews the database, the scaler and the recorded requests before each test,
 * and a test changes `answer` or `scaler.answer` to steer the outcome. The box arithmetic is
 * checked on its own at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDatabase } from '../core/database';
import { logSink } from '../core/log';
import { readPictureCopy, resetPictureCopies } from '../core/picture-copies';
import { useSqlDatabase } from '../platform/database';
import { createMemoryDatabase } from '../platform/database/memory';
import { usePictureScaler } from '../platform/picture-scale';
import { FakePictureScaler } from '../platform/picture-scale/fake';
import { boxSide, forgetShownPictures, pictureAtSize } from './pictures-sizing';

const ADDRESS = 'http://cs.test/restfulservice/uploads/9.jpg';
/**
 * Ten bytes, while the scaled copy expected below has four, so a comparison tells which of the two
 * was kept.
 */
const WHOLE = new Uint8Array([0xff, 0xd8, 1, 2, 3, 4, 5, 6, 0xff, 0xd9]);

let scaler: FakePictureScaler;
/**
 * Looked up at each request, so a test can change the reply halfway through.
 */
let answer: () => Response;
const asked: string[] = [];

beforeEach(async () => {
  useSqlDatabase(createMemoryDatabase());
  vi.spyOn(logSink, 'write').mockImplementation(() => undefined);
  expect(await createDatabase()).toBe(true);
  resetPictureCopies();
  // Without this, a test asking for the same address and size would get the promise an earlier
  // test left behind.
  forgetShownPictures();
  scaler = new FakePictureScaler();
  usePictureScaler(scaler);
  asked.length = 0;
  answer = () => new Response(WHOLE, { headers: { 'Content-Type': 'image/jpeg' } });
  vi.stubGlobal('fetch', (address: string) => {
    // Recorded before the reply is made, so a request that fails is counted too.
    asked.push(address);
    return Promise.resolve(answer());
  });
});
afterEach(() => {
  usePictureScaler();
  vi.unstubAllGlobals();
});

const bytesAt = async (address: string) => new Uint8Array(await (await fetchBlob(address)).arrayBuffer());
// The global fetch is the picture server's stand-in; blob: addresses are read directly.
const fetchBlob = (address: string): Promise<Blob> => {
  const blob = blobs.get(address);
  if (!blob) throw new Error(`no blob at ${address}`);
  return Promise.resolve(blob);
};
const blobs = new Map<string, Blob>();
/**
 * Bound before the spy replaces it, so the mock calls the real function and not itself.
 */
const made = URL.createObjectURL.bind(URL);
beforeEach(() => {
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const address = made(blob);
    // The map holds the blob itself, so its bytes stay readable here after the address is revoked.
    blobs.set(address, blob as Blob);
    return address;
  });
});

describe('a picture drawn at the size it is shown', () => {
  it('is scaled once into a kept copy, which later runs read without a network', async () => {
    const shown = await pictureAtSize(ADDRESS, 256, 'cover');
    expect(shown).toMatch(/^blob:/);
    expect(asked).toEqual([ADDRESS]);
    expect(scaler.calls.map((c) => [c.box, c.options])).toEqual([
      [{ width: 256, height: 256 }, { fit: 'cover' }],
    ]);
    expect(await bytesAt(shown)).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    // The same run asks nothing again.
    expect(await pictureAtSize(ADDRESS, 256, 'cover')).toBe(shown);
    // A new run, offline: the kept copy.
    forgetShownPictures();
    // Forgetting dropped only the run's addresses; the database copy remains, so this reply must
    // not be needed for the same size.
    answer = () => {
      throw new TypeError('offline');
    };
    const again = await pictureAtSize(ADDRESS, 256, 'cover');
    expect(await bytesAt(again)).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    // Three calls led to one request and one scaling: the second shared the first's promise, the
    // third read the database.
    expect([asked.length, scaler.calls.length]).toEqual([1, 1]);
    // Another size is another copy, which needs the picture itself.
    expect(await pictureAtSize(ADDRESS, 1280, 'inside')).toBe(ADDRESS);
    // The request for `inside-1280` failed before the scaler was reached, so the count stays at
    // one.
    expect(scaler.calls).toHaveLength(1);
  });

  it('keeps a picture no larger than the box as it came', async () => {
    // This answer carries no data, so the fetched bytes themselves become the copy, stored under
    // `cover-512`.
    scaler.answer = { ok: true, kind: 'fits' };
    const shown = await pictureAtSize(ADDRESS, 512, 'cover');
    expect(await bytesAt(shown)).toEqual(WHOLE);
    expect((await readPictureCopy(ADDRESS, 'cover-512'))?.data).toEqual(WHOLE);
  });

  // Each row fails for one reason: the missing picture has an image type but a 404 status, the
  // page a good status but a text type.
  it.each([
    ['no network', () => Promise.reject(new TypeError('offline'))],
    [
      'a missing picture',
      () => new Response('gone', { status: 404, headers: { 'Content-Type': 'image/jpeg' } }),
    ],
    [
      'a page instead of a picture',
      () => new Response('<html>', { headers: { 'Content-Type': 'text/html' } }),
    ],
  ])('with %s, uses the picture address itself and keeps nothing', async (_case, reply) => {
    answer = reply as () => Response;
    expect(await pictureAtSize(ADDRESS, 256, 'cover')).toBe(ADDRESS);
    expect(await readPictureCopy(ADDRESS, 'cover-256')).toBeUndefined();
  });

  it('uses the picture address where the picture cannot be decoded', async () => {
    scaler.answer = { ok: false, message: 'broken' };
    expect(await pictureAtSize(ADDRESS, 256, 'cover')).toBe(ADDRESS);
    expect(await readPictureCopy(ADDRESS, 'cover-256')).toBeUndefined();
  });
});

describe('the box a picture is scaled to', () => {
  // 110 × 2 = 220 rounds up to 2 steps of 128, and 560 × 3 = 1680 to 14 steps, 1792. A ratio of 0
  // counts as 1, so 560 becomes 5 steps, 640; a side of 10 still gets one whole step.
  it.each([
    // [CSS width, CSS height, pixel ratio, side]
    [110, 110, 2, 256],
    [110, 110, 1, 128],
    [10, 10, 1, 128],
    [360, 560, 3, 1792],
    [360, 560, 0, 640],
  ])('%i × %i at %s is %i', (width, height, ratio, side) => {
    expect(boxSide(width, height, ratio)).toBe(side);
  });
});

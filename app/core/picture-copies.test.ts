/*
 * Checks against an in-memory database that picture copies are kept apart by address and size, and
 * that the least recently used go first when room runs out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useSqlDatabase } from '../platform/database';
import { createMemoryDatabase } from '../platform/database/memory';
import { createDatabase } from './database';
import { logSink } from './log';
import { keepPictureCopy, readPictureCopy, resetPictureCopies } from './picture-copies';

const bytes = (n: number, fill: number) => ({ type: 'image/jpeg', data: new Uint8Array(n).fill(fill) });

beforeEach(async () => {
  useSqlDatabase(createMemoryDatabase());
  vi.spyOn(logSink, 'write').mockImplementation(() => undefined);
  expect(await createDatabase()).toBe(true);
  // The module remembers that its table was made; without this, the new database would have none.
  resetPictureCopies();
});

describe('kept picture copies', () => {
  it('keeps one copy per address and size, and reads it back', async () => {
    await keepPictureCopy('http://cs.test/p/1.jpg', 'cover-256', bytes(4, 1));
    await keepPictureCopy('http://cs.test/p/1.jpg', 'inside-1280', bytes(6, 2));
    expect(await readPictureCopy('http://cs.test/p/1.jpg', 'cover-256')).toEqual(bytes(4, 1));
    expect(await readPictureCopy('http://cs.test/p/1.jpg', 'inside-1280')).toEqual(bytes(6, 2));
    expect(await readPictureCopy('http://cs.test/p/2.jpg', 'cover-256')).toBeUndefined();
  });

  it('stays within its room, dropping the copies used least recently', async () => {
    await keepPictureCopy('a', 'cover-128', bytes(40, 1), 100);
    await keepPictureCopy('b', 'cover-128', bytes(40, 2), 100);
    // Reading "a" makes "b" the least recently used.
    await readPictureCopy('a', 'cover-128');
    // Three copies of 40 bytes make 120, over the room of 100. Summed from the latest use back,
    // "c" reaches 40, "a" 80 and "b" 120, so only "b" goes.
    await keepPictureCopy('c', 'cover-128', bytes(40, 3), 100);
    expect(await readPictureCopy('b', 'cover-128')).toBeUndefined();
    // The fill byte shows that the copy read back is the right one.
    expect((await readPictureCopy('a', 'cover-128'))?.data[0]).toBe(1);
    expect((await readPictureCopy('c', 'cover-128'))?.data[0]).toBe(3);
  });
});

/**
 * Pictures kept at the size a screen draws them (a grid tile, a full view), in the table
 * `PictureCopies`: made once from the full picture, then read from here, also without a network.
 * Together they stay within `PICTURE_COPIES_MAX_BYTES`; the copies used least recently go first.
 */
import { clock } from '../platform/clock';
import { runTransaction } from './database';

/** Room for the copies, bytes: some hundreds of tiles and a few dozen full views. */
export const PICTURE_COPIES_MAX_BYTES = 24 * 1024 * 1024;

export interface PictureCopy {
  type: string;
  data: Uint8Array;
}

const CREATE =
  'CREATE TABLE IF NOT EXISTS PictureCopies (address TEXT NOT NULL, size TEXT NOT NULL, ' +
  'type TEXT NOT NULL, data BLOB NOT NULL, usedAt INTEGER NOT NULL, PRIMARY KEY (address, size))';

// The table is made at the first use, after start-up has opened the database.
const state = { created: null as Promise<boolean> | null, lastUse: 0 };

function created(): Promise<boolean> {
  state.created ??= runTransaction('create picture copies', [{ sql: CREATE }]).then((r) => r !== undefined);
  return state.created;
}

/** A use time later than every one before, so two uses in one millisecond keep their order. */
function useTime(): number {
  state.lastUse = Math.max(state.lastUse + 1, clock.now());
  return state.lastUse;
}

/** The copy of the picture at `address` made for `size` ("cover-256": how it is drawn), marked as used now. */
export async function readPictureCopy(address: string, size: string): Promise<PictureCopy | undefined> {
  if (!(await created())) return undefined;
  const found = await runTransaction('read picture copy', [
    {
      sql: 'UPDATE PictureCopies SET usedAt = ? WHERE address = ? AND size = ?',
      params: [useTime(), address, size],
    },
    { sql: 'SELECT type, data FROM PictureCopies WHERE address = ? AND size = ?', params: [address, size] },
  ]);
  const row = found?.rows[0];
  if (!row || !(row.data instanceof Uint8Array)) return undefined;
  return { type: String(row.type), data: row.data };
}

/** Keeps a copy and drops the least recently used ones beyond `room` bytes; a failed write is logged. */
export async function keepPictureCopy(
  address: string,
  size: string,
  copy: PictureCopy,
  room = PICTURE_COPIES_MAX_BYTES,
): Promise<void> {
  if (!(await created())) return;
  await runTransaction('keep picture copy', [
    {
      sql: 'INSERT OR REPLACE INTO PictureCopies (address, size, type, data, usedAt) VALUES (?, ?, ?, ?, ?)',
      params: [address, size, copy.type, copy.data, useTime()],
    },
    {
      sql:
        'DELETE FROM PictureCopies WHERE rowid IN (SELECT rowid FROM (SELECT rowid, ' +
        'SUM(LENGTH(data)) OVER (ORDER BY usedAt DESC) AS kept FROM PictureCopies) WHERE kept > ?)',
      params: [room],
    },
  ]);
}

/** Forgets that the table was made (tests, whose database is new each time). */
export function resetPictureCopies(): void {
  state.created = null;
  state.lastUse = 0;
}

/** The app's SQL database; `useSqlDatabase` swaps in another (the native one, or a test's). */
import { swappable } from '../swap';
import type { SqlDatabase } from './definitions';
import { createWebDatabase } from './web';

export type * from './definitions';

// Made on first use, so importing this module starts no worker.
const slot = swappable(() => createWebDatabase());

export const sqlDatabase: SqlDatabase = {
  open: (options) => slot.active().open(options),
  transaction: (statements) => slot.active().transaction(statements),
};

/** Puts `replacement` in place (the native database, a test's); no argument restores the web's. */
export const useSqlDatabase = slot.use;

/**
 * Starts opening the database as the first thing the entry evaluates (`main.ts` imports this
 * module first), so the database worker and its engine load while the rest of the app's code is
 * still being evaluated; start-up later waits for the same open.
 */
import { startOpeningDatabase } from './core/database';

startOpeningDatabase();

import { expect, vi } from 'vitest';
import { createDatabase } from '../app/core/database';
import { logSink } from '../app/core/log';
import { useSqlDatabase } from '../app/platform/database';
import { createMemoryDatabase } from '../app/platform/database/memory';

/**
 * Puts a fresh in-memory database in place and opens it; resolves with the list that collects
 * every error line the log prints from then on (a failed statement is logged, not thrown).
 */
export async function openFreshDatabase(): Promise<string[]> {
  useSqlDatabase(createMemoryDatabase());
  const errors: string[] = [];
  vi.spyOn(logSink, 'write').mockImplementation((level, line) => {
    if (level === 'error') errors.push(line);
  });
  expect(await createDatabase()).toBe(true);
  return errors;
}

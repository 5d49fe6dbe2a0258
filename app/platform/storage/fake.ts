/*
 * Stands in for the real persistence in tests: `persist` counts the call synchronously, then
 * resolves to the preset `answer`.
 */
import type { PersistAnswer, StoragePersistence } from './definitions';

/** Answers `answer` and counts the requests. */
export class FakeStoragePersistence implements StoragePersistence {
  answer: PersistAnswer = 'granted';
  requests = 0;

  persist(): Promise<PersistAnswer> {
    this.requests += 1;
    return Promise.resolve(this.answer);
  }
}

/*
 * Keeps one nullable text in a public field, which a test can preset or inspect directly.
 */
import type { StartMirrorStore } from './definitions';

/** In memory, for tests. */
export class FakeStartMirror implements StartMirrorStore {
  text: string | null = null;
  read(): string | null {
    return this.text;
  }
  write(text: string): void {
    this.text = text;
  }
  remove(): void {
    this.text = null;
  }
}

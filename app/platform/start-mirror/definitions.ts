/**
 * A small text read synchronously at start, before the database is open: what the first screen
 * needs to be chosen and drawn. Never the source of truth; losing it costs only a slower start.
 */
export interface StartMirrorStore {
  /** The stored text, null when there is none or the store cannot be read. */
  read(): string | null;
  /** Replaces the text; a refused write is dropped (the next start writes it again). */
  write(text: string): void;
  remove(): void;
}

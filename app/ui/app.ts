import { randomUUID } from './uuid';

interface AppRecord {
  /** Identifier of this run (36 characters), made at every start and never stored. */
  uuid: string;
  /** The side menu is open or opening (read by the side-menu guard of lists and buttons). */
  isMenuOpened: boolean;
  /** A finger is dragging the content pane. */
  isMenuMoving: boolean;
}

const record: AppRecord = { uuid: '', isMenuOpened: false, isMenuMoving: false };

/**
 * The application object: one per run, created when the page loads. Read it anywhere; it changes
 * only through the functions below, so each field has one writer.
 */
export const _app: Readonly<AppRecord> = record;

/** Gives this run its identifier; once per start. */
export function startRun(): void {
  record.uuid = randomUUID();
}

/** The side menu opens (or is opening), or has closed. */
export function setMenuOpened(opened: boolean): void {
  record.isMenuOpened = opened;
}

/** A finger started or stopped dragging the content pane. */
export function setMenuMoving(moving: boolean): void {
  record.isMenuMoving = moving;
}

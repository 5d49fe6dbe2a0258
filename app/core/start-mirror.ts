/**
 * The start mirror: a copy, readable synchronously before the database opens, of what the first
 * screen needs: the terms version accepted, the session record and the member's settings. The
 * database stays the source of truth; start-up rewrites the copy from it at every start, and the
 * owners of those rows rewrite their part whenever they change them. Nothing but the choice and
 * the drawing of the first screen may trust it.
 */
import { lastScreenStore, startMirrorStore } from '../platform/start-mirror';

export interface StartMirror {
  /** The build version whose terms were accepted, "" when none. */
  termsVersion: string;
  /** The session record's entries; empty when no one is logged in. */
  session: Record<string, string>;
  /** The logged-in member's settings as their owner wrote them (it checks them), null when not known. */
  settings: Readonly<Record<string, unknown>> | null;
}

const EMPTY: StartMirror = { termsVersion: '', session: {}, settings: null };

// Whatever a login reply carries, a password-like entry is never copied out of the database.
const kept = (key: string): boolean => !/pass|secret|token/i.test(key);

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isTextRecord = (value: unknown): value is Record<string, string> =>
  isObject(value) && Object.values(value).every((entry) => typeof entry === 'string');

/** The stored copy, or null when there is none or it is not one this app wrote. */
export function readStartMirror(): StartMirror | null {
  const text = startMirrorStore.read();
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<StartMirror>;
    if (typeof value.termsVersion !== 'string' || !isTextRecord(value.session)) return null;
    return {
      termsVersion: value.termsVersion,
      session: value.session,
      settings: isObject(value.settings) ? value.settings : null,
    };
  } catch {
    return null;
  }
}

function write(changes: Partial<StartMirror>): void {
  const next = { ...(readStartMirror() ?? EMPTY), ...changes };
  next.session = Object.fromEntries(Object.entries(next.session).filter(([key]) => kept(key)));
  startMirrorStore.write(JSON.stringify(next));
}

/** The whole copy, as the database has it (at every start). */
export const mirrorAll = (mirror: StartMirror): void => write(mirror);
export const mirrorTermsAccepted = (version: string): void => write({ termsVersion: version });
export const mirrorSession = (session: Record<string, string>): void => write({ session });
export const mirrorSettings = (settings: Readonly<object>): void => write({ settings: { ...settings } });

/**
 * The last login or home view as the member saw it, for the page to paint before its scripts run
 * (the reader is the page's inline script, which checks `version`). `member` is the member number
 * the copy shows, "" for the login view.
 */
export interface LastScreen {
  version: string;
  member: string;
  /** The page's own attributes the copy was drawn under (`lang`, `data-theme`). */
  page: Record<string, string>;
  markup: string;
}

export const keepLastScreen = (copy: LastScreen): void => lastScreenStore.write(JSON.stringify(copy));
export const forgetLastScreen = (): void => lastScreenStore.remove();

/** Logout and data deletion: no session, settings or screen of the member are left for the next start. */
export const forgetMirroredMember = (): void => {
  write({ session: {}, settings: null });
  forgetLastScreen();
};

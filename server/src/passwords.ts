// Member passwords are kept only as salted scrypt hashes. Checking one costs tens of milliseconds
// of CPU, so it runs on the thread pool (the asynchronous scrypt), never on the event loop.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const COST = 1 << 14;
const KEY_LENGTH = 32;

function scryptAsync(
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/**
 * "scrypt$<salt hex>$<hash hex>". Synchronous: it is used only while seeding, before the stack
 * answers anything.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { N: COST });
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

/** Whether `password` matches a stored hash; false for anything that is not one of ours. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  if (expected.length === 0) return false;
  const hash = await scryptAsync(password.normalize('NFC'), Buffer.from(saltHex, 'hex'), expected.length, {
    N: COST,
  });
  return timingSafeEqual(hash, expected);
}

// Checked in place of a member's hash when there is no such member (or no login for them), so a
// wrong number costs the same time as a wrong password and timing tells nobody who is a member.
const DUMMY_HASH = `scrypt$${'00'.repeat(16)}$${'00'.repeat(KEY_LENGTH)}`;

/**
 * The login check: `stored` is the member's hash, or undefined when there is no such member.
 * Either way one scrypt is computed, so both failures take the same time.
 */
export async function checkLogin(password: string, stored: string | undefined): Promise<boolean> {
  const usable = stored !== undefined && stored.startsWith('scrypt$');
  const matches = await verifyPassword(password, usable ? stored : DUMMY_HASH);
  return usable && matches;
}

/** Stored in place of a hash for members who cannot log in (background authors of seed content). */
export const NO_LOGIN = '!';

/** Failed logins allowed per member number within `LOGIN_WINDOW_MS` before further ones wait. */
export const LOGIN_FAILURES_ALLOWED = 10;
/** The window the failures are counted in, milliseconds. */
export const LOGIN_WINDOW_MS = 60_000;
/** Member numbers tracked at most; the oldest are forgotten first, so the table cannot grow without end. */
const TRACKED_NUMBERS = 10_000;

/**
 * Failed logins per member number (with its association). After `LOGIN_FAILURES_ALLOWED`
 * failures within a minute, attempts for that number are refused, password unchecked, until the
 * oldest of those failures is a minute old: guessing runs at ten a minute at most.
 */
export class LoginLimiter {
  private readonly failures = new Map<string, number[]>();

  /** @param now the clock, milliseconds (tests move it). */
  constructor(private readonly now: () => number = Date.now) {}

  /** Milliseconds until `key` may try again; 0 when it may now. */
  waitFor(key: string): number {
    const recent = this.recent(key);
    if (recent.length < LOGIN_FAILURES_ALLOWED) return 0;
    return Math.max(1, recent[recent.length - LOGIN_FAILURES_ALLOWED] + LOGIN_WINDOW_MS - this.now());
  }

  failed(key: string): void {
    const recent = this.recent(key);
    recent.push(this.now());
    // Re-inserted so the map stays in order of last failure; the oldest go first.
    this.failures.delete(key);
    this.failures.set(key, recent.slice(-LOGIN_FAILURES_ALLOWED));
    while (this.failures.size > TRACKED_NUMBERS) {
      const oldest = this.failures.keys().next().value;
      if (oldest === undefined) break;
      this.failures.delete(oldest);
    }
  }

  succeeded(key: string): void {
    this.failures.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.now() - LOGIN_WINDOW_MS;
    const recent = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (recent.length === 0) this.failures.delete(key);
    return recent;
  }
}

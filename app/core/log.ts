/**
 * The one log of the app. Everything it writes is passed through `redact` first, so a password,
 * a client key or the credential segments of a login address never reach the console.
 */

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const REDACTED = '[redacted]';

/** Exact texts that must never be printed (client keys, the stored password), with their encoded forms. */
const secrets = new Set<string>();

// Field names whose values are credentials, in objects and in `name=value` / `name: value` text.
const SECRET_NAMES = ['password', 'passwd', 'pwd', 'login_pass', 'pass', 'apikey', 'api_key', 'apikeys'];
const SECRET_NAME_SET = new Set(SECRET_NAMES);
const NAME_PATTERN = SECRET_NAMES.join('|');

// `user/login/<anything up to white space or a quote>`: member number, password and key of a login
// or validity check. The segment `login/` itself stays so the line still says what was sent.
const LOGIN_PATH = /(user\/login\/)[^\s"'<>`]+/gi;
// `apiKey=...`, `password: ...`, `"apiKey":"..."`; the value ends at white space, `&`, a quote or a comma.
const NAMED_VALUE = new RegExp(
  `(["']?\\b(?:${NAME_PATTERN})\\b["']?\\s*[=:]\\s*["']?)([^\\s&"',;}<>]+)`,
  'gi',
);
// Key fetch: `apikey/get/<key>` carries the client key before the usual last segment.
const KEY_PATH = /(apikey\/get\/)[^\s"'<>`]+/gi;

/**
 * Registers a text that must never be printed, such as a client key or a password. Its
 * percent-encoded and form-encoded forms are registered as well, since it appears in addresses.
 * Texts shorter than four characters are ignored: redacting them would garble ordinary words.
 */
export function registerSecret(value: string): void {
  if (value.length < 4) return;
  secrets.add(value);
  const encoded = encodeURIComponent(value);
  secrets.add(encoded);
  secrets.add(new URLSearchParams({ v: value }).toString().slice(2));
}

/** Forgets every registered secret (tests, and a logout that clears the stored password). */
export function clearSecrets(): void {
  secrets.clear();
}

/** The text with every credential replaced by "[redacted]". */
export function redact(text: string): string {
  let out = text
    .replace(LOGIN_PATH, `$1${REDACTED}`)
    .replace(KEY_PATH, `$1${REDACTED}`)
    .replace(NAMED_VALUE, `$1${REDACTED}`);
  // Longest first, so a key is not half-replaced by a registered prefix of it.
  for (const secret of [...secrets].sort((a, b) => b.length - a.length)) {
    out = out.split(secret).join(REDACTED);
  }
  return out;
}

function format(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  if (part === undefined || part === null || typeof part !== 'object') return String(part);
  try {
    return JSON.stringify(part, (name, value: unknown) =>
      SECRET_NAME_SET.has(name.toLowerCase()) ? REDACTED : value,
    );
  } catch {
    // Cyclic or otherwise unprintable object.
    return Object.prototype.toString.call(part);
  }
}

// Unit tests print only warnings and errors, so expected failures do not bury the test report.
const quiet = import.meta.env?.MODE === 'test';

/** Where lines go; tests may replace it to read back what would have been printed. */
export const logSink = {
  write(level: LogLevel, line: string): void {
    if (quiet && (level === 'debug' || level === 'info')) return;
    console[level](line);
  },
};

function write(level: LogLevel, parts: unknown[]): void {
  logSink.write(level, redact(parts.map(format).join(' ')));
}

export const log = {
  debug: (...parts: unknown[]): void => write('debug', parts),
  info: (...parts: unknown[]): void => write('info', parts),
  warn: (...parts: unknown[]): void => write('warn', parts),
  error: (...parts: unknown[]): void => write('error', parts),
};

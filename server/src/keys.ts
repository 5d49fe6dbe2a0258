// Client keys of the demo content servers, read from the deployment files at start, and the
// keys the SE key exchange hands out.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  CONTENT_SERVERS,
  organizationOfEdition,
  type ContentServerId,
  type Organization,
} from './organizations.ts';

interface DeploymentFile {
  serverUrl?: string;
  apiKey?: string;
  apiKeys?: string[];
}

export interface ClientKeys {
  /** Fixed keys per content server. */
  fixed: Map<ContentServerId, Set<string>>;
  /** SE-style listed keys per content server, with the association they stand for. */
  listed: Map<ContentServerId, { entries: string[]; organization: Organization | undefined }[]>;
}

// A deployment file names its content server by the path of its address, e.g. "/cs1".
const SERVER_OF_URL: Record<string, ContentServerId> = Object.fromEntries(
  CONTENT_SERVERS.map((server) => [`/${server}`, server]),
);

/** Reads every config/*.json: the fixed `apiKey` and the SE `apiKeys` entries, by content server. */
export function loadClientKeys(configDir: string): ClientKeys {
  const keys: ClientKeys = { fixed: new Map(), listed: new Map() };
  for (const name of readdirSync(configDir)
    .filter((f) => f.endsWith('.json'))
    .sort()) {
    const file = JSON.parse(readFileSync(join(configDir, name), 'utf8')) as DeploymentFile;
    const server = SERVER_OF_URL[(file.serverUrl ?? '').replace(/\/+$/, '')];
    if (!server) continue;
    if (file.apiKey) {
      const set = keys.fixed.get(server) ?? new Set<string>();
      set.add(file.apiKey);
      keys.fixed.set(server, set);
    }
    if (file.apiKeys && file.apiKeys.length > 0) {
      const list = keys.listed.get(server) ?? [];
      list.push({
        entries: file.apiKeys,
        organization: organizationOfEdition(name.replace(/\.json$/, '')),
      });
      keys.listed.set(server, list);
    }
  }
  return keys;
}

/** The date as yyyymmdd (UTC), `offsetDays` from `now`. */
export function shortDate(now: Date, offsetDays = 0): string {
  const d = new Date(now.getTime() + offsetDays * 86_400_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}`;
}

export type KeyCheck =
  | { ok: true; kind: 'fixed' }
  | { ok: true; kind: 'listed'; organization: Organization | undefined }
  | { ok: false };

/**
 * Checks a client key for a content server: a fixed key, or Base64 of a listed entry followed
 * by yesterday's, today's or tomorrow's date (the phone's local date may differ from ours).
 */
export function checkClientKey(
  keys: ClientKeys,
  server: ContentServerId,
  key: string | undefined,
  now = new Date(),
): KeyCheck {
  if (!key) return { ok: false };
  if (keys.fixed.get(server)?.has(key)) return { ok: true, kind: 'fixed' };
  const lists = keys.listed.get(server) ?? [];
  if (lists.length === 0) return { ok: false };
  let decoded: string;
  // Standard Base64 only: Buffer would also accept other alphabets and missing padding.
  if (!/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(key)) return { ok: false };
  try {
    decoded = Buffer.from(key, 'base64').toString('utf8');
  } catch {
    return { ok: false };
  }
  const days = [-1, 0, 1].map((o) => shortDate(now, o));
  for (const list of lists) {
    for (const entry of list.entries) {
      if (days.some((d) => decoded === entry + d))
        return { ok: true, kind: 'listed', organization: list.organization };
    }
  }
  return { ok: false };
}

/**
 * The keys the SE key exchange hands out: one per day, derived from a secret kept in the data
 * folder, so a restart keeps handed-out keys valid and nothing secret is built into the code.
 */
export class ExchangedKeys {
  private readonly secret: Buffer;

  constructor(dataDir: string) {
    const file = join(dataDir, 'exchange-secret');
    if (existsSync(file)) {
      this.secret = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
    } else {
      mkdirSync(dataDir, { recursive: true });
      this.secret = randomBytes(32);
      writeFileSync(file, this.secret.toString('hex'), { mode: 0o600 });
    }
  }

  /** Today's key: 19 hexadecimal characters, like the fixed disclaimer key. */
  keyFor(now = new Date(), offsetDays = 0): string {
    return createHmac('sha256', this.secret).update(shortDate(now, offsetDays)).digest('hex').slice(0, 19);
  }

  /** True for a key handed out today or on either neighbouring day. */
  isExchanged(key: string, now = new Date()): boolean {
    const given = Buffer.from(key);
    return [-1, 0, 1].some((o) => {
      const expected = Buffer.from(this.keyFor(now, o));
      return expected.length === given.length && timingSafeEqual(expected, given);
    });
  }
}

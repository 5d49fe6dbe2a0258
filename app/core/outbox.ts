/**
 * The outbox: what the member wrote that could not be sent yet, kept in the table `Outbox` until
 * the server has it, so neither a lost network nor a closed app loses an entry. Entries go out in
 * the order they were written, one at a time, each once. Only an entry that certainly never
 * reached the server is tried again by itself; one that may have reached it (its answer lost,
 * the app closed while it was under way) or was refused waits for the member's "Send again?".
 * Each kind of entry is sent by the subsystem that wrote it, through the sender it registers.
 */
import { connectivity } from '../platform/connectivity';
import { clock } from '../platform/clock';
import { serverAddress } from './content-server';
import { runTransaction } from './database';
import { fetchWithin } from './http';
import { keyExchangeSettled } from './key-exchange';
import { log } from './log';
import type { SendOutcome } from './send-outcome';
import { noteServerReach, onServerBack, serverReach } from './server-reach';
import { sessionRecord } from './session';

export type OutboxKind = 'comment' | 'rating' | 'report' | 'place' | 'quickReport' | 'feedback' | 'publish';

/** `waiting`: goes out with the network; `sending`: under way; `held`: waits for the member. */
export type OutboxState = 'waiting' | 'sending' | 'held';

export interface OutboxEntry {
  id: number;
  kind: OutboxKind;
  /** A few words of what was written, for the list. */
  summary: string;
  state: OutboxState;
  /** When it was written, milliseconds since 1970. */
  created: number;
}

/**
 * Sends one entry's payload. `save` keeps a changed payload in the entry (a place whose document
 * went and whose picture is still to follow), so a later try goes on from there.
 */
export type OutboxSender<P> = (payload: P, save: (payload: P) => Promise<void>) => Promise<SendOutcome>;

/** What became of something handed to `deliver`. */
export type Delivery =
  { status: 'sent'; id: string; incomplete?: boolean } | { status: 'queued' } | { status: 'failed' };

const CREATE_OUTBOX =
  'CREATE TABLE IF NOT EXISTS Outbox (id INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT NOT NULL, ' +
  'summary TEXT NOT NULL, payload TEXT NOT NULL, state TEXT NOT NULL, created INTEGER NOT NULL)';

/** How long a pass that found no way to the server waits before it looks again, milliseconds. */
export const RETRY_MS = 10_000;
const PROBE_TIMEOUT_MS = 10_000;

/**
 * Whether the content server answers at all (any status will do). The device's own network flag
 * can say "online" where nothing gets through (a page started without a network, a hotel login
 * page), and an entry tried then might be taken for one whose answer was lost.
 */
async function serverAnswers(): Promise<boolean> {
  const address = serverAddress([], { withKey: false });
  const answered = (await fetchWithin(address, { method: 'HEAD', cache: 'no-store' }, PROBE_TIMEOUT_MS)).ok;
  noteServerReach(answered);
  return answered;
}

/**
 * Whether a send goes as the member with the run's keys: the session read from the database (not
 * only the start mirror's copy) and the edition's key exchange over. Start-up begins the exchange
 * before it reads the session, so waiting in this order sees it.
 */
export async function readyToSend(): Promise<void> {
  await sessionRecord.loaded();
  await keyExchangeSettled();
}

const senders = new Map<OutboxKind, OutboxSender<unknown>>();
const listeners = new Set<(entries: readonly OutboxEntry[]) => void>();

const state = {
  entries: [] as OutboxEntry[],
  ready: undefined as Promise<void> | undefined,
  flushing: undefined as Promise<void> | undefined,
  /** The network came back while a flush ran: one more pass follows it. */
  again: false,
  watching: false,
  probe: serverAnswers,
  readyToSend,
  retry: undefined as number | undefined,
};

/** The entries as last read, oldest first. */
export const outbox: { readonly entries: readonly Readonly<OutboxEntry>[] } = {
  get entries() {
    return state.entries;
  },
};

/** Calls `handler` with the entries after every change; returns the unsubscribe. */
export function onOutboxChange(handler: (entries: readonly OutboxEntry[]) => void): () => void {
  listeners.add(handler);
  return () => listeners.delete(handler);
}

/** Entries still to go or waiting for the member: the count the side menu shows. */
export function outboxCount(): number {
  return state.entries.length;
}

/** The start of a written text, for the list of entries. */
export function summaryOf(text: string, length = 60): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > length ? `${flat.slice(0, length - 1)}…` : flat;
}

export function registerSender<P>(kind: OutboxKind, sender: OutboxSender<P>): void {
  // Each kind's payload is only ever read back by the sender that wrote it.
  senders.set(kind, sender as unknown as OutboxSender<unknown>);
}

/**
 * The table, once per run. An entry left "sending" by an earlier run was under way when the app
 * closed: whether the server got it cannot be known, so it waits for the member.
 */
function ready(): Promise<void> {
  state.ready ??= (async () => {
    await runTransaction('createOutbox', [
      { sql: CREATE_OUTBOX },
      { sql: "UPDATE Outbox SET state = 'held' WHERE state = 'sending'" },
    ]);
    await reload();
  })();
  return state.ready;
}

async function reload(): Promise<void> {
  const rows = await runTransaction('readOutbox', [
    { sql: 'SELECT id, kind, summary, state, created FROM Outbox ORDER BY id' },
  ]);
  state.entries = (rows?.rows ?? []).map((row) => ({
    id: Number(row.id),
    kind: String(row.kind) as OutboxKind,
    summary: String(row.summary),
    state: String(row.state) as OutboxState,
    created: Number(row.created),
  }));
  for (const handler of [...listeners]) handler(state.entries);
}

async function insert(kind: OutboxKind, summary: string, payload: unknown, entryState: OutboxState) {
  const done = await runTransaction('addToOutbox', [
    {
      sql: 'INSERT INTO Outbox (kind, summary, payload, state, created) VALUES (?, ?, ?, ?, ?)',
      params: [kind, summary, JSON.stringify(payload), entryState, clock.now()],
    },
  ]);
  return done?.insertId;
}

const setState = (id: number, entryState: OutboxState) =>
  runTransaction('outboxState', [
    { sql: 'UPDATE Outbox SET state = ? WHERE id = ?', params: [entryState, id] },
  ]);

const remove = (id: number) =>
  runTransaction('outboxRemove', [{ sql: 'DELETE FROM Outbox WHERE id = ?', params: [id] }]);

const savePayload = (id: number) => async (payload: unknown) => {
  await runTransaction('outboxPayload', [
    { sql: 'UPDATE Outbox SET payload = ? WHERE id = ?', params: [JSON.stringify(payload), id] },
  ]);
};

/** One try of a stored entry; what it ends as is stored before the next one starts. */
async function attempt(id: number, kind: OutboxKind, payload: unknown): Promise<SendOutcome> {
  const sender = senders.get(kind);
  if (!sender) return { outcome: 'unsent' };
  await setState(id, 'sending');
  const result = await sender(payload, savePayload(id));
  if (result.outcome === 'sent') await remove(id);
  else await setState(id, result.outcome === 'unsent' ? 'waiting' : 'held');
  return result;
}

/**
 * Whether a send may be tried now: the device has a network, and the server answered the last
 * request, or answers a look now. A try made blind that fails could not be told from one whose
 * answer was lost; not trying it keeps it certainly unsent.
 */
async function wayOut(): Promise<boolean> {
  if (!connectivity.online) return false;
  return serverReach() === 'answers' || state.probe();
}

/**
 * Sends what a form wrote. It is stored first, so a kill while it is under way loses nothing.
 * Without a way to the server, or behind entries still waiting (the order is kept), it stays in
 * the outbox and goes out later: `queued`. A refused or unconfirmed send is taken out again, since
 * the form keeps what was typed and says it failed.
 */
export async function deliver<P>(kind: OutboxKind, summary: string, payload: P): Promise<Delivery> {
  await ready();
  await state.readyToSend();
  const behind = state.entries.some((e) => e.state === 'waiting' || e.state === 'sending');
  if (behind || !(await wayOut())) {
    const id = await insert(kind, summary, payload, 'waiting');
    if (id === undefined) return { status: 'failed' };
    await reload();
    void flushOutbox();
    return { status: 'queued' };
  }
  const id = await insert(kind, summary, payload, 'sending');
  const sender = senders.get(kind);
  if (id === undefined || !sender) {
    // The database could not keep it: it is sent without the outbox, and the form keeps it.
    const result = sender ? await sender(payload, async () => undefined) : undefined;
    return result?.outcome === 'sent' ? sent(result) : { status: 'failed' };
  }
  const result = await sender(payload, savePayload(id));
  if (result.outcome === 'unsent') {
    await setState(id, 'waiting');
    await reload();
    return { status: 'queued' };
  }
  await remove(id);
  await reload();
  return result.outcome === 'sent' ? sent(result) : { status: 'failed' };
}

const sent = (result: { id: string; incomplete?: boolean }): Delivery => ({
  status: 'sent',
  id: result.id,
  ...(result.incomplete ? { incomplete: true } : {}),
});

/** Sends the waiting entries in order while there is a network; one pass at a time. */
export function flushOutbox(): Promise<void> {
  if (state.flushing) {
    state.again = true;
    return state.flushing;
  }
  state.flushing = (async () => {
    do {
      state.again = false;
      await flushOnce();
    } while (state.again && connectivity.online);
  })().finally(() => {
    state.flushing = undefined;
  });
  return state.flushing;
}

async function flushOnce(): Promise<void> {
  await ready();
  // Sent before the session and keys are in place, an entry would be refused and held.
  await state.readyToSend();
  const rows = await runTransaction('waitingInOutbox', [
    { sql: "SELECT id, kind, payload FROM Outbox WHERE state = 'waiting' ORDER BY id" },
  ]);
  if (!rows?.rows.length || !connectivity.online) return;
  clock.cancel(state.retry);
  if (!(await state.probe())) {
    // Nothing was tried, so nothing can have reached the server: look again later.
    state.retry = clock.after(RETRY_MS, () => void flushOutbox());
    return;
  }
  for (const row of rows.rows) {
    if (!connectivity.online) break;
    let payload: unknown;
    try {
      payload = JSON.parse(String(row.payload));
    } catch (error) {
      log.error('outbox entry unreadable:', row.id, error);
      await setState(Number(row.id), 'held');
      continue;
    }
    const result = await attempt(Number(row.id), String(row.kind) as OutboxKind, payload);
    await reload();
    // Still no way out: the rest waits too, so the order holds.
    if (result.outcome === 'unsent') break;
  }
  await reload();
}

/** What the entries of `kind` still in the outbox carry (waiting, under way or held), oldest first. */
export async function payloadsOf<P>(kind: OutboxKind): Promise<P[]> {
  await ready();
  const rows = await runTransaction('outboxPayloads', [
    { sql: 'SELECT payload FROM Outbox WHERE kind = ? ORDER BY id', params: [kind] },
  ]);
  return (rows?.rows ?? []).flatMap((row) => {
    try {
      return [JSON.parse(String(row.payload)) as P];
    } catch {
      // Unreadable, it is held for the member and names nothing.
      return [];
    }
  });
}

/** The member's "Send again?" of a held entry: it goes out with the next pass. */
export async function sendAgain(id: number): Promise<void> {
  await ready();
  await runTransaction('outboxSendAgain', [
    { sql: "UPDATE Outbox SET state = 'waiting' WHERE id = ? AND state = 'held'", params: [id] },
  ]);
  await reload();
  void flushOutbox();
}

/** The member's cancel: the entry is dropped unless it is under way this moment. */
export async function cancelEntry(id: number): Promise<void> {
  await ready();
  await runTransaction('outboxCancel', [
    { sql: "DELETE FROM Outbox WHERE id = ? AND state <> 'sending'", params: [id] },
  ]);
  await reload();
}

/**
 * Empties the outbox at a log-out: each entry is written as the member who wrote it, and must not
 * go out once they have left the device to someone else.
 */
export async function clearOutbox(): Promise<void> {
  await ready();
  await runTransaction('clearOutbox', [{ sql: "DELETE FROM Outbox WHERE state <> 'sending'" }]);
  await reload();
}

/** Reads the outbox and sends what waits, now and each time the network returns. */
export async function startOutbox(): Promise<void> {
  if (!state.watching) {
    state.watching = true;
    connectivity.onChange((online) => {
      if (online) void flushOutbox();
    });
    onServerBack(() => void flushOutbox());
  }
  await ready();
  await flushOutbox();
}

/**
 * Forgets this run's reading (tests open a fresh database); `probe` answers whether the server
 * can be reached, in place of asking it, and `ready` when sending may start (at once by default).
 */
export function resetOutboxForTest(
  probe: () => Promise<boolean> = async () => true,
  ready: () => Promise<void> = async () => undefined,
): void {
  state.ready = undefined;
  state.entries = [];
  state.again = false;
  state.probe = probe;
  state.readyToSend = ready;
  clock.cancel(state.retry);
}

// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useConnectivity } from '../platform/connectivity';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { useSqlDatabase } from '../platform/database';
import { createMemoryDatabase } from '../platform/database/memory';
import { settlePromises } from '../../test-support/settle';
import { initBuildSettings, resetBuildSettings } from './build-settings';
import { createDatabase } from './database';
import { createArvikApiKey } from './key-exchange';
import { logSink } from './log';
import {
  cancelEntry,
  clearOutbox,
  deliver,
  flushOutbox,
  outbox,
  readyToSend,
  registerSender,
  resetOutboxForTest,
  RETRY_MS,
  sendAgain,
  startOutbox,
} from './outbox';
import { replyOutcome, type SendOutcome } from './send-outcome';
import { noteServerReach, resetServerReachForTest } from './server-reach';
import { sessionRecord } from './session';
import { parseXml } from './xml';

/**
 * Made anew before each test, like the two below; senderFor reads all three at the moment of a
 * try, so a test can change them between passes.
 */
let network: FakeConnectivity;
/** What reached the "server", in order. */
let arrived: string[];
/** What the next tries answer, by text; unlisted texts arrive. */
let answers: Map<string, SendOutcome | 'hang'>;

/**
 * A listed answer is looked up first, so it wins even while the network is off. Only a text that
 * gets past both checks counts as arrived, and its id is the number of arrivals so far: the first
 * gets "1".
 */
function senderFor(text: string): Promise<SendOutcome> {
  const answer = answers.get(text);
  // A promise that never settles leaves the entry "sending" in the table, just as a kill in the
  // middle of a send does.
  if (answer === 'hang') return new Promise(() => undefined);
  if (answer) return Promise.resolve(answer);
  if (!network.online) return Promise.resolve({ outcome: 'unsent' });
  arrived.push(text);
  return Promise.resolve({ outcome: 'sent', id: String(arrived.length) });
}

const states = () => outbox.entries.map((e) => [e.summary, e.state]);

/** A new run over the same database, as after the app was closed. */
async function restart(): Promise<void> {
  // The reset drops the remembered `ready` promise, so the start runs the table step again, and
  // that step turns rows left "sending" into "held". The registered sender outlives the reset.
  // Called without arguments, it also puts back a probe that says yes and a readiness that does
  // not wait.
  resetOutboxForTest();
  await startOutbox();
}

beforeEach(async () => {
  useSqlDatabase(createMemoryDatabase());
  vi.spyOn(logSink, 'write').mockImplementation(() => undefined);
  expect(await createDatabase()).toBe(true);
  useConnectivity((network = new FakeConnectivity()));
  arrived = [];
  answers = new Map();
  // The last noted reach decides whether `deliver` probes first, so one test's note must not carry
  // over into the next.
  resetServerReachForTest();
  // Has to come before the start: with the old `ready` promise still remembered, the table would
  // never be made in the new database.
  resetOutboxForTest();
  // An entry whose kind has no sender ends a try as "unsent" and stops the pass.
  registerSender<{ text: string }>('comment', (payload) => senderFor(payload.text));
  await startOutbox();
});

afterEach(() => useConnectivity());

describe('the outbox', () => {
  it('keeps what is written offline and sends it in order, once, when the network returns, also after a restart', async () => {
    network.set(false);
    // Each delivery is awaited before the next, so the row ids, by which a pass sorts, follow the
    // order of writing.
    for (const text of ['first', 'second', 'third'])
      expect(await deliver('comment', text, { text })).toEqual({ status: 'queued' });
    expect(states()).toEqual([
      ['first', 'waiting'],
      ['second', 'waiting'],
      ['third', 'waiting'],
    ]);
    await restart();
    expect(outbox.entries).toHaveLength(3);
    network.set(true);
    // If the network change has already begun a pass, this call returns that pass's promise and
    // asks for one more round, so awaiting it covers both.
    await flushOutbox();
    // A second return of the network finds no rows, because an entry is deleted once its send ends
    // as "sent"; a repeat would show up in `arrived`.
    network.set(false);
    network.set(true);
    await flushOutbox();
    expect(arrived).toEqual(['first', 'second', 'third']);
    expect(outbox.entries).toEqual([]);
  });

  it('sends a form at once online, and keeps a later one behind those still waiting', async () => {
    expect(await deliver('comment', 'now', { text: 'now' })).toEqual({ status: 'sent', id: '1' });
    network.set(false);
    await deliver('comment', 'offline', { text: 'offline' });
    // The network is back but the pass has not run yet: the new one queues behind.
    network.online = true;
    // The waiting "offline" entry alone makes this one queue: `deliver` looks for entries ahead
    // before it looks for a way out.
    expect(await deliver('comment', 'later', { text: 'later' })).toEqual({ status: 'queued' });
    await flushOutbox();
    expect(arrived).toEqual(['now', 'offline', 'later']);
  });

  it('gives a refused or unconfirmed form send back to the form, and holds such an entry for the member', async () => {
    answers.set('refused', { outcome: 'held', reason: 'status 500' });
    // With the form still open, a "held" outcome takes the row out again and reports "failed". The
    // same outcome met by a pass further down keeps the row, as no form is left holding the text.
    expect(await deliver('comment', 'refused', { text: 'refused' })).toEqual({ status: 'failed' });
    expect(outbox.entries).toEqual([]);

    network.set(false);
    await deliver('comment', 'lost answer', { text: 'lost answer' });
    await deliver('comment', 'after it', { text: 'after it' });
    answers.set('lost answer', { outcome: 'held', reason: 'timeout' });
    network.set(true);
    // Only an "unsent" result ends a pass early. "lost answer" ends as "held", so the loop goes on
    // to "after it".
    await flushOutbox();
    // The held one waits for the member; the one after it still went.
    expect(arrived).toEqual(['after it']);
    expect(states()).toEqual([['lost answer', 'held']]);
    // A pass selects only rows in state "waiting", so further passes leave the held one alone.
    await flushOutbox();
    expect(arrived).toEqual(['after it']);

    answers.delete('lost answer');
    // Puts the row back to "waiting" and starts a pass without awaiting it; the flush on the next
    // line waits for that pass.
    await sendAgain(outbox.entries[0].id);
    await flushOutbox();
    expect(arrived).toEqual(['after it', 'lost answer']);
    expect(outbox.entries).toEqual([]);
  });

  it('forgets every entry at a log-out, so none goes out as the member who left', async () => {
    network.set(false);
    await deliver('comment', 'mine', { text: 'mine' });
    await clearOutbox();
    network.set(true);
    await flushOutbox();
    expect([arrived, outbox.entries]).toEqual([[], []]);
  });

  it('never sends again by itself what was under way when the app closed; cancel drops an entry', async () => {
    answers.set('under way', 'hang');
    // Not awaited, since the hanging sender keeps this promise from ever settling.
    void deliver('comment', 'under way', { text: 'under way' });
    await settlePromises();
    await settlePromises();
    // The row is already stored as "sending", but `deliver` reads the list again only after the
    // sender answers, so the list is still empty.
    expect(states()).toEqual([]);
    // Were the entry wrongly sent after the restart, it would now land in `arrived` and fail the
    // check below.
    answers.delete('under way');
    await restart();
    expect(states()).toEqual([['under way', 'held']]);
    expect(arrived).toEqual([]);

    network.set(false);
    await deliver('comment', 'second', { text: 'second' });
    // Each cancel reads the list again, so the first index names the held entry here and the
    // waiting "second" on the next line.
    await cancelEntry(outbox.entries[0].id);
    await cancelEntry(outbox.entries[0].id);
    network.set(true);
    await flushOutbox();
    expect(arrived).toEqual([]);
    expect(outbox.entries).toEqual([]);
  });
});

describe('a server out of reach', () => {
  afterEach(() => vi.useRealTimers());

  it('gets nothing tried while the device only believes it is online, and is looked at again later', async () => {
    let reachable = false;
    network.set(false);
    await deliver('comment', 'in the hills', { text: 'in the hills' });
    // The probe reads the variable at each call, so the test can bring the server back later
    // without another reset.
    resetOutboxForTest(async () => reachable);
    // Faked before the pass that sets the retry, so that the wait runs on the test's time; the
    // other timers and the date stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await startOutbox();
    network.set(true);
    await flushOutbox();
    // A failed probe ends the pass before any sender is called, which is why the entry is still
    // "waiting" and not "held".
    expect(states()).toEqual([['in the hills', 'waiting']]);
    expect(arrived).toEqual([]);
    reachable = true;
    // Lets the retry fire, which starts a pass by itself; the flush after it waits for that pass
    // if it is still running.
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    await flushOutbox();
    expect(arrived).toEqual(['in the hills']);
  });
});

describe('a server out of reach', () => {
  it('queues a form written while the last request found no way out, untried, and sends it when the server answers again', async () => {
    const probe = vi.fn(async () => false);
    resetOutboxForTest(probe);
    await startOutbox();
    // The device says online; the last read got no answer at all.
    noteServerReach(false);
    // The network is on and nothing is ahead, so it is the probe's "no" that queues this entry.
    expect(await deliver('comment', 'after the reload', { text: 'after the reload' })).toEqual({
      status: 'queued',
    });
    expect(arrived).toEqual([]);
    expect(states()).toEqual([['after the reload', 'waiting']]);

    // A read answers: what waits goes, and the next form goes at once, without a look first.
    probe.mockResolvedValue(true);
    noteServerReach(true);
    await flushOutbox();
    expect(arrived).toEqual(['after the reload']);
    // The passes above probed too; their calls are dropped so that the last check counts only
    // those of the next delivery.
    probe.mockClear();
    expect(await deliver('comment', 'next', { text: 'next' })).toEqual({ status: 'sent', id: '2' });
    expect(probe).not.toHaveBeenCalled();
  });
});

describe('sending at start', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    resetBuildSettings();
  });

  it('waits for the session read and the key exchange, so nothing that waited is sent early and held', async () => {
    network.set(false);
    await deliver('comment', 'from the last run', { text: 'from the last run' });
    // Waits out the pass that `deliver` began. The reset below does not clear a running pass, and
    // a later flush would join it instead of starting its own.
    await flushOutbox();
    // A new run of an edition that exchanges a key: the exchange and the session read still run.
    initBuildSettings('SE');
    // Filled in when the exchange calls fetch, so the test chooses the moment the reply comes.
    let answerExchange: (reply: Response) => void = () => undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => (answerExchange = resolve))),
    );
    // Begun before the outbox starts, because `readyToSend` can wait only for an exchange already
    // under way.
    const exchange = createArvikApiKey();
    resetOutboxForTest(async () => true, readyToSend);
    network.set(true);
    // Awaiting this would block the test: the start waits for its first pass, which waits for the
    // exchange answered further down.
    void startOutbox();
    await settlePromises();
    expect(arrived).toEqual([]);
    await sessionRecord.load();
    await settlePromises();
    // The session is read but the exchange is still open, so one of the two is not enough.
    expect(arrived).toEqual([]);

    answerExchange(Response.json({ restfulResponseMessages: [{ message: 'feedkey' }] }));
    await exchange;
    await flushOutbox();
    expect(arrived).toEqual(['from the last run']);
    expect(outbox.entries).toEqual([]);
  });
});

describe('what counts as sent', () => {
  // Parsed text has the same shape as a failed request, so both kinds of reply can stand in one
  // table.
  const xml = (text: string) => parseXml(text);
  it.each([
    ['the id it carries', xml('<place><placeid> 812 </placeid></place>'), { outcome: 'sent', id: '812' }],
    ['a document without it', xml('<unexpected/>'), { outcome: 'held', reason: 'reply carries no placeid' }],
    [
      'an empty id',
      xml('<place><placeid/></place>'),
      { outcome: 'held', reason: 'reply carries no placeid' },
    ],
    ['an empty body', { ok: true as const, value: '' }, { outcome: 'held', reason: 'reply is not XML' }],
    [
      'an error status',
      { ok: false as const, status: 500, error: 'status 500' },
      { outcome: 'held', reason: 'status 500' },
    ],
    [
      'a time-out',
      { ok: false as const, status: 0, error: 'timeout' },
      { outcome: 'held', reason: 'timeout' },
    ],
    [
      'no answer while online',
      { ok: false as const, status: 0, error: 'network' },
      { outcome: 'held', reason: 'network' },
    ],
    [
      'no server address yet',
      { ok: false as const, status: 0, error: 'no content server' },
      { outcome: 'unsent' },
    ],
  ])('%s', (_case, reply, expected) => {
    expect(replyOutcome(reply, 'placeid')).toEqual(expected);
  });

  it('takes a failure without a network as never sent, and any XML where nothing is carried', () => {
    network.set(false);
    // The same "network" error is "held" in the table above; only the missing network makes it
    // certain that nothing went out.
    expect(replyOutcome({ ok: false, status: 0, error: 'network' }, 'placeid')).toEqual({
      outcome: 'unsent',
    });
    // A time-out stays "held" even offline, since the request may have got through before the
    // network went.
    expect(replyOutcome({ ok: false, status: 0, error: 'timeout' })).toMatchObject({ outcome: 'held' });
    // Without a field name no id is looked for, so a well-formed reply is enough and the id is
    // empty.
    expect(replyOutcome(xml('<rating/>'))).toEqual({ outcome: 'sent', id: '' });
  });
});

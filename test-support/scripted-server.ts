// The content-server client with scripted requests, for `vi.mock` of app/core/content-server and
// app/core/content-reads; tests only.
import { vi } from 'vitest';
import type * as ContentServer from '../app/core/content-server';
import type * as ContentReads from '../app/core/content-reads';
import type { FetchedText } from '../app/core/content-copies';
import { parseXml } from '../app/core/xml';

/**
 * The real client with `serverGet` and `serverPost` replaced by mocks; `serverGetText` answers
 * with what the scripted `serverGet` gives, written out, as the lists that read reply texts expect.
 */
export function scriptedContentServer(real: typeof ContentServer) {
  const serverGet = vi.fn<typeof real.serverGet>();
  const serverGetText = vi.fn(async (...args: Parameters<typeof real.serverGet>) => {
    const reply = await serverGet(...args);
    return reply.ok
      ? { ok: true as const, value: new XMLSerializer().serializeToString(reply.value) }
      : reply;
  });
  return {
    ...real,
    serverGet,
    serverGetText,
    serverPost: vi.fn<typeof real.serverPost>(),
  };
}

/**
 * The real reads with `serverRead` and `serverReadText` answering with what the scripted
 * `serverGet` of `server`, the mocked client, gives; for `vi.mock` of app/core/content-reads beside
 * that of app/core/content-server. The factory imports `server` itself: one imported here would
 * be the unmocked client.
 */
export function scriptedContentReads(real: typeof ContentReads, server: typeof ContentServer) {
  const { serverGet } = server;
  // A failed scripted reply as the client reads it: a status 0 is no network, a 5xx the server failing.
  const unanswered = (reply: { status: number; error: string }): FetchedText => ({
    ok: false,
    ...reply,
    unanswered: reply.status === 0 ? 'offline' : reply.status >= 500 && 'server',
  });
  // A scripted document is taken as it stands (writing it out would lose character references)
  // and its copy kept;
  // a failure goes through the real copy logic: a status 0 is no network, a 5xx the server failing.
  const serverRead = vi.fn(async (...[segments, options]: Parameters<typeof real.serverRead>) => {
    const reply = await serverGet(segments, options);
    if (reply.ok) {
      if (!options.accept(reply.value))
        return { ok: false as const, status: 0, error: 'unexpected reply', offline: false };
      await real.keepCopy(real.copyKey(options.copyOf), new XMLSerializer().serializeToString(reply.value));
      return { ok: true as const, value: reply.value };
    }
    return real.readKept(real.copyKey(options.copyOf), unanswered(reply), (text) => {
      const doc = parseXml(text);
      return doc.ok && options.accept(doc.value) ? doc.value : null;
    });
  });
  // The text goes through the real reading and copy logic, as a reply's would.
  const serverReadText = vi.fn(
    async <T>(...[segments, options]: [ContentServer.Segment[], ContentReads.ReadTextOptions<T>]) => {
      const reply = await serverGet(segments, options);
      const fetched: FetchedText = reply.ok
        ? { ok: true, value: new XMLSerializer().serializeToString(reply.value) }
        : unanswered(reply);
      return real.readKept(real.copyKey(options.copyOf), fetched, options.read);
    },
  );
  return { ...real, serverRead, serverReadText };
}

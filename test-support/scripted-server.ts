// The content-server client with scripted requests, for `vi.mock` of app/core/content-server; tests only.
import { vi } from 'vitest';
import type * as ContentServer from '../app/core/content-server';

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
  return { ...real, serverGet, serverGetText, serverPost: vi.fn<typeof real.serverPost>() };
}

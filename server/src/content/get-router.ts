// GET resources of the content server take every argument as a path segment, the client key
// last. Segments may be empty (an empty password is sent as an empty segment) and may hold an
// encoded slash, so the path is split here rather than by the framework's parameter router.
import type { FastifyReply, FastifyRequest } from 'fastify';

export interface GetResource {
  /** Fixed leading segments, e.g. ["user", "login", "encrypted"]. */
  path: string[];
  /** Number of argument segments between the fixed ones and the key; "rest" takes all. */
  params: number | 'rest';
  /** Resources that the app sends without a client key. */
  keyless?: boolean;
  handle(args: string[], request: FastifyRequest, reply: FastifyReply): unknown;
}

/**
 * The decoded segments after `prefix` of a request path, or null when a segment is not valid
 * percent-encoding. The query is ignored.
 */
export function segmentsAfter(url: string, prefix: string): string[] | null {
  const path = url.split('?')[0];
  if (!path.startsWith(prefix)) return null;
  const rest = path.slice(prefix.length).replace(/^\//, '');
  try {
    return rest.split('/').map((s) => decodeURIComponent(s));
  } catch {
    return null;
  }
}

/** The resource a segment list names and its arguments (the key stays the last segment). */
export function matchResource(
  resources: readonly GetResource[],
  segments: string[],
): { resource: GetResource; args: string[]; key: string | undefined } | undefined {
  for (const resource of resources) {
    const n = resource.path.length;
    if (segments.length < n) continue;
    if (!resource.path.every((p, i) => segments[i] === p)) continue;
    if (resource.params === 'rest') {
      return { resource, args: segments.slice(n), key: undefined };
    }
    if (segments.length !== n + resource.params + 1) continue;
    return { resource, args: segments.slice(n, -1), key: segments[segments.length - 1] };
  }
  return undefined;
}

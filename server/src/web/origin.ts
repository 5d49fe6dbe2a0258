import type { FastifyInstance, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyInstance {
    /** The configured address of the stack (scheme://host[:port]), see `configureOrigin`. */
    publicOrigin: string;
  }
}

/**
 * The configured origin in its normal form (scheme://host[:port], no trailing slash). Anything
 * but a plain http(s) origin is refused at start-up rather than written into replies.
 */
export function normalOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new RangeError(`the origin ${JSON.stringify(text)} is not an address`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password) {
    throw new RangeError(`the origin ${JSON.stringify(text)} is not a plain http or https origin`);
  }
  if (url.pathname !== '/' || url.search || url.hash) {
    throw new RangeError(`the origin ${JSON.stringify(text)} has a path, query or fragment`);
  }
  return url.origin;
}

/** Makes `origin` the address every absolute link of the stack is built from. */
export function configureOrigin(app: FastifyInstance, origin: string): void {
  app.decorate('publicOrigin', normalOrigin(origin));
}

/**
 * The address the absolute links of replies, feeds and pages are built from: pictures, public
 * pages, member cards. It is the configured origin, never the request's Host header, which the
 * sender chooses and which would otherwise let anyone plant their own host in stored links.
 */
export function originOf(request: FastifyRequest): string {
  const origin = request.server.publicOrigin;
  if (typeof origin !== 'string') throw new Error('no origin configured (configureOrigin)');
  return origin;
}

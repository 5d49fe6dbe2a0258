import type { FastifyRequest } from 'fastify';

const HOST_FORM = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * The address this request reached us at (scheme://host, no trailing slash), for the absolute
 * links that replies, feeds and pages carry: pictures, public pages, member cards. A malformed
 * Host header falls back to the loopback address rather than being echoed into a reply.
 */
export function originOf(request: FastifyRequest): string {
  const host = request.host;
  const safeHost = HOST_FORM.test(host) ? host : '127.0.0.1';
  return `${request.protocol === 'https' ? 'https' : 'http'}://${safeHost}`;
}

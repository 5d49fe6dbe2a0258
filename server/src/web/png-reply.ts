import type { FastifyReply } from 'fastify';

/**
 * Sends a PNG picture. Pictures drawn from the address alone may be kept by the client for a
 * day (`'day'`); a member's card, drawn from their record, is never kept (`'never'`).
 */
export function sendPng(reply: FastifyReply, png: Buffer, keep: 'day' | 'never' = 'day'): FastifyReply {
  return reply
    .header('content-type', 'image/png')
    .header('cache-control', keep === 'day' ? 'public, max-age=86400' : 'no-store')
    .send(png);
}

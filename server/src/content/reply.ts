// Small helpers shared by the content-server resources.
import type { FastifyReply } from 'fastify';
import { sendXmlText } from '../web/xml-reply.ts';
import { xmlDocument, type XmlNode } from './xml-tree.ts';

/** Sends an XML document whose root is `root`. */
export function sendXml(reply: FastifyReply, root: XmlNode, status = 200): FastifyReply {
  return sendXmlText(reply, xmlDocument(root), 'xml', status);
}

/** An error status with a one-element XML body naming it. */
export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return sendXml(
    reply,
    [
      'error',
      [
        ['status', status],
        ['message', message],
      ],
    ],
    status,
  );
}

/** The JSON form of the two resources that answer in JSON. */
export function sendJsonMessage(reply: FastifyReply, message: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send({ restfulResponseMessages: [{ message }] });
}

/**
 * An average rating as the replies write it: at most two decimals, cut rather than rounded, so
 * that an average just below a half star is never shown as the half star above it.
 */
export function formatRating(n: number): string {
  return String(Math.floor(n * 100 + 1e-9) / 100);
}

/** A whole, positive id from a segment, or undefined (then nothing can match it). */
export function idOf(segment: string): number | undefined {
  return /^\d{1,15}$/.test(segment) ? Number(segment) : undefined;
}

/** A column value as reply text: "" for NULL. */
export function fieldText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Formats an ISO time as the display text a comment's `createdasstring` carries. */
export function displayTime(iso: string): string {
  return `${iso.slice(0, 10)} ${iso.slice(11, 16)} `;
}

import type { FastifyReply } from 'fastify';

/** Content types of the XML documents the demo stack answers with. */
export const XML_TYPES = {
  xml: 'application/xml; charset=utf-8',
  rss: 'application/rss+xml; charset=utf-8',
  kml: 'application/vnd.google-earth.kml+xml; charset=utf-8',
} as const;

/** Sends a whole XML text as built by the caller; `kind` picks the content type (default plain XML). */
export function sendXmlText(
  reply: FastifyReply,
  xml: string,
  kind: keyof typeof XML_TYPES = 'xml',
  status = 200,
): FastifyReply {
  return reply.code(status).type(XML_TYPES[kind]).send(xml);
}

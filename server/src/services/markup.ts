// The pages of the outside-service stand-ins, and reading their query strings.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { escapeXml } from '../web/escape.ts';

// Our pages are static text: no script of any kind, styles only inline, pictures only from here.
const PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'none'";

/** A whole HTML page; `body` is markup the caller has already escaped. */
export function htmlPage(lang: string, title: string, body: string): string {
  return (
    `<!doctype html>\n<html lang="${escapeXml(lang)}"><head><meta charset="utf-8">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeXml(title)}</title>` +
    '<style>body{font-family:system-ui,sans-serif;margin:0 auto;max-width:40rem;padding:1rem;line-height:1.5;color:#222}' +
    'img{max-width:100%;height:auto}a{color:#0b5cad}</style>' +
    `</head><body>${body}</body></html>\n`
  );
}

/** Sends markup we generated, with a policy that keeps any slipped-through script from running. */
export function sendHtml(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', PAGE_POLICY)
    .header('x-content-type-options', 'nosniff')
    .send(html);
}

/** Reads one query value as text; repeated keys take the first, absent ones give "". */
export function queryText(request: FastifyRequest, name: string): string {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : '';
  return typeof value === 'string' ? value : '';
}

/** Whole-day offset from today, as a Date at the given UTC hour and minute. */
export function daysFromToday(days: number, hour: number, minute = 0, now = new Date()): Date {
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + days, hour, minute));
}

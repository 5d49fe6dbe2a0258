// Test-only control interface (--test-control): a log of every request the stack received
// (app files excepted), chosen faults on any route, and a fresh seeded database.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { formParts, partSize } from './content/form.ts';
import { sendXmlText } from './web/xml-reply.ts';

export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  form: Record<string, string>;
  parts: { name: string; filename?: string; value?: string; size?: number }[];
  /** Set when an injected fault answered the request instead of its route. */
  fault?: Fault['mode'];
}

/**
 * What answers instead of the route: a status, no answer, bytes that are no XML, an empty 200, a
 * well-formed document of the wrong kind, 12 MB of well-formed XML, or a 200 whose body comes a
 * byte every half second and never ends.
 */
const MODES = ['status', 'stall', 'garbage', 'empty', 'wrong', 'oversized', 'drip'] as const;
export type FaultMode = (typeof MODES)[number];
const isMode = (m: unknown): m is FaultMode => MODES.includes(m as FaultMode);

/** Size of the `oversized` answer: over the largest reply the app reads. */
const OVERSIZED_BYTES = 12 * 1024 * 1024;

export interface Fault {
  path: RegExp;
  mode: FaultMode;
  status: number;
  /** Requests still to fail; Infinity when the fault was set with a count of 0 or less. */
  remaining: number;
}

export interface TestControlOptions {
  /** Replaces the database with a freshly seeded one. */
  reset(): void;
}

/** Longest text value of a multipart part that the log keeps; longer ones get only a size. */
const SMALL_TEXT = 4096;
/** The log keeps the newest requests only, so a long session cannot exhaust memory. */
const LOG_LIMIT = 5000;
const CONTROL = '/__demo/';

/** App files are not recorded: the built app at "/", and the other editions under /_editions/. */
function isAppFile(request: FastifyRequest): boolean {
  const route = request.routeOptions.url ?? '';
  return route === '/*' || route === '/_editions/*' || route === '/';
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : Buffer.isBuffer(v) ? v.toString('utf8') : String(v ?? '');
}

function describe(request: FastifyRequest): ReceivedRequest {
  const [path] = request.url.split('?');
  const query: Record<string, string> = {};
  for (const [k, v] of Object.entries((request.query ?? {}) as Record<string, unknown>)) {
    query[k] = Array.isArray(v) ? textOf(v[0]) : textOf(v);
  }
  const form: Record<string, string> = {};
  const parts: ReceivedRequest['parts'] = [];
  if (request.isMultipart()) {
    for (const part of formParts(request)) {
      if (part.type === 'file') {
        parts.push({ name: part.fieldname, filename: part.filename ?? '', size: partSize(part) });
      } else {
        const value = textOf(part.value);
        parts.push(
          value.length <= SMALL_TEXT
            ? { name: part.fieldname, value, size: Buffer.byteLength(value) }
            : { name: part.fieldname, size: Buffer.byteLength(value) },
        );
        form[part.fieldname] = value;
      }
    }
  } else if (request.body && typeof request.body === 'object' && !Buffer.isBuffer(request.body)) {
    for (const [k, v] of Object.entries(request.body as Record<string, unknown>)) {
      form[k] = Array.isArray(v) ? textOf(v[0]) : textOf(v);
    }
  }
  // The path as it came, percent-encoding and all, so tests see exactly what the app sent.
  return { method: request.method, path, query, form, parts };
}

export function installTestControl(app: FastifyInstance, options: TestControlOptions): void {
  const log: ReceivedRequest[] = [];
  let faults: Fault[] = [];

  // Every request is recorded once its body is read, so form fields and multipart parts are known;
  // then a chosen fault answers instead of the route, on any route but the control interface.
  app.addHook('preHandler', async (request, reply) => {
    if (request.url.startsWith(CONTROL)) return;
    const fault = faults.find((f) => f.path.test(request.url));
    if (fault || !isAppFile(request)) {
      // A failed request is still a request the app sent; tests look for it.
      log.push(fault ? { ...describe(request), fault: fault.mode } : describe(request));
      if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT);
    }
    if (!fault) return;
    fault.remaining -= 1;
    if (fault.remaining <= 0) faults = faults.filter((f) => f !== fault);
    if (fault.mode === 'stall') {
      // Never answer; the socket stays open until the client gives up (or the server closes).
      reply.hijack();
      return;
    }
    if (fault.mode === 'garbage') {
      return sendXmlText(reply, '<<garbage\u0001 not xml & {');
    }
    if (fault.mode === 'empty') return sendXmlText(reply, '');
    if (fault.mode === 'wrong') return sendXmlText(reply, '<unexpected/>');
    if (fault.mode === 'oversized') {
      const row = '<row>x</row>';
      return sendXmlText(reply, `<list>${row.repeat(Math.ceil(OVERSIZED_BYTES / row.length))}</list>`);
    }
    if (fault.mode === 'drip') {
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, { 'content-type': 'application/xml; charset=utf-8' });
      res.write('<');
      const drip = setInterval(() => res.write(' '), 500);
      res.once('close', () => clearInterval(drip));
      return;
    }
    return reply.code(fault.status).type('text/plain').send(`Fault injected: ${fault.status}`);
  });

  app.get(`${CONTROL}requests`, async () => log);
  app.delete(`${CONTROL}requests`, async () => {
    log.length = 0;
    return { ok: true };
  });
  app.post<{ Body: { path?: unknown; mode?: unknown; status?: unknown; count?: unknown } }>(
    `${CONTROL}faults`,
    async (request, reply) => {
      const body = request.body ?? {};
      const mode = body.mode;
      if (typeof body.path !== 'string' || !isMode(mode)) {
        return reply.code(400).send({ error: 'path (a regular expression) and mode are required' });
      }
      let path: RegExp;
      try {
        path = new RegExp(body.path);
      } catch {
        return reply.code(400).send({ error: 'path is not a valid regular expression' });
      }
      const count = typeof body.count === 'number' ? body.count : 1;
      faults.push({
        path,
        mode,
        status: typeof body.status === 'number' ? body.status : 500,
        remaining: count > 0 ? count : Infinity,
      });
      return { ok: true };
    },
  );
  app.delete(`${CONTROL}faults`, async () => {
    faults = [];
    return { ok: true };
  });
  app.post(`${CONTROL}reset`, async () => {
    options.reset();
    return { ok: true };
  });
}

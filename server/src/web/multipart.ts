// Multipart bodies: read whole before the handlers (so the client-key check and the request
// recorder see their fields), within fixed limits. File parts are taken only by routes that say
// so, and are streamed to DATA/incoming/ rather than held in memory; what a route does not keep
// is deleted when its reply ends. Every multipart failure answers 400 or 413, never 500.
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, rmSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { STATUS_CODES } from 'node:http';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import fastifyMultipart, { type MultipartFile } from '@fastify/multipart';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes file parts of multipart bodies; every other route refuses them (415). */
    acceptsFiles?: boolean;
  }
}

/** Largest file part, bytes: a phone picture at full size, with room to spare. */
export const MAX_FILE_BYTES = 15 * 1024 * 1024;
/** Largest text field of a multipart body, bytes. A longer one is refused, never cut short. */
export const MAX_FIELD_BYTES = 1024 * 1024;

export const MULTIPART_LIMITS = {
  fileSize: MAX_FILE_BYTES,
  // The picture upload sends one file and fewer than a dozen fields.
  files: 1,
  fields: 40,
  parts: 41,
  fieldSize: MAX_FIELD_BYTES,
  fieldNameSize: 200,
  headerPairs: 100,
} as const;

/** A file part as written to disk. */
export interface SavedFile {
  path: string;
  size: number;
}

const savedFiles = new WeakMap<object, SavedFile>();
const pendingFiles = new WeakMap<FastifyRequest, string[]>();
const parsedBodies = new WeakSet<FastifyRequest>();

/** Where the file part `part` (as attached to the body) was written, if it was. */
export function savedFileOf(part: object): SavedFile | undefined {
  return savedFiles.get(part);
}

function statusError(statusCode: number, code: string, message: string): FastifyError {
  return Object.assign(new Error(message), { statusCode, code, name: 'FastifyError' }) as FastifyError;
}

async function discardFiles(request: FastifyRequest): Promise<void> {
  const paths = pendingFiles.get(request);
  if (!paths) return;
  pendingFiles.delete(request);
  // A route that keeps a file has moved it away already; removing a missing path is a no-op.
  await Promise.all(paths.map((p) => rm(p, { force: true })));
}

function isMultipartHeader(request: FastifyRequest): boolean {
  const type = request.headers['content-type'];
  return typeof type === 'string' && /^\s*multipart\//i.test(type);
}

function isTruncatedField(v: unknown): boolean {
  if (typeof v !== 'object' || v === null) return false;
  const part = v as { type?: unknown; valueTruncated?: unknown; fieldnameTruncated?: unknown };
  return part.type === 'field' && (part.valueTruncated === true || part.fieldnameTruncated === true);
}

/**
 * Registers the multipart parser with the limits above, saving file parts under
 * `dataDir/incoming/`, and the error handler that answers parser failures as the client's fault.
 */
export async function registerMultipart(app: FastifyInstance, dataDir: string): Promise<void> {
  const incoming = join(dataDir, 'incoming');
  // Whatever a previous run left half-written is of no use.
  rmSync(incoming, { recursive: true, force: true });
  mkdirSync(incoming, { recursive: true });

  // The files of a request go when its reply ends, also when the reply was hijacked or the
  // client went away.
  app.addHook('onRequest', async (request, reply) => {
    if (isMultipartHeader(request)) reply.raw.once('close', () => void discardFiles(request));
  });
  app.addHook('onResponse', async (request) => discardFiles(request));

  await app.register(fastifyMultipart, {
    attachFieldsToBody: true,
    limits: MULTIPART_LIMITS,
    async onFile(this: FastifyRequest, part: MultipartFile) {
      if (!this.routeOptions.config.acceptsFiles) {
        part.file.resume();
        throw statusError(415, 'FILE_NOT_ACCEPTED', 'This resource takes no file parts.');
      }
      // A body that ended inside this part has had its stream destroyed already, before we
      // see it; piping it would wait for ever.
      if (part.file.destroyed && !part.file.readableEnded) {
        throw statusError(400, 'PART_CUT_OFF', 'The multipart body ends inside a file part.');
      }
      const path = join(incoming, randomBytes(12).toString('hex'));
      const paths = pendingFiles.get(this) ?? [];
      paths.push(path);
      pendingFiles.set(this, paths);
      const out = createWriteStream(path, { flags: 'wx' });
      await pipeline(part.file, out);
      if (part.file.truncated) {
        throw statusError(
          413,
          'FST_REQ_FILE_TOO_LARGE',
          `A file part is larger than ${MAX_FILE_BYTES} bytes.`,
        );
      }
      savedFiles.set(part, { path, size: out.bytesWritten });
    },
  });

  // Runs after the parser's own hook, so only for bodies it read in full.
  app.addHook('preValidation', async (request) => {
    if (!request.isMultipart()) return;
    parsedBodies.add(request);
    const body = request.body;
    if (typeof body !== 'object' || body === null) return;
    for (const v of Object.values(body as Record<string, unknown>)) {
      for (const item of Array.isArray(v) ? v : [v]) {
        if (isTruncatedField(item)) {
          throw statusError(413, 'FIELD_TOO_LARGE', `A form field is longer than ${MAX_FIELD_BYTES} bytes.`);
        }
      }
    }
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    let status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    // The parser's own failures (a broken boundary, a part cut off, a missing header) carry no
    // status: they are a malformed body, not a fault of ours.
    if (status >= 500 && request.isMultipart() && !parsedBodies.has(request)) status = 400;
    if (status >= 500) request.log.error(error);
    const message = status >= 500 ? 'Internal Server Error' : error.message;
    return reply
      .code(status)
      .send({ statusCode: status, code: error.code, error: STATUS_CODES[status] ?? 'Error', message });
  });
}

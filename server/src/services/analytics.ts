import { appendFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** One usage hit as received (measurement protocol 1 field names). */
export interface Hit {
  receivedAt: string;
  /** Protocol version 1, a client id and a hit type: what the protocol requires of a hit to count. */
  valid: boolean;
  fields: Record<string, string>;
}

// The 1 × 1 transparent GIF that collection endpoints answer with.
const PIXEL = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
const KEPT_IN_MEMORY = 1000;

function fieldsOf(source: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  // A sender that posts without a form content type still sends the form's text.
  if (typeof source === 'string') source = Object.fromEntries(new URLSearchParams(source));
  if (source && typeof source === 'object') {
    for (const [k, v] of Object.entries(source)) {
      const value = Array.isArray(v) ? v[0] : v;
      if (typeof value === 'string') out[k] = value.slice(0, 2048);
    }
  }
  return out;
}

/** Records hits in memory and as JSON lines in `analytics-hits.jsonl` of the data folder. */
export function registerAnalytics(app: FastifyInstance, dataDir: string): { hits: Hit[] } {
  const hits: Hit[] = [];
  const file = join(dataDir, 'analytics-hits.jsonl');
  let folderReady: Promise<unknown> | undefined;

  const record = async (request: FastifyRequest, source: unknown): Promise<void> => {
    const fields = fieldsOf(source);
    const hit: Hit = {
      receivedAt: new Date().toISOString(),
      valid: fields.v === '1' && Boolean(fields.cid) && Boolean(fields.t),
      fields,
    };
    hits.push(hit);
    if (hits.length > KEPT_IN_MEMORY) hits.shift();
    try {
      folderReady ??= mkdir(dataDir, { recursive: true });
      await folderReady;
      await appendFile(file, JSON.stringify(hit) + '\n');
    } catch (error) {
      request.log.warn({ err: error }, 'analytics hit not written');
    }
  };

  // The protocol answers every hit alike, valid or not, so a sender can never tell.
  const answer = { 'content-type': 'image/gif', 'cache-control': 'no-cache, no-store, must-revalidate' };
  app.post('/collect', async (request, reply) => {
    await record(request, request.body);
    return reply.headers(answer).send(PIXEL);
  });
  app.get('/collect', async (request, reply) => {
    await record(request, request.query);
    return reply.headers(answer).send(PIXEL);
  });
  return { hits };
}

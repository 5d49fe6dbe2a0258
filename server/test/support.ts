// Shared set-up of the demo-stack tests: a server on a fresh temporary data folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import { DOMParser } from '@xmldom/xmldom';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../src/app.ts';
import { shortDate } from '../src/keys.ts';

/** The fixed client key of six editions (config/*.json). */
export const FIXED_KEY = '3f9a1c7e5b2d40';

/** An SE client key as the app makes it, for the given day offset from `now`. */
export function seKey(offsetDays = 0, entry = 'arvik-demo-client-1', now = new Date()): string {
  return Buffer.from(entry + shortDate(now, offsetDays)).toString('base64');
}

export const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

/** Percent-encodes each segment as the app does and joins them. */
export const path = (...segments: Array<string | number>) =>
  segments.map((s) => encodeURIComponent(String(s))).join('/');

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  close(): Promise<void>;
}

export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'demo-stack-'));
  const app = await buildServer({ distDir: join(dataDir, 'no-dist'), ...options, dataDir });
  return {
    app,
    dataDir,
    async close() {
      await app.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Text of every element `name` in an XML text, in document order. */
export function texts(xml: string, name: string): string[] {
  const doc = new DOMParser().parseFromString(xml, 'text/xml');
  return Array.from(doc.getElementsByTagName(name)).map((e) => e.textContent ?? '');
}

/** Every `name` element of an XML text as a record of its child elements' texts. */
export function records(xml: string, name: string): Record<string, string>[] {
  const doc = new DOMParser().parseFromString(xml, 'text/xml');
  return Array.from(doc.getElementsByTagName(name)).map((e) => {
    const out: Record<string, string> = {};
    for (const child of Array.from(e.childNodes)) {
      if (child.nodeType === 1) out[child.nodeName] = child.textContent ?? '';
    }
    return out;
  });
}

/** One PNG chunk: length, type, body and the CRC over type and body. */
export function pngChunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

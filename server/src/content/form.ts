// Reading posted fields the same way for form-encoded and multipart bodies. Multipart bodies are
// parsed before the handlers run (attachFieldsToBody), so the client-key check and the request
// recorder can see their fields too; their files are saved to disk (see web/multipart.ts).
import type { FastifyRequest } from 'fastify';
import { savedFileOf, type SavedFile } from '../web/multipart.ts';

/** One multipart part as @fastify/multipart attaches it to the body. */
export interface MultipartPart {
  type: 'field' | 'file';
  fieldname: string;
  value?: unknown;
  filename?: string;
  mimetype?: string;
}

function isPart(v: unknown): v is MultipartPart {
  return typeof v === 'object' && v !== null && 'fieldname' in v && 'type' in v;
}

/** The text of a posted field, from a form-encoded or a multipart body; undefined when absent. */
export function formField(request: FastifyRequest, name: string): string | undefined {
  const body = request.body;
  if (typeof body !== 'object' || body === null) return undefined;
  let v: unknown = (body as Record<string, unknown>)[name];
  if (Array.isArray(v)) v = v[0];
  if (typeof v === 'string') return v;
  if (isPart(v) && v.type === 'field') return typeof v.value === 'string' ? v.value : String(v.value ?? '');
  return undefined;
}

/** The uploaded file part of that name, as saved to disk, from a multipart body. */
export function formFile(
  request: FastifyRequest,
  name: string,
): ({ filename: string; mimetype: string } & SavedFile) | undefined {
  const body = request.body;
  if (typeof body !== 'object' || body === null) return undefined;
  let v: unknown = (body as Record<string, unknown>)[name];
  if (Array.isArray(v)) v = v[0];
  const saved = isPart(v) && v.type === 'file' ? savedFileOf(v) : undefined;
  if (!isPart(v) || !saved) return undefined;
  return { filename: v.filename ?? '', mimetype: v.mimetype ?? '', ...saved };
}

/** The size of a saved file part, bytes (0 for anything else). */
export function partSize(part: MultipartPart): number {
  return savedFileOf(part)?.size ?? 0;
}

/** Every part of a multipart body (or every field of a form body), for the request recorder. */
export function formParts(request: FastifyRequest): MultipartPart[] {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Buffer.isBuffer(body)) return [];
  const out: MultipartPart[] = [];
  for (const v of Object.values(body as Record<string, unknown>)) {
    for (const item of Array.isArray(v) ? v : [v]) if (isPart(item)) out.push(item);
  }
  return out;
}

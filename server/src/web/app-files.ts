// How the built app is served: the compressed copies the build wrote beside each file (brotli or
// gzip, as the browser accepts), hashed assets cached for good, and everything whose name stays
// the same from build to build (the page, the service worker, styles, language files, pictures)
// checked again on every use, so a new build is seen at the next start. A page goes with its
// content security policy as a header too, where the directives a <meta> cannot carry work.
import { readFileSync, statSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

/** Every file below assets/ has its content hash in its name. */
const HASHED = /(^|\/)assets\//;

/** The Cache-Control header of a served app file, by its path below the build folder. */
export function appFileCaching(path: string): string {
  return HASHED.test(path.replaceAll('\\', '/')) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * The header policy of a page: the one its <meta> states, with no framing by other sites (so
 * nothing can lay the app under its own page) and forms sent only to the app's origin.
 */
export function pagePolicy(html: string): string | undefined {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  if (!meta) return undefined;
  const directives = meta[1]
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d && !/^(frame-ancestors|form-action)\b/.test(d));
  return [...directives, "frame-ancestors 'none'", "form-action 'self'"].join('; ');
}

const policies = new Map<string, { changed: number; policy: string | undefined }>();

/** The policy of the page at `path` (a compressed copy stands for its page), read once per build. */
function policyOfPage(path: string): string | undefined {
  const page = path.replace(/\.(br|gz)$/, '');
  if (!page.endsWith('.html')) return undefined;
  const changed = statSync(page).mtimeMs;
  const known = policies.get(page);
  if (known?.changed === changed) return known.policy;
  const policy = pagePolicy(readFileSync(page, 'utf8'));
  policies.set(page, { changed, policy });
  return policy;
}

/** Serves the build in `root` at `prefix`. */
export async function serveAppFiles(app: FastifyInstance, root: string, prefix: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix,
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => {
      res.setHeader('cache-control', appFileCaching(path.slice(root.length)));
      const policy = policyOfPage(path);
      if (policy) res.setHeader('content-security-policy', policy);
    },
  });
}

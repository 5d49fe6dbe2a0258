// How the built app is served: the compressed copies the build wrote beside each file (brotli or
// gzip, as the browser accepts), hashed assets cached for good, and everything whose name stays
// the same from build to build (the page, the service worker, styles, language files, pictures)
// checked again on every use, so a new build is seen at the next start.
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

/** Every file below assets/ has its content hash in its name. */
const HASHED = /(^|\/)assets\//;

/** The Cache-Control header of a served app file, by its path below the build folder. */
export function appFileCaching(path: string): string {
  return HASHED.test(path.replaceAll('\\', '/')) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Serves the build in `root` at `prefix`. */
export async function serveAppFiles(app: FastifyInstance, root: string, prefix: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix,
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => res.setHeader('cache-control', appFileCaching(path.slice(root.length))),
  });
}

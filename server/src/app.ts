// The demo stack as one Fastify instance: the two content servers, the outside services, the
// built app, and (on request) the test-control interface.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyFormbody from '@fastify/formbody';
import { registerContentServer } from './content/content-server.ts';
import { GpxReader } from './content/gpx-reader.ts';
import { memberWithNumber } from './content/members.ts';
import { openDemoDatabase, reseed } from './demo-database.ts';
import { LoginLimiter } from './passwords.ts';
import { ExchangedKeys, loadClientKeys } from './keys.ts';
import { CONTENT_SERVERS, organizationOfEdition } from './organizations.ts';
import { registerServices } from './services/index.ts';
import { installTestControl } from './test-control.ts';
import { serveAppFiles } from './web/app-files.ts';
import { configureOrigin } from './web/origin.ts';
import { registerMultipart } from './web/multipart.ts';

export const REPO_ROOT = resolve(import.meta.dirname, '../..');

export interface ServerOptions {
  /** Folder of the database and the uploaded pictures. */
  dataDir: string;
  /** Delete the database first and seed it afresh. */
  reset?: boolean;
  /** Edition whose build is served at "/" (default SE). */
  edition?: string;
  /** Folder holding the builds, one sub-folder per edition (default dist/). */
  distDir?: string;
  /** Folder of the deployment files with the client keys (default config/). */
  configDir?: string;
  /** Enable /__demo/* (request log, faults, reset). */
  testControl?: boolean;
  /** The clock of the key checks and of the login limiter (tests move it). */
  now?: () => Date;
  /**
   * The address the stack is reached at (scheme://host[:port]), from which every absolute link
   * in replies is built: `imageurl`, share pages, member cards, feeds. Default
   * http://127.0.0.1:8080, the address `npm start` listens on.
   */
  origin?: string;
}

export const DEFAULT_ORIGIN = 'http://127.0.0.1:8080';

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const dataDir = resolve(options.dataDir);
  const edition = (options.edition ?? 'SE').toUpperCase();
  const distDir = resolve(options.distDir ?? join(REPO_ROOT, 'dist'));
  const now = options.now ?? (() => new Date());
  const configDir = resolve(options.configDir ?? join(REPO_ROOT, 'config'));
  const keys = loadClientKeys(configDir);
  const exchanged = new ExchangedKeys(dataDir);

  const db = openDemoDatabase(dataDir, options.reset);

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    routerOptions: { ignoreTrailingSlash: true },
  });
  app.addHook('onClose', async () => db.close());
  const gpx = new GpxReader();
  const logins = new LoginLimiter(() => now().getTime());
  app.addHook('onClose', async () => gpx.close());
  configureOrigin(app, options.origin ?? DEFAULT_ORIGIN);
  await app.register(fastifyFormbody);
  // Fields (and saved files) of multipart bodies are on request.body before the handlers, so the
  // key check and the request recorder see them; read them with formField and formFile.
  await registerMultipart(app, dataDir);

  if (options.testControl) {
    installTestControl(app, {
      reset: () => {
        reseed(db);
      },
    });
  }

  for (const server of CONTENT_SERVERS) {
    await registerContentServer(app, {
      db,
      dataDir,
      server,
      servedEdition: edition,
      keys,
      exchanged,
      now,
      gpx,
      logins,
    });
  }

  await registerServices(app, {
    dataDir,
    configDir,
    findMember: (edition, externaluserid) => {
      const org = organizationOfEdition(edition);
      if (!org) return undefined;
      return memberWithNumber(db, org.key, externaluserid);
    },
    isExchangedKey: (key) => exchanged.isExchanged(key, now()),
  });

  const served = join(distDir, edition);
  if (existsSync(served)) {
    await serveAppFiles(app, served, '/');
  } else {
    app.get('/', (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          `<!doctype html><title>Demo stack</title><p>No build of edition ${edition} in dist/. ` +
            'Run <code>npm start</code>, which builds it first.</p>',
        ),
    );
  }
  // Other editions built beside it are served under /_editions/XX/ for the browser tests.
  if (existsSync(distDir)) {
    await serveAppFiles(app, distDir, '/_editions/');
  }
  return app;
}

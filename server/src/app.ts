// The demo stack as one Fastify instance: the two content servers, the outside services, the
// built app, and (on request) the test-control interface.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { accountResources } from './content/account.ts';
import { browseResources } from './content/browse.ts';
import type { ContentContext, MemberRecord } from './content/context.ts';
import { createContributionTables } from './content/contrib-schema.ts';
import { registerContributionRoutes } from './content/contributions.ts';
import { formField } from './content/form.ts';
import { matchResource, segmentsAfter, type GetResource } from './content/get-router.ts';
import { registerReportRoutes } from './content/reports.ts';
import { sendError } from './content/reply.ts';
import { registerIcons } from './content/icons.ts';
import { registerPublicPages } from './content/public-pages.ts';
import { createSchema, openDatabase, type Db } from './db.ts';
import { checkClientKey, ExchangedKeys, loadClientKeys, type KeyCheck } from './keys.ts';
import {
  CONTENT_SERVERS,
  findOrganization,
  organizationOfEdition,
  ORGANIZATIONS,
  type ContentServerId,
  type Organization,
} from './organizations.ts';
import { seedDatabase } from './seed.ts';
import { registerServices } from './services/index.ts';
import { installTestControl } from './test-control.ts';
import { MAX_UPLOAD_BYTES, storeUpload, uploadsDir, uploadUrl } from './uploads.ts';
import { originOf } from './web/origin.ts';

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
  /** The clock of the key checks (tests move it). */
  now?: () => Date;
}

/** Drops every table and seeds the database again (core and contribution tables alike). */
export function reseed(db: Db): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  // Names come from the database's own catalogue, quoted as identifiers.
  for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
  db.pragma('foreign_keys = ON');
  initialise(db, true);
}

function initialise(db: Db, fresh: boolean, dataDir?: string): void {
  createSchema(db);
  createContributionTables(db);
  if (fresh) {
    db.transaction(() => seedDatabase(db, dataDir ?? currentDataDir.get(db) ?? ''))();
  }
}

const currentDataDir = new WeakMap<Db, string>();

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const dataDir = resolve(options.dataDir);
  const edition = (options.edition ?? 'SE').toUpperCase();
  const distDir = resolve(options.distDir ?? join(REPO_ROOT, 'dist'));
  const now = options.now ?? (() => new Date());
  const configDir = resolve(options.configDir ?? join(REPO_ROOT, 'config'));
  const keys = loadClientKeys(configDir);
  const exchanged = new ExchangedKeys(dataDir);

  const { db, fresh } = openDatabase(dataDir, options.reset);
  currentDataDir.set(db, dataDir);
  initialise(db, fresh, dataDir);

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    routerOptions: { ignoreTrailingSlash: true },
  });
  app.addHook('onClose', async () => db.close());
  await app.register(fastifyFormbody);
  // Multipart bodies are read whole before the handlers (fields and files on request.body), so
  // the key check and the request recorder see them; read them with formField and formFile.
  await app.register(fastifyMultipart, {
    attachFieldsToBody: true,
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 4, fields: 40 },
  });

  if (options.testControl) {
    installTestControl(app, {
      reset: () => {
        reseed(db);
      },
    });
  }

  const memberStatement = db.prepare(
    'SELECT id, org, externaluserid, fullname, emailaddress, districtname, memberstatus FROM members WHERE id = ?',
  );

  for (const server of CONTENT_SERVERS) {
    const organizations = ORGANIZATIONS.filter((o) => o.server === server);
    const prefix = `/${server}/restfulservice`;
    const keyChecks = new WeakMap<FastifyRequest, KeyCheck>();
    const ctx: ContentContext = {
      db,
      dataDir,
      server,
      organizations,
      findOrganization: (name) => findOrganization(name, server),
      organizationOfRequest: (request) =>
        organizationOfRequest(request, server, organizations, edition, keyChecks.get(request)),
      memberById: (id) => {
        const row = memberStatement.get(Number(id)) as MemberRecord | undefined;
        return row && organizations.some((o) => o.key === row.org) ? row : undefined;
      },
      storeUpload: (content, extension) => storeUpload(dataDir, content, extension),
      pictureUrl: (request, file) => uploadUrl(originOf(request), server, file),
    };

    const resources: GetResource[] = [...accountResources(ctx, exchanged, now), ...browseResources(ctx)].sort(
      (a, b) => b.path.length - a.path.length,
    );

    await app.register(
      async (scope) => {
        // Every resource checks the client key: the last path segment of a GET, the form
        // field apiKey of a POST. Only the app's error report goes without one.
        scope.addHook('preHandler', async (request, reply) => {
          let key: string | undefined;
          if (request.method === 'GET' || request.method === 'HEAD') {
            const segments = segmentsAfter(request.url, prefix);
            if (!segments) return sendError(reply, 400, 'Malformed path');
            const match = matchResource(resources, segments);
            if (match?.resource.keyless) return;
            key = segments[segments.length - 1];
          } else {
            key = formField(request, 'apiKey');
          }
          const check = checkClientKey(keys, server, key, now());
          if (!check.ok) return sendError(reply, 403, 'Wrong client key');
          keyChecks.set(request, check);
        });

        scope.get('/*', async (request, reply) => {
          const segments = segmentsAfter(request.url, prefix) ?? [];
          const match = matchResource(resources, segments);
          if (!match) return sendError(reply, 404, 'No such resource');
          return match.resource.handle(match.args, request, reply);
        });
        registerReportRoutes(scope, ctx);
        await registerContributionRoutes(scope, ctx);
      },
      { prefix },
    );
    registerIcons(app, server);
    registerPublicPages(app, ctx);
    await app.register(fastifyStatic, {
      root: uploadsDir(dataDir),
      prefix: `/${server}/uploads/`,
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
    });
  }

  await registerServices(app, {
    dataDir,
    configDir,
    findMember: (organization, externaluserid) => {
      const org = findOrganization(organization);
      if (!org) return undefined;
      return db
        .prepare('SELECT fullname, externaluserid FROM members WHERE org = ? AND externaluserid = ?')
        .get(org.key, externaluserid) as { fullname: string; externaluserid: string } | undefined;
    },
    isExchangedKey: (key) => exchanged.isExchanged(key, now()),
  });

  const served = join(distDir, edition);
  if (existsSync(served)) {
    await app.register(fastifyStatic, { root: served, prefix: '/', decorateReply: false });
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
    await app.register(fastifyStatic, { root: distDir, prefix: '/_editions/', decorateReply: false });
  }
  return app;
}

/**
 * The association of a request that names none: an SE key means SE; else the edition whose
 * page sent it (the browser tests serve each edition under /_editions/XX/); else the edition
 * served at "/"; else the server's first association.
 */
function organizationOfRequest(
  request: FastifyRequest,
  server: ContentServerId,
  organizations: readonly Organization[],
  servedEdition: string,
  check: KeyCheck | undefined,
): Organization {
  if (check?.ok && check.kind === 'listed' && check.organization?.server === server) {
    return check.organization;
  }
  const referer = request.headers.referer;
  if (referer) {
    let path = '';
    try {
      path = new URL(referer).pathname;
    } catch {
      path = '';
    }
    const m = /^\/_editions\/([A-Za-z]{2})\//.exec(path);
    const fromPage = organizationOfEdition(m ? m[1] : servedEdition);
    if (fromPage?.server === server) return fromPage;
  }
  const served = organizationOfEdition(servedEdition);
  if (served?.server === server) return served;
  return organizations[0];
}

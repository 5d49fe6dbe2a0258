// One demo content server: its resources below /{server}/restfulservice/, every one of them
// checked for a client key, with its icons, public pages and uploaded pictures.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Db } from '../db.ts';
import { checkClientKey, type ClientKeys, type ExchangedKeys, type KeyCheck } from '../keys.ts';
import { findOrganization, ORGANIZATIONS, type ContentServerId } from '../organizations.ts';
import { keepUpload, uploadsDir, uploadUrl } from '../uploads.ts';
import { originOf } from '../web/origin.ts';
import type { LoginLimiter } from '../passwords.ts';
import { accountResources } from './account.ts';
import type { GpxReader } from './gpx-reader.ts';
import { browseResources } from './browse.ts';
import type { ContentContext } from './context.ts';
import { registerContributionRoutes } from './contributions.ts';
import { formField } from './form.ts';
import { matchResource, segmentsAfter, type GetResource } from './get-router.ts';
import { registerIcons } from './icons.ts';
import { memberWithId } from './members.ts';
import { registerPublicPages } from './public-pages.ts';
import { sendError } from './reply.ts';
import { registerReportRoutes } from './reports.ts';
import { organizationOfRequest } from './request-organization.ts';

export interface ContentServerOptions {
  db: Db;
  /** Folder of the database and the uploaded pictures. */
  dataDir: string;
  server: ContentServerId;
  /** Edition whose build is served at "/". */
  servedEdition: string;
  keys: ClientKeys;
  exchanged: ExchangedKeys;
  /** The clock of the key checks. */
  now: () => Date;
  /** Reads published GPX texts (off the event loop when large). */
  gpx: GpxReader;
  /** Failed logins per member number, shared by both servers. */
  logins: LoginLimiter;
}

export async function registerContentServer(
  app: FastifyInstance,
  options: ContentServerOptions,
): Promise<void> {
  const { db, dataDir, server, servedEdition: edition, keys, exchanged, now, gpx, logins } = options;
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
      const row = memberWithId(db, Number(id));
      return row && organizations.some((o) => o.key === row.org) ? row : undefined;
    },
    keepUpload: (saved, extension) => keepUpload(dataDir, saved, extension),
    pictureUrl: (request, file) => uploadUrl(originOf(request), server, file),
    readGpx: (text) => gpx.read(text),
    logins,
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
    // Stored names end in .jpg or .png, so the type is right; browsers must not guess another.
    setHeaders: (res) => res.setHeader('X-Content-Type-Options', 'nosniff'),
  });
}

// The outside services the app talks to besides its content server, as stand-ins.
import type { FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import { registerAnalytics } from './analytics.ts';
import { registerDirections } from './directions.ts';
import { registerFeeds } from './feeds.ts';
import { registerGeocoding } from './geocoding.ts';
import { registerInfoPages } from './info-pages.ts';
import { registerMemberCards } from './member-cards.ts';
import { registerSharePages } from './share.ts';
import { registerTiles } from './tiles.ts';
import { registerWebMap } from './web-map.ts';
import type { ServicesContext } from './context.ts';

/** Registers the news and calendar feeds, pages, card images, analytics, geocoding, routes, tiles, the web map and share pages. */
export async function registerServices(app: FastifyInstance, ctx: ServicesContext): Promise<void> {
  // In a scope of their own, so the form parser added here cannot clash with the content server's.
  await app.register(async (scope) => {
    if (!scope.hasContentTypeParser('application/x-www-form-urlencoded')) await scope.register(formbody);
    registerFeeds(scope, ctx);
    registerInfoPages(scope, ctx, ctx.configDir);
    registerMemberCards(scope, ctx);
    registerAnalytics(scope, ctx.dataDir);
    registerGeocoding(scope);
    registerDirections(scope);
    registerTiles(scope);
    registerWebMap(scope);
    registerSharePages(scope);
  });
}

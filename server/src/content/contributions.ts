import type { FastifyInstance } from 'fastify';
import type Database from 'better-sqlite3';
import type { ContentContext } from './context.ts';

/** Tables of the contribution resources (observation types, countries, distances, landscape categories, ...). */
export function createContributionSchema(_db: Database.Database): void {}

/** Seed rows of the contribution tables for every organisation. */
export function seedContributions(_db: Database.Database): void {}

/** Routes below `/restfulservice/` for places, pictures, comments, ratings, reports of hazards, messages, settings lists, cards, data deletion and track publishing. */
export async function registerContributionRoutes(
  _app: FastifyInstance,
  _ctx: ContentContext,
): Promise<void> {}

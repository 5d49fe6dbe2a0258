import type { FastifyInstance } from 'fastify';
import type { ContentContext } from './context.ts';
import { registerCommentRoutes } from './contrib-comments.ts';
import { memberGetResources, registerMemberRoutes } from './contrib-member.ts';
import { registerPictureRoutes } from './contrib-pictures.ts';
import { placeGetResources, registerPlaceRoutes } from './contrib-places.ts';
import { registerTrackRoutes, trackGetResources } from './contrib-tracks.ts';
import { matchResource, segmentsAfter, type GetResource } from './get-router.ts';
import { sendError } from './reply.ts';

/** Routes below `/restfulservice/` for places, pictures, comments, ratings, reports of hazards, messages, settings lists, cards, data deletion and track publishing. */
export async function registerContributionRoutes(app: FastifyInstance, ctx: ContentContext): Promise<void> {
  registerPlaceRoutes(app, ctx);
  registerPictureRoutes(app, ctx);
  registerCommentRoutes(app, ctx);
  registerMemberRoutes(app, ctx);
  registerTrackRoutes(app, ctx);

  // GET arguments are split like every other resource of the server (empty and encoded
  // segments included); each resource gets its own route, more specific than the catch-all.
  const prefix = `/${ctx.server}/restfulservice`;
  const resources: GetResource[] = [
    ...placeGetResources(ctx),
    ...memberGetResources(ctx),
    ...trackGetResources(ctx),
  ];
  for (const resource of resources) {
    app.get(`/${resource.path.join('/')}/*`, async (request, reply) => {
      const match = matchResource([resource], segmentsAfter(request.url, prefix) ?? []);
      if (!match) return sendError(reply, 404, 'No such resource');
      return match.resource.handle(match.args, request, reply);
    });
  }
}

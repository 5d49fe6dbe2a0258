// The map points of a category: every entity with a position anywhere in its subtree.
import type { CategoryRow } from '../db.ts';
import { passesAreaFilter, positionOf } from './area.ts';
import { ENTITY_OF_SECTION, entityListings, type ListedEntity } from './browse-entities.ts';
import type { ContentContext } from './context.ts';
import type { GetResource } from './get-router.ts';
import { lookUpRow } from './owned-rows.ts';
import { sendXml } from './reply.ts';
import type { XmlNode } from './xml-tree.ts';

/**
 * Answers a map point search by walking a category's subtree and turning the entities with a
 * position that pass the area filter into `mappoint` elements. The recursive query is prepared
 * once at registration; for each request it yields the category ids, and the listing for the
 * root's section then gives the entities of each id.
 */
export function mapPointResources(ctx: ContentContext): GetResource[] {
  // The tree starts with the bound id itself, so entities directly in the root category are found
  // too.
  const descendants = ctx.db.prepare(
    `WITH RECURSIVE tree(id) AS (SELECT ? UNION ALL SELECT c.id FROM categories c JOIN tree ON c.parent_id = tree.id)
     SELECT id FROM tree`,
  );
  const entitiesIn = entityListings(ctx.db);

  return [
    {
      path: ['mapPoint', 'search', 'category'],
      params: 5,
      handle: ([lat, lon, area, cat, orgName], _request, reply) => {
        const root = lookUpRow<CategoryRow>(ctx, 'category', cat).row;
        const org = ctx.findOrganization(orgName);
        // An unknown category, an unknown association and a category of another association all
        // get the same empty list.
        if (!root || !org || org.key !== root.org) return sendXml(reply, ['mappointlist', []]);
        const from = positionOf(lat, lon);
        // The root's section decides the listing and the entity type for the whole subtree.
        const type = ENTITY_OF_SECTION[root.section];
        const points: XmlNode[] = [];
        for (const { id } of descendants.all(root.id) as { id: number }[]) {
          for (const e of entitiesIn[root.section].all(id) as ListedEntity[]) {
            if (e.latitude === null || e.longitude === null) continue;
            if (!passesAreaFilter(e, area, from)) continue;
            points.push([
              'mappoint',
              [
                ['mapPointId', e.id],
                ['entityType', type],
                ['name', e.name],
                ['city', e.city],
                ['latitude', e.latitude],
                ['longitude', e.longitude],
                ['iconUrl', e.iconurl],
              ],
            ]);
          }
        }
        return sendXml(reply, ['mappointlist', points]);
      },
    },
  ];
}

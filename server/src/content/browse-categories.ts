// The top level of an association's category tree, and the level search: the categories and
// entities filed directly under one category, nearest first.
import type { CategoryRow } from '../db.ts';
import { distanceFrom, passesAreaFilter, positionOf } from './area.ts';
import { ENTITY_OF_SECTION, entityListings, type ListedEntity } from './browse-entities.ts';
import type { ContentContext } from './context.ts';
import type { GetResource } from './get-router.ts';
import { lookUpRow } from './owned-rows.ts';
import { formatRating, sendXml } from './reply.ts';
import type { XmlNode } from './xml-tree.ts';

/**
 * Both routes share the statements prepared here once, when the resources are built, so a request
 * only binds its values.
 */
export function categoryResources(ctx: ContentContext): GetResource[] {
  const topLevel = ctx.db.prepare(
    'SELECT id, section, open_for_users FROM categories WHERE org = ? AND parent_id IS NULL ORDER BY position, id',
  );
  // The first ? is the two-letter language, the second the parent id, and the call must bind them
  // in that order. A caller's "sv_SE" is cut to "sv" before it gets here. A category with no name
  // in that language falls back to its own name column.
  const children = ctx.db.prepare(
    `SELECT c.id, coalesce((SELECT n.name FROM category_names n WHERE n.category_id = c.id AND n.language = ?), c.name) AS name,
            c.icon, c.open_for_users
       FROM categories c WHERE c.parent_id = ? ORDER BY c.position, c.id`,
  );
  const entitiesIn = entityListings(ctx.db);

  /** The categories directly below `parent`, as list items named in `language` ("sv_SE"). */
  const categoryItems = (parent: CategoryRow, language: string): XmlNode[] =>
    (children.all(language.slice(0, 2).toLowerCase(), parent.id) as CategoryRow[]).map((c) => [
      'listitem',
      [
        ['name', c.name],
        ['entityType', 'category'],
        ['listItemId', c.id],
        ['openForUsers', c.open_for_users ? 1 : 0],
        ['rating', 0],
        ['iconUrl', c.icon],
      ],
    ]);

  /** The entities filed directly under `parent` that pass the area filter, nearest first. */
  function entityItems(parent: CategoryRow, area: string, from: ReturnType<typeof positionOf>): XmlNode[] {
    // The parent's section picks both the entity type and the statement, so one category lists
    // entities of a single type.
    const type = ENTITY_OF_SECTION[parent.section];
    // Without a usable position, "small" and "large" leave nothing, while a country code such as
    // "SE" still keeps its items, with d undefined. The sort is stable, so items with equal or no
    // distance stay in the statement's order: by id for places and tracks, by start date for
    // events.
    const found = (entitiesIn[parent.section].all(parent.id) as ListedEntity[])
      .filter((e) => passesAreaFilter(e, area, from))
      .map((e) => ({ e, d: distanceFrom(from, e.latitude, e.longitude) }));
    // Nearest first; items without a distance after those with one, in id order.
    found.sort((a, b) => (a.d ?? Infinity) - (b.d ?? Infinity));
    // An entity takes openForUsers from the category it is filed under. The average is null when
    // nobody has rated it, which is sent as a rating of 0.
    return found.map(({ e, d }) => {
      const fields: XmlNode[] = [
        ['name', e.name],
        ['entityType', type],
        ['listItemId', e.id],
        ['openForUsers', parent.open_for_users ? 1 : 0],
        ['rating', formatRating(e.rating ?? 0)],
      ];
      // Tested against undefined, because a distance of 0 metres is a real value and must still be
      // sent.
      if (d !== undefined) fields.push(['distance', d]);
      fields.push(['iconUrl', e.iconurl]);
      if (type === 'event') fields.push(['startDate', e.startdate]);
      return ['listitem', fields];
    });
  }

  return [
    {
      path: ['categories', 'search', 'topLevel'],
      params: 0,
      handle: (_args, request, reply) => {
        const org = ctx.organizationOfRequest(request);
        const rows = topLevel.all(org.key) as CategoryRow[];
        // openForUsers is the text "true" or "false" in this reply, but 1 or 0 in the level
        // search.
        return sendXml(reply, [
          'categorylist',
          rows.map((c): XmlNode => [
            'category',
            [
              ['categoryId', c.id],
              ['entityType', c.section],
              ['openForUsers', c.open_for_users ? 'true' : 'false'],
            ],
          ]),
        ]);
      },
    },
    {
      path: ['listItem', 'search'],
      params: 6,
      handle: ([lat, lon, cat, area, , language], _request, reply) => {
        // A category that is not found gives an empty list, not an error.
        const parent = lookUpRow<CategoryRow>(ctx, 'category', cat).row;
        if (!parent) return sendXml(reply, ['listitemlist', []]);
        const from = positionOf(lat, lon);
        // Subcategories come first, and neither the area filter nor the position touches them;
        // only the entities after them are filtered and sorted.
        return sendXml(reply, [
          'listitemlist',
          [...categoryItems(parent, language ?? ''), ...entityItems(parent, area, from)],
        ]);
      },
    },
  ];
}

// The category tree of each association: a top level per section, two levels below it.
import type { Db, SectionType } from '../db.ts';
import type { Organization } from '../organizations.ts';
import { categoryTranslations } from './category-names.ts';

/**
 * Input shape for add() in seedCategories: `open` becomes the open_for_users flag (1 or 0), and a
 * node without `children` ends its branch. A node's place in its parent's `children` array becomes
 * its position, counted from 0.
 */
interface CategoryPlan {
  name: string;
  icon: string;
  open: boolean;
  children?: CategoryPlan[];
}

/**
 * The order matters twice. The keys give the top-level positions (places 0, events 1, tracks 2),
 * and the depth-first walk turns the written order into insertion order, so moving or inserting a
 * node shifts the ids of the rows after it. Each name is also what categoryTranslations is asked
 * for, so check that module when renaming one.
 */
const TREE: Record<SectionType, CategoryPlan> = {
  places: {
    name: 'Places',
    icon: 'hotel',
    open: true,
    children: [
      {
        name: 'Accommodation',
        icon: 'hotel',
        open: true,
        children: [
          { name: 'Hotels', icon: 'hotel', open: true },
          { name: 'Campsites', icon: 'camping', open: true },
        ],
      },
      {
        name: 'Food and coffee',
        icon: 'food',
        open: true,
        children: [
          { name: 'Cafés', icon: 'food', open: true },
          { name: 'Restaurants', icon: 'food', open: false },
        ],
      },
      {
        name: 'Workshops and fuel',
        icon: 'workshop',
        open: false,
        children: [
          { name: 'Workshops', icon: 'workshop', open: false },
          { name: 'Fuel stations', icon: 'fuel', open: false },
        ],
      },
    ],
  },
  events: {
    name: 'Calendar',
    icon: 'event',
    open: false,
    children: [
      {
        name: 'Rides and meetings',
        icon: 'event',
        open: false,
        children: [
          { name: 'Club rides', icon: 'event', open: false },
          { name: 'Meetings', icon: 'event', open: true },
        ],
      },
      {
        name: 'Courses',
        icon: 'event',
        open: false,
        children: [
          { name: 'Riding courses', icon: 'event', open: false },
          { name: 'Track days', icon: 'event', open: false },
        ],
      },
    ],
  },
  tracks: {
    name: 'Tracks',
    icon: 'track',
    open: true,
    children: [
      {
        name: 'Coast and lakes',
        icon: 'track',
        open: true,
        children: [
          { name: 'Coastal roads', icon: 'track', open: true },
          { name: 'Lakeside roads', icon: 'track', open: true },
        ],
      },
      {
        name: 'Mountains and forests',
        icon: 'track',
        open: true,
        children: [
          { name: 'Mountain passes', icon: 'track', open: true },
          { name: 'Forest roads', icon: 'track', open: true },
        ],
      },
    ],
  },
};

/** A category below the top level, where the seeded content is filed. */
export interface Leaf {
  id: number;
  /**
   * Copied from the plan; seedEvents stores it as the iconurl of the events it files here.
   */
  icon: string;
}

/** Writes the tree of one association, depth first; returns the categories below the top level by section. */
export function seedCategories(db: Db, org: Organization): Record<SectionType, Leaf[]> {
  const insert = db.prepare(
    'INSERT INTO categories (org, parent_id, section, name, icon, open_for_users, position) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertName = db.prepare('INSERT INTO category_names (category_id, language, name) VALUES (?, ?, ?)');
  const leaves: Record<SectionType, Leaf[]> = { places: [], events: [], tracks: [] };
  (Object.keys(TREE) as SectionType[]).forEach((section, position) => {
    // Inserts the node before its children, because they need its new id as parent_id. For places
    // the rows come out as Places, Accommodation, Hotels, Campsites, Food and coffee, and so on.
    const add = (plan: CategoryPlan, parent: number | null, pos: number, depth: number) => {
      const id = Number(
        insert.run(org.key, parent, section, plan.name, plan.icon, plan.open ? 1 : 0, pos).lastInsertRowid,
      );
      for (const [language, name] of categoryTranslations(plan.name)) insertName.run(id, language, name);
      // Depth 0 is the section itself and is left out, but the middle level counts as well as the
      // lowest one. Places therefore gets 9 entries (3 + 6), events and tracks 6 each (2 + 4),
      // with a parent listed before its children. Seeding picks from these lists at random, so
      // their length and order affect the content.
      if (depth > 0) leaves[section].push({ id, icon: plan.icon });
      plan.children?.forEach((child, i) => add(child, id, i, depth + 1));
    };
    add(TREE[section], null, position, 0);
  });
  return leaves;
}

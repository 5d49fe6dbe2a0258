import type { Db, SectionType } from '../db.ts';
import type { Organization } from '../organizations.ts';
import type { Leaf } from './categories.ts';
import type { SeededMembers } from './members.ts';
import type { SeedRandom } from './random.ts';
import type { Reactions } from './reactions.ts';

/** What the seeding of places, events and tracks gets for one association. */
export interface SeedContext {
  db: Db;
  org: Organization;
  /** The day of seeding: dates are relative to it. */
  today: Date;
  random: SeedRandom;
  members: SeededMembers;
  /** The categories below the top level, by section. */
  leaves: Record<SectionType, Leaf[]>;
  reactions: Reactions;
}

// Demo content for every association: members, a category tree, places, events, tracks,
// comments, pictures, ratings, the terms text and the lists contributions choose from.
// Deterministic: one seeded generator per association, with dates relative to the day of
// seeding. The order below is the order of the rows and of the draws from the generator, so it
// fixes every id and value.
import { mkdirSync, rmSync } from 'node:fs';
import { isoNow, type Db } from './db.ts';
import { ORGANIZATIONS } from './organizations.ts';
import { seedCategories } from './seed/categories.ts';
import { seedContributionLists } from './seed/contribution-lists.ts';
import type { SeedContext } from './seed/context.ts';
import { seedEvents } from './seed/events.ts';
import { seedMembers } from './seed/members.ts';
import { seedPlaces } from './seed/places.ts';
import { seedRandom } from './seed/random.ts';
import { reactionsOf } from './seed/reactions.ts';
import { seedTerms } from './seed/terms.ts';
import { seedTracks } from './seed/tracks.ts';
import { uploadsDir } from './uploads.ts';

/** Fills an empty database with the demo content of every association. */
export function seedDatabase(db: Db, dataDir: string, today = new Date()): void {
  rmSync(uploadsDir(dataDir), { recursive: true, force: true });
  mkdirSync(uploadsDir(dataDir), { recursive: true });
  const now = isoNow(today);
  ORGANIZATIONS.forEach((org, orgIndex) => {
    const random = seedRandom(orgIndex, today);
    const members = seedMembers(db, org, now, random);
    const leaves = seedCategories(db, org);
    const reactions = reactionsOf(db, dataDir, random, members);
    const context: SeedContext = { db, org, today, random, members, leaves, reactions };
    seedPlaces(context);
    seedEvents(context);
    seedTracks(context);
  });
  seedTerms(db);
  seedContributionLists(db);
}

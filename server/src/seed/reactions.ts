// What members gave the seeded places, events and tracks: ratings, comments and pictures.
import type { Db, EntityType } from '../db.ts';
import { drawScene } from '../drawing/scenes.ts';
import { storeUpload } from '../uploads.ts';
import type { SeededMembers } from './members.ts';
import type { SeedRandom } from './random.ts';

/**
 * Stored as written through a bound parameter. The second text holds `&` and `<`, so it shows
 * whether a reader of the comments treats them as plain text or as markup.
 */
const COMMENTS = [
  'Friendly staff and a safe place to park the bike.',
  'Great coffee & cake <3 — we stopped twice on the way.',
  'Road there is in good shape, some gravel at the last bend.',
  'Garage for bikes overnight, highly recommended.',
  'Closed on Mondays, check before you ride out.',
  'Nice view over the water from the terrace.',
  'Members discount worked without any fuss.',
  'Lovely curves, watch out for wildlife at dusk.',
];

// Drawing a scene takes a moment; every seeding reuses the same few.
let scenes: Buffer[] | undefined;
/**
 * The first call fills the module's cache and later calls return the same array, so callers must
 * not change the buffers.
 */
function scenePictures(): Buffer[] {
  // The arrow passes only the number; giving `drawScene` to `map` directly would also hand it the
  // index as a second argument.
  scenes ??= [1, 2, 3, 4, 5].map((s) => drawScene(s)).concat([drawScene(6, 240, 360)]);
  return scenes;
}

export interface Reactions {
  /** With the given chance, one to six ratings by background authors around a common bias. */
  rateSome(type: EntityType, id: number, chance: number): void;
  /** Up to `max` comments, oldest first. */
  commentSome(type: EntityType, id: number, max: number): void;
  /** `n` pictures named after `label`. */
  pictureSome(type: EntityType, id: number, n: number, label: string): void;
}

/**
 * Prepares the three statements once and shares them, with the caller's generator, among the
 * returned functions. Each call therefore moves the generator on for whatever is seeded next.
 */
export function reactionsOf(db: Db, dataDir: string, random: SeedRandom, members: SeededMembers): Reactions {
  const { int, pick, ago, rnd } = random;
  const rating = db.prepare(
    'INSERT OR REPLACE INTO ratings (entity_type, entity_id, userid, rating, created) VALUES (?, ?, ?, ?, ?)',
  );
  const comment = db.prepare(
    'INSERT INTO comments (entity_type, entity_id, userid, commenttext, created) VALUES (?, ?, ?, ?, ?)',
  );
  const picture = db.prepare(
    'INSERT INTO pictures (entity_type, entity_id, userid, name, file, created) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const { authors, someone } = members;
  return {
    rateSome(type, id, chance) {
      // A chance of 0 never rates and 1 always does, since `rnd` stays below 1.
      if (rnd() >= chance) return;
      // At most six ratings from eight authors, so no author rates the same entry twice.
      const n = int(1, 6);
      const bias = int(2, 5);
      for (let k = 0; k < n; k++) {
        // A bias of 5 plus 1 would be 6 and is cut to 5; a bias of 2 minus 1 is still a valid 1.
        const r = Math.max(1, Math.min(5, bias + int(-1, 1)));
        rating.run(type, id, authors[k % authors.length], r, ago(200));
      }
    },
    commentSome(type, id, max) {
      const n = int(0, max);
      // ISO times sort correctly as text, so the rows go in oldest first. With `n` at 0 nothing is
      // inserted.
      const times = Array.from({ length: n }, () => ago(120)).sort();
      for (const t of times) comment.run(type, id, someone(), pick(COMMENTS), t);
    },
    pictureSome(type, id, n, label) {
      const pool = scenePictures();
      for (let k = 0; k < n; k++) {
        // Starting at the id varies the pictures between entries: with six scenes, id 7 takes
        // scenes 1 and 2 of the pool.
        const file = storeUpload(dataDir, pool[(id + k) % pool.length], 'png');
        picture.run(type, id, someone(), `${label} ${k + 1}`, file, ago(300));
      }
    },
  };
}

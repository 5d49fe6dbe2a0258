// Ten tracks per association with real geometry: a winding line of points every 200 to 300
// metres, its heading changing smoothly like a road's. The first is the publisher's own.
import { greatCircleMetres } from '../content/area.ts';
import type { SeedContext } from './context.ts';
import { EDITION_SEED } from './editions.ts';
import { offset, round6, townName } from './geography.ts';
import { AUTHORS } from './members.ts';

/**
 * Indexed by the track's number, so it needs at least as many entries as the loop in `seedTracks`
 * has rounds; a missing one would put "undefined" in the name.
 */
const TRACK_WORDS = [
  'Lake loop',
  'Ridge run',
  'Coast road',
  'Forest twisties',
  'Valley sweepers',
  'Pass road',
  'River road',
  'Hill climb',
  'Harbour ride',
  'Back roads',
];

/**
 * Walks each track point by point from a random start, inserts it with its summed length, then
 * adds reactions under the new id. The draws share the association's generator, so their order
 * decides all that follows.
 */
export function seedTracks({ db, org, random, members, leaves, reactions }: SeedContext): void {
  const { rnd, pick, int, ago } = random;
  const insert = db.prepare(
    `INSERT INTO tracks (org, category_id, name, description, creator, userid, totaldistance, tracktype, ratingcurves,
       ratingroadsurface, ratingsceneries, ratingstraights, startlatitude, startlongitude, country, coordinates, metadatatime, created)
     VALUES (@org, @category_id, @name, @description, @creator, @userid, @totaldistance, @tracktype, @ratingcurves,
       @ratingroadsurface, @ratingsceneries, @ratingstraights, @startlatitude, @startlongitude, @country, @coordinates, @metadatatime, @created)`,
  );
  const { publisher, authors } = members;
  for (let i = 0; i < 10; i++) {
    const leaf = pick(leaves.tracks);
    const [lat0, lon0] = offset(org.latitude, org.longitude, rnd() * 150_000, rnd() * 2 * Math.PI);
    // With steps of 200 to 300 m, 160 to 420 points make tracks of roughly 32 to 126 km.
    const n = int(160, 420);
    // The walk moves these two, while `lat0` and `lon0` keep the start for its own columns.
    let [lat, lon] = [lat0, lon0];
    let heading = rnd() * 2 * Math.PI;
    const phase = [rnd() * 6, rnd() * 6, rnd() * 6];
    let ele = 50 + rnd() * 300;
    const tuples: string[] = [];
    let total = 0;
    for (let k = 0; k < n; k++) {
      // Longitude comes first here, the reverse of what `offset` takes and returns; then latitude
      // and whole metres of height.
      tuples.push(`${round6(lon)},${round6(lat)},${Math.round(ele)}`);
      // Three waves of about 57, 23 and 195 steps add up to a turn of at most 0.41 radians per
      // step, so bends stay smooth. The random phases make each track wind differently.
      heading +=
        0.25 * Math.sin(k / 9 + phase[0]) +
        0.12 * Math.sin(k / 3.7 + phase[1]) +
        0.04 * Math.sin(k / 31 + phase[2]);
      const [nlat, nlon] = offset(lat, lon, 200 + rnd() * 100, heading);
      total += greatCircleMetres(lat, lon, nlat, nlon);
      [lat, lon] = [nlat, nlon];
      // Height drifts by up to 6 m a step and never falls below zero.
      ele = Math.max(0, ele + (rnd() - 0.5) * 12);
    }
    const own = i === 0;
    // The creator's name is found by this id's position in `authors`, which works because that
    // list follows the order of `AUTHORS`.
    const userid = own ? publisher : pick(authors);
    // Track 3 gets zero for all four ratings and skips their draws.
    const id = Number(
      insert.run({
        org: org.key,
        category_id: leaf.id,
        name: `${TRACK_WORDS[i]} ${townName(random)}`,
        description:
          i % 2 === 0
            ? 'A half-day loop on quiet roads with long sweeping bends, a coffee stop at the halfway point and a view over the water near the end. Keep an eye out for gravel after rain.'
            : 'Short and twisty.',
        creator: own ? EDITION_SEED[org.edition].people[0] : AUTHORS[authors.indexOf(userid)],
        userid,
        totaldistance: Math.round(total),
        tracktype: (['paved', 'mixed', 'gravel'] as const)[i % 3],
        ratingcurves: i === 3 ? 0 : int(1, 5),
        ratingroadsurface: i === 3 ? 0 : int(0, 5),
        ratingsceneries: i === 3 ? 0 : int(1, 5),
        ratingstraights: i === 3 ? 0 : int(0, 5),
        startlatitude: round6(lat0),
        startlongitude: round6(lon0),
        country: org.countryCode,
        coordinates: tuples.join(' '),
        metadatatime: ago(400),
        created: ago(400),
      }).lastInsertRowid,
    );
    reactions.rateSome('track', id, 0.7);
    if (i < 5) reactions.commentSome('track', id, 3);
    // `pictureSome` appends its own number, so these are named "Track 2 1" and "Track 5 1".
    if (i === 1 || i === 4) reactions.pictureSome('track', id, 1, `Track ${i + 1}`);
  }
}

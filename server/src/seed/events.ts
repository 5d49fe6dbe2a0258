// Twenty events per association, dated relative to the day of seeding: some past, some
// one-day, some open-ended.
import type { SeedContext } from './context.ts';
import { EDITION_SEED } from './editions.ts';
import { offset, phoneNumber, round6, townName } from './geography.ts';
import { AUTHORS } from './members.ts';

/** Days from the day of seeding on which the events start. */
const START_DAYS = [-3, -1, 0, 1, 2, 4, 6, 9, 12, 15, 20, 25, 30, 40, 50, 60, 75, 90, 120, 150];
/**
 * Used in rotation by event index, so events 0, 8 and 16 are all a "Spring ride", each with its
 * own town.
 */
const EVENT_WORDS = [
  'Spring ride',
  'Club evening',
  'Safety course',
  'Track day',
  'Coffee meet',
  'Charity ride',
  'Night ride',
  'Season opening',
];

/** The ISO time (no zone) `days` from `base` at a whole UTC hour. */
const dayIso = (base: Date, days: number, hour: number) => {
  // Whole days are added first and the hour set afterwards, both in UTC, so daylight saving cannot
  // move the result. From 22:30 UTC, days 1 and hour 9 give 09:00:00 on the next UTC day.
  const d = new Date(base.getTime() + days * 86_400_000);
  d.setUTCHours(hour, 0, 0, 0);
  // Keeps the first 19 characters, up to the seconds, and drops the ".000Z".
  return d.toISOString().slice(0, 19);
};

export function seedEvents({ db, org, today, random, leaves, reactions }: SeedContext): void {
  const { rnd, pick, int, ago } = random;
  const insert = db.prepare(
    `INSERT INTO events (org, category_id, name, description, startdate, enddate, directions, location, contactperson,
       contactemail, contacttelephone, district, weburl, producer, latitude, longitude, country, iconurl, created, updated)
     VALUES (@org, @category_id, @name, @description, @startdate, @enddate, @directions, @location, @contactperson,
       @contactemail, @contacttelephone, @district, @weburl, @producer, @latitude, @longitude, @country, @iconurl, @created, @updated)`,
  );
  // Throws when the edition has no entry in EDITION_SEED, so a new organisation needs one there as
  // well.
  const { phonePrefix } = EDITION_SEED[org.edition];
  START_DAYS.forEach((days, i) => {
    const leaf = pick(leaves.events);
    const city = townName(random);
    const [lat, lon] = offset(org.latitude, org.longitude, rnd() * 180_000, rnd() * 2 * Math.PI);
    // Start hours run from 9 to 16 and then repeat.
    const start = dayIso(today, days, 9 + (i % 8));
    // Indexes 0, 4, 8, 12 and 16 end when they start; 1, 6 and 11 get an empty end date, meaning
    // open-ended. Index 16 fits both tests, and the first wins. The others end at 16:00 on a later
    // day, and only they draw from the generator here.
    const end = i % 4 === 0 ? start : i % 5 === 1 ? '' : dayIso(today, days + int(1, 3), 16);
    // The properties are evaluated from top to bottom and many of them draw from the generator,
    // some only when an earlier draw passes, as with contactperson. Moving, adding or removing one
    // changes the values of everything seeded after it for this association.
    const id = Number(
      insert.run({
        org: org.key,
        category_id: leaf.id,
        name: `${EVENT_WORDS[i % EVENT_WORDS.length]} ${city}`,
        description:
          i % 3 === 0
            ? `Join us for a day on the best roads around ${city}. We meet at the square, ride in small groups with a guide at the front and a sweeper at the back, and stop for lunch halfway.\nAll bikes welcome.`
            : `Meet other members in ${city}.`,
        startdate: start,
        enddate: end,
        directions: rnd() < 0.5 ? `Meeting point: the main square of ${city}.` : '',
        location: city,
        contactperson: rnd() < 0.7 ? pick(AUTHORS) : '',
        contactemail:
          rnd() < 0.5 ? `events@${org.name.toLowerCase().replace(/[^a-z0-9]+/g, '')}.example.org` : '',
        contacttelephone: rnd() < 0.6 ? phoneNumber(phonePrefix, random) : '',
        district: rnd() < 0.5 ? `${townName(random)} district` : '',
        weburl: rnd() < 0.4 ? `https://www.example.com/events/${i + 1}` : '',
        producer: rnd() < 0.6 ? `${org.name} ${townName(random)}` : '',
        latitude: round6(lat),
        longitude: round6(lon),
        country: org.countryCode,
        iconurl: leaf.icon,
        created: ago(60),
        updated: ago(10),
      }).lastInsertRowid,
    );
    // Reactions refer to the event by its id, so they come after the insert. They share the
    // association's generator, so these calls also belong to the fixed order of draws.
    reactions.rateSome('event', id, 0.3);
    if (i < 5) reactions.commentSome('event', id, 3);
    // Only the third and eighth events ask for a picture, with the texts "Event 3" and "Event 8".
    if (i === 2 || i === 7) reactions.pictureSome('event', id, 1, `Event ${i + 1}`);
  });
}

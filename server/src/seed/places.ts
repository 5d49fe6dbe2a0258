// Sixty-four places per association: most within riding distance of the edition's default
// position, some far, three abroad and three without a position.
import { COUNTRY_CENTRES } from '../editions.ts';
import type { SeedContext } from './context.ts';
import { EDITION_SEED } from './editions.ts';
import { offset, phoneNumber, round6, townName } from './geography.ts';
import { AUTHORS } from './members.ts';

/**
 * Keyed by the leaf category's `icon`, the same value that weights the discounts below. An icon
 * without an entry here falls back to the food words, so a new icon still gets a name, though
 * perhaps an odd one.
 */
const PLACE_WORDS: Record<string, string[]> = {
  hotel: ['Hotel', 'Inn', 'Lodge', 'Guesthouse'],
  camping: ['Camping', 'Cabins', 'Campsite'],
  food: ['Café', 'Diner', 'Grill', 'Bakery'],
  workshop: ['MC Service', 'Bike Workshop', 'Tyre Centre'],
  fuel: ['Fuel', 'Service Station'],
};

/**
 * Builds each place from one run of draws, inserts it, and passes the new row's id to `reactions`.
 * All of it shares one generator, so adding, removing or moving a single draw changes every later
 * place, rating and comment of the association.
 */
export function seedPlaces({ db, org, random, leaves, reactions }: SeedContext): void {
  const { rnd, pick, int, ago } = random;
  const insert = db.prepare(
    `INSERT INTO places (org, category_id, name, address, city, description, discountlodging, discounteating, discountoil,
       discounttyres, discountpersonalgear, discountmcparts, direction, contactperson, contactphone, contactemail, district,
       weburl, latitude, longitude, country, iconurl, created, updated)
     VALUES (@org, @category_id, @name, @address, @city, @description, @discountlodging, @discounteating, @discountoil,
       @discounttyres, @discountpersonalgear, @discountmcparts, @direction, @contactperson, @contactphone, @contactemail,
       @district, @weburl, @latitude, @longitude, @country, @iconurl, @created, @updated)`,
  );
  const { neighbour, phonePrefix } = EDITION_SEED[org.edition];
  // Joined straight onto a town name, hence the leading space in the second form only: "Karo"
  // gives "Karovägen 12" or "Karo Road 12".
  const streetWord = org.countryCode === 'SE' ? 'vägen' : ' Road';
  for (let i = 0; i < 64; i++) {
    const leaf = pick(leaves.places);
    const word = pick(PLACE_WORDS[leaf.icon] ?? PLACE_WORDS.food);
    const city = townName(random);
    // Stays null for the first three places, which are stored without a position but keep the
    // association's own country.
    let latitude: number | null = null;
    let longitude: number | null = null;
    let country = org.countryCode;
    // Places 3 to 5 lie within 40 km of the neighbouring country's centre; country and position
    // change together so that they agree.
    if (i >= 3 && i < 6) {
      country = neighbour;
      const c = COUNTRY_CENTRES[country];
      [latitude, longitude] = offset(c.latitude, c.longitude, rnd() * 40_000, rnd() * 2 * Math.PI);
    } else if (i >= 6) {
      // One draw picks the distance band: 40 % up to 49 km, 35 % from 51 to 199 km, the rest from
      // 201 to 401 km. The gaps keep places clear of 50 and 200 km. The square root spreads the
      // near band evenly over its area instead of crowding the middle: a draw of 0.25 gives 24.5
      // km, not 12.25.
      const band = rnd();
      const metres =
        band < 0.4
          ? 50_000 * Math.sqrt(rnd()) * 0.98
          : band < 0.75
            ? 51_000 + rnd() * 148_000
            : 201_000 + rnd() * 200_000;
      [latitude, longitude] = offset(org.latitude, org.longitude, metres, rnd() * 2 * Math.PI);
    }
    // Draws a number whether or not the text is used, so changing a chance `p` leaves later draws
    // where they were.
    const discount = (p: number, text: string) => (rnd() < p ? text : '');
    const long = rnd() < 0.3;
    // The fields draw in the order they are written, so reordering them changes the data.
    const id = Number(
      insert.run({
        org: org.key,
        category_id: leaf.id,
        name: `${city} ${word}`,
        address: `${townName(random)}${streetWord} ${int(1, 120)}`,
        city,
        description: long
          ? `${city} ${word} lies where the road from the coast meets the valley. Riders are welcome all year, with covered parking, a drying room for wet gear and tools to borrow.\nAsk for the riders' corner.`
          : `A favourite stop for riders in ${city}.`,
        discountlodging: discount(
          leaf.icon === 'hotel' || leaf.icon === 'camping' ? 0.8 : 0.1,
          '10 % off the room for members',
        ),
        discounteating: discount(leaf.icon === 'food' ? 0.8 : 0.2, 'Free coffee with a meal'),
        discountoil: discount(
          leaf.icon === 'fuel' || leaf.icon === 'workshop' ? 0.6 : 0.05,
          '15 % on engine oil',
        ),
        discounttyres: discount(leaf.icon === 'workshop' ? 0.6 : 0.02, '10 % on tyres and fitting'),
        discountpersonalgear: discount(0.1, '5 % on helmets and clothing'),
        discountmcparts: discount(leaf.icon === 'workshop' ? 0.5 : 0.03, '10 % on spare parts'),
        direction:
          rnd() < 0.5 ? `Follow the signs from the centre of ${city}; the entrance is after the bridge.` : '',
        contactperson: rnd() < 0.7 ? pick(AUTHORS) : '',
        contactphone: rnd() < 0.8 ? phoneNumber(phonePrefix, random) : '',
        contactemail: rnd() < 0.6 ? `info@${city.toLowerCase().replace(/[^a-z]/g, '')}.example.com` : '',
        district: rnd() < 0.6 ? `${townName(random)} district` : '',
        weburl: rnd() < 0.5 ? `https://www.example.com/${encodeURIComponent(city.toLowerCase())}` : '',
        latitude: latitude === null ? null : round6(latitude),
        longitude: longitude === null ? null : round6(longitude),
        country,
        iconurl: leaf.icon,
        created: ago(700),
        updated: ago(30),
      }).lastInsertRowid,
    );
    reactions.rateSome('place', id, 0.6);
    if (i < 20) reactions.commentSome('place', id, 4);
    // Only places 6 to 11, which all have a position in the home country, get pictures: two for
    // even numbers and one for odd, nine in total.
    if (i >= 6 && i < 12) reactions.pictureSome('place', id, i % 2 === 0 ? 2 : 1, city);
  }
}

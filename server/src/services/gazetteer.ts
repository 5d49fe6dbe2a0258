// Towns and streets of each edition's region, and distances and short hops between positions.
import { EDITIONS, type Edition } from '../editions.ts';

/**
 * A position in decimal degrees, north and east positive, hence the negative longitudes of the UK
 * towns. The functions below convert to radians themselves.
 */
export interface LatLng {
  lat: number;
  lng: number;
}

/**
 * Extends the position, so a town can be passed directly wherever a point is expected, as the
 * geocoder does with offsetPoint.
 */
export interface City extends LatLng {
  name: string;
  /**
   * The order matters: the geocoder derives a street's place from its index. Index 0 starts 250 m
   * from the centre at bearing 0, index 1 starts 500 m out at bearing 67, so inserting or
   * reordering names moves existing addresses; append new ones. A name may recur in other towns,
   * and a search for "Storgatan" alone returns Borlänge, Ludvika and Rättvik, but within one town
   * only the first match is found.
   */
  streets: string[];
}

interface Region {
  /**
   * Written in the region's own language, as it ends the formatted addresses: "Storgatan 12,
   * Borlänge, Sverige".
   */
  country: string;
  cities: City[];
}

// A few towns around each edition's default map position, with common street names, so that the place
// form's address look-up and the route service have somewhere real-looking to work with.
const REGIONS: Record<Edition, Region> = {
  se: {
    country: 'Sverige',
    cities: [
      { name: 'Borlänge', lat: 60.4858, lng: 15.4371, streets: ['Storgatan', 'Sveagatan', 'Borganäsvägen'] },
      { name: 'Falun', lat: 60.6065, lng: 15.6355, streets: ['Åsgatan', 'Trotzgatan', 'Kopparvägen'] },
      { name: 'Ludvika', lat: 60.1496, lng: 15.1878, streets: ['Storgatan', 'Engelbrektsgatan'] },
      { name: 'Avesta', lat: 60.1455, lng: 16.1679, streets: ['Kungsgatan', 'Torggatan'] },
      { name: 'Mora', lat: 61.007, lng: 14.543, streets: ['Strandgatan', 'Vasagatan'] },
    ],
  },
  qx: {
    country: 'Sverige',
    cities: [
      { name: 'Hedemora', lat: 60.2797, lng: 15.9878, streets: ['Åsgatan', 'Hökargatan'] },
      { name: 'Säter', lat: 60.3466, lng: 15.7503, streets: ['Bergsgatan', 'Klockargatan'] },
      { name: 'Rättvik', lat: 60.8862, lng: 15.1184, streets: ['Storgatan', 'Vasagatan'] },
    ],
  },
  nl: {
    country: 'Nederland',
    cities: [
      {
        name: 'Amersfoort',
        lat: 52.1561,
        lng: 5.3878,
        streets: ['Stationsstraat', 'Kerkstraat', 'Utrechtseweg'],
      },
      { name: 'Apeldoorn', lat: 52.2112, lng: 5.9699, streets: ['Hoofdstraat', 'Deventerstraat'] },
      { name: 'Barneveld', lat: 52.1403, lng: 5.5847, streets: ['Dorpsstraat', 'Jan van Schaffelaarstraat'] },
      { name: 'Ede', lat: 52.0402, lng: 5.6649, streets: ['Molenstraat', 'Grotestraat'] },
      { name: 'Harderwijk', lat: 52.3417, lng: 5.6206, streets: ['Vijhestraat', 'Stationslaan'] },
    ],
  },
  no: {
    country: 'Norge',
    cities: [
      {
        name: 'Trondheim',
        lat: 63.4305,
        lng: 10.3951,
        streets: ['Munkegata', 'Kongens gate', 'Olav Tryggvasons gate'],
      },
      { name: 'Orkanger', lat: 63.3, lng: 9.85, streets: ['Orkdalsveien', 'Gjølmes gate'] },
      { name: 'Melhus', lat: 63.285, lng: 10.278, streets: ['Melhusvegen', 'Gimsvegen'] },
      { name: 'Oppdal', lat: 62.594, lng: 9.691, streets: ['Inge Krokanns veg', 'O. Skasliens veg'] },
      { name: 'Kristiansund', lat: 63.1105, lng: 7.7279, streets: ['Kaibakken', 'Storgata'] },
    ],
  },
  dk: {
    country: 'Danmark',
    cities: [
      { name: 'Aarhus', lat: 56.1629, lng: 10.2039, streets: ['Vestergade', 'Østergade', 'Søndergade'] },
      { name: 'Skanderborg', lat: 56.0344, lng: 9.93, streets: ['Adelgade', 'Vestergade'] },
      { name: 'Horsens', lat: 55.8607, lng: 9.8503, streets: ['Søndergade', 'Nørregade'] },
      { name: 'Silkeborg', lat: 56.1697, lng: 9.5451, streets: ['Vestergade', 'Torvet'] },
      { name: 'Odder', lat: 55.973, lng: 10.153, streets: ['Rosensgade', 'Banegårdsgade'] },
    ],
  },
  fi: {
    country: 'Suomi',
    cities: [
      { name: 'Kajaani', lat: 64.2222, lng: 27.7278, streets: ['Kauppakatu', 'Kirkkokatu', 'Asemakatu'] },
      { name: 'Sotkamo', lat: 64.131, lng: 28.39, streets: ['Kainuuntie', 'Kirkkotie'] },
      { name: 'Oulu', lat: 65.0121, lng: 25.4651, streets: ['Isokatu', 'Kirkkokatu'] },
      { name: 'Kuopio', lat: 62.8924, lng: 27.677, streets: ['Puijonkatu', 'Kauppakatu'] },
      { name: 'Iisalmi', lat: 63.557, lng: 27.19, streets: ['Savonkatu', 'Pohjolankatu'] },
    ],
  },
  uk: {
    country: 'United Kingdom',
    cities: [
      { name: 'Leyburn', lat: 54.309, lng: -1.829, streets: ['Market Place', 'Railway Street'] },
      { name: 'Richmond', lat: 54.403, lng: -1.737, streets: ['Frenchgate', 'King Street'] },
      { name: 'Ripon', lat: 54.138, lng: -1.524, streets: ['High Street', 'North Street'] },
      { name: 'Harrogate', lat: 53.9921, lng: -1.5418, streets: ['Station Parade', 'Parliament Street'] },
      { name: 'York', lat: 53.96, lng: -1.0873, streets: ['High Street', 'Micklegate', 'Station Road'] },
    ],
  },
  ch: {
    country: 'Schweiz',
    cities: [
      { name: 'Sarnen', lat: 46.896, lng: 8.246, streets: ['Bahnhofstrasse', 'Dorfplatz'] },
      { name: 'Stans', lat: 46.958, lng: 8.366, streets: ['Bahnhofstrasse', 'Engelbergstrasse'] },
      {
        name: 'Luzern',
        lat: 47.0502,
        lng: 8.3093,
        streets: ['Pilatusstrasse', 'Zentralstrasse', 'Seestrasse'],
      },
      { name: 'Altdorf', lat: 46.8804, lng: 8.6444, streets: ['Gotthardstrasse', 'Bahnhofstrasse'] },
      { name: 'Fribourg', lat: 46.8065, lng: 7.162, streets: ['Rue de Romont', 'Route de la Gare'] },
    ],
  },
};

/** The towns of an edition's region, nearest the default position first. */
export function citiesOf(edition: Edition): readonly City[] {
  // Hands out the table's own array, not a copy, so copy it before sorting or changing it.
  return REGIONS[edition].cities;
}

export function countryOf(edition: Edition): string {
  return REGIONS[edition].country;
}

/** Every town of every region, with the region it belongs to. */
export function allCities(): Array<{ edition: Edition; city: City }> {
  // Follows the order of EDITIONS and then that of each town list. The geocoder falls back on the
  // first town that matches, so this order would decide between two towns of the same name.
  return EDITIONS.flatMap((edition) => REGIONS[edition].cities.map((city) => ({ edition, city })));
}

/**
 * Mean radius, treating the earth as a sphere. Both functions below use it, so a hop made with
 * offsetPoint measures the same length, near enough, in distanceMetres.
 */
const EARTH_RADIUS_M = 6_371_000;
const rad = (deg: number): number => (deg * Math.PI) / 180;

/** Great-circle distance in metres. */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  // Haversine formula. The squared sines make the sign of the differences irrelevant, and
  // longitudes 179 and -179 correctly count as 2 degrees apart.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  // For points on opposite sides of the globe, rounding can lift the root just above 1, where asin
  // gives NaN; the cap prevents that. One degree of latitude comes out at about 111,195 m.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The point `metres` away from `from` in the direction `bearingDeg` (clockwise from north); fine for short hops. */
export function offsetPoint(from: LatLng, metres: number, bearingDeg: number): LatLng {
  // Splits the hop as if the ground were flat: bearing 0 is all north, bearing 90 all east.
  const north = metres * Math.cos(rad(bearingDeg));
  const east = metres * Math.sin(rad(bearingDeg));
  // Meridians draw together towards the poles, so the eastward part is divided by the cosine of
  // the latitude. At 60 degrees north that is 0.5: 1000 m north adds about 0.009 degrees of
  // latitude, 1000 m east about 0.018 degrees of longitude. The result is not wrapped at 180
  // degrees and the division breaks down at the poles, both far from the regions above.
  return {
    lat: from.lat + (north / EARTH_RADIUS_M) * (180 / Math.PI),
    lng: from.lng + (east / (EARTH_RADIUS_M * Math.cos(rad(from.lat)))) * (180 / Math.PI),
  };
}

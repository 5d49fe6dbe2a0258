import type { FastifyInstance } from 'fastify';
import type { Edition } from '../editions.ts';
import { allCities, countryOf, offsetPoint, type City, type LatLng } from './gazetteer.ts';
import { queryText } from './markup.ts';

export interface GeocodeResult {
  formatted_address: string;
  geometry: { location: LatLng; location_type: 'ROOFTOP' | 'GEOMETRIC_CENTER' | 'APPROXIMATE' };
  types: string[];
  partial_match?: true;
}

export interface GeocodeReply {
  status: 'OK' | 'ZERO_RESULTS' | 'INVALID_REQUEST';
  results: GeocodeResult[];
}

/** Folds case, accents and the letters that do not decompose, so "Borlange" finds "Borlänge". */
export function foldName(text: string): string {
  return text
    .toLowerCase()
    .replace(/ß/g, 'ss')
    .replace(/æ/g, 'ae')
    .replace(/ø/g, 'o')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/\s+/g, ' ')
    .trim();
}

// Street k of a town starts a few hundred metres out from the centre; house numbers run along it.
function streetPoint(city: City, streetIndex: number, houseNumber: number): LatLng {
  const bearing = streetIndex * 67;
  const start = offsetPoint(city, (streetIndex + 1) * 250, bearing);
  return offsetPoint(start, Math.min(houseNumber, 500) * 12, bearing + 90);
}

const round = (n: number): number => Math.round(n * 1e7) / 1e7;
const rounded = (p: LatLng): LatLng => ({ lat: round(p.lat), lng: round(p.lng) });

interface AddressParts {
  number: number;
  street: string;
  city: string;
}

// The app sends "number,street,city"; people also type "Street 12, Town". Take each part for what it looks like.
function splitAddress(address: string): AddressParts {
  const parts = address
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  const knownCity = new Set(allCities().map(({ city }) => foldName(city.name)));
  const out: AddressParts = { number: 0, street: '', city: '' };
  for (const part of parts) {
    const numberOnly = /^(\d{1,5})\s*[a-zA-Z]?$/.exec(part);
    if (numberOnly) {
      out.number = Number(numberOnly[1]);
      continue;
    }
    if (!out.city && knownCity.has(foldName(part))) {
      out.city = part;
      continue;
    }
    const withNumber = /^(.*\D)\s+(\d{1,5})\s*[a-zA-Z]?$/.exec(part);
    if (!out.street && withNumber) {
      out.street = withNumber[1].trim();
      out.number = Number(withNumber[2]);
    } else if (!out.street) {
      out.street = part;
    } else if (!out.city) {
      out.city = part;
    }
  }
  return out;
}

function cityResult(edition: Edition, city: City, partial: boolean): GeocodeResult {
  return {
    formatted_address: `${city.name}, ${countryOf(edition)}`,
    geometry: { location: rounded(city), location_type: 'APPROXIMATE' },
    types: ['locality', 'political'],
    ...(partial ? { partial_match: true as const } : {}),
  };
}

/** Looks an address up in the gazetteer, answering in the map provider's reply form. */
export function geocode(address: string): GeocodeReply {
  // The form sends "number,street,city" even when all three are empty.
  if (!address.replace(/[\s,]/g, '')) return { status: 'INVALID_REQUEST', results: [] };
  const { number, street, city } = splitAddress(address);
  const wantedCity = foldName(city);
  const wantedStreet = foldName(street);
  const candidates = allCities().filter(({ city: c }) => !wantedCity || foldName(c.name) === wantedCity);
  if (!wantedCity && !wantedStreet) return { status: 'ZERO_RESULTS', results: [] };

  const results: GeocodeResult[] = [];
  for (const { edition, city: c } of candidates) {
    const streetIndex = c.streets.findIndex((s) => foldName(s) === wantedStreet);
    if (streetIndex < 0) continue;
    const name = c.streets[streetIndex];
    results.push({
      formatted_address: `${number ? `${name} ${number}` : name}, ${c.name}, ${countryOf(edition)}`,
      geometry: {
        location: rounded(streetPoint(c, streetIndex, number)),
        location_type: number ? 'ROOFTOP' : 'GEOMETRIC_CENTER',
      },
      types: number ? ['street_address'] : ['route'],
    });
  }
  if (results.length) return { status: 'OK', results };
  // A known town with an unknown or missing street: the town itself, flagged as partial when a street was asked for.
  if (wantedCity && candidates.length) {
    const { edition, city: c } = candidates[0];
    return { status: 'OK', results: [cityResult(edition, c, Boolean(wantedStreet))] };
  }
  return { status: 'ZERO_RESULTS', results: [] };
}

export function registerGeocoding(app: FastifyInstance): void {
  app.get('/maps/api/geocode/json', async (request) => geocode(queryText(request, 'address')));
}

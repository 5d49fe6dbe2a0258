// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { distanceMetres } from '../platform/map';
import { distanceText, nearestPoint, readTrackKml } from './track-geometry';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be made with
 * `vi.hoisted` to exist by then. Tests change the units by setting the flag on this shared object.
 */
const features = vi.hoisted(() => ({ imperialUnits: false }));
vi.mock('../core/build-settings', () => ({ _buildSettings: { features } }));

/**
 * Builds one placemark per argument, each a LineString with the same name, so only its position
 * tells the start, the line and the end apart.
 */
const kml = (...coordinates: string[]): Document =>
  new DOMParser().parseFromString(
    `<kml xmlns="http://www.opengis.net/kml/2.2"><Document>${coordinates
      .map(
        (c) =>
          `<Placemark><name>p</name><LineString><coordinates>${c}</coordinates></LineString></Placemark>`,
      )
      .join('')}</Document></kml>`,
    'application/xml',
  );

describe('reading a track geometry reply', () => {
  it('takes the start, the line and the end from the first three placemarks', () => {
    // Tuples are longitude first, then latitude, with an optional third value that is dropped:
    // '18.06,59.34,0' becomes latitude 59.34, longitude 18.06. The fourth placemark must be
    // ignored.
    const geometry = readTrackKml(
      kml('18.05,59.33,0', '18.06,59.34,0 18.07,59.35 18.08,59.36,12', '18.09,59.37', '1,1 2,2'),
    );
    expect(geometry).toEqual({
      start: { latitude: 59.33, longitude: 18.05 },
      line: [
        { latitude: 59.34, longitude: 18.06 },
        { latitude: 59.35, longitude: 18.07 },
        { latitude: 59.36, longitude: 18.08 },
      ],
      end: { latitude: 59.37, longitude: 18.09 },
    });
  });

  it('reads tuples parted by line breaks as well as by blanks', () => {
    expect(readTrackKml(kml('1,2', '\n  3,4\n  5,6\n', '7,8'))?.line).toHaveLength(2);
  });

  // A geometry is whole or absent: one unusable part gives undefined even when the other two can
  // be read.
  it.each([
    ['two placemarks only', kml('1,2', '3,4')],
    ['a line without points', kml('1,2', '  ', '3,4')],
    ['a start without a position', kml('x,y', '3,4', '5,6')],
    ['an end without a position', kml('1,2', '3,4', '')],
    ['no placemark at all', new DOMParser().parseFromString('<kml/>', 'application/xml')],
  ])('gives nothing to draw for %s', (_case, doc) => {
    expect(readTrackKml(doc)).toBeUndefined();
  });

  it('drops line tuples that are not positions and keeps the rest', () => {
    // Of the three tuples, ',5' has an empty longitude, which must not pass as 0, the value
    // `Number('')` would give.
    expect(readTrackKml(kml('1,2', '3,4 ,5 6,7', '8,9'))?.line).toEqual([
      { latitude: 4, longitude: 3 },
      { latitude: 7, longitude: 6 },
    ]);
  });
});

describe('the line point nearest to the member', () => {
  const member = { latitude: 59.0, longitude: 18.0 };

  it('is found among the line points, the first of equally near ones winning', () => {
    const line = [
      { latitude: 59.2, longitude: 18.0 },
      { latitude: 59.1, longitude: 18.0 },
      { latitude: 58.9, longitude: 18.0 },
      { latitude: 59.3, longitude: 18.0 },
    ];
    const found = nearestPoint(line, member)!;
    // 59.1 and 58.9 lie at the same distance from 59.0 on one meridian: the earlier stands.
    expect(found.point).toBe(line[1]);
    expect(found.distance).toBeCloseTo(distanceMetres(member, line[1]), 6);
  });

  it('is nothing for an empty line', () => {
    expect(nearestPoint([], member)).toBeUndefined();
  });
});

describe('the distance on the card', () => {
  // Kilometres are shown with one decimal, also below one: 949 m is 0.949 km and reads 0.9.
  it.each([
    [12_345, 'Distance: 12.3 km'],
    [0, 'Distance: 0.0 km'],
    [949, 'Distance: 0.9 km'],
    [193_912, 'Distance: 193.9 km'],
  ])('%d m reads "%s"', (metres, text) => {
    expect(distanceText('Distance', metres)).toBe(text);
  });

  it('is in miles where the edition shows miles', () => {
    features.imperialUnits = true;
    // 12,345 m divided by 1,609.344 m per mile is about 7.67, shown as 7.7. The flag takes effect
    // although it is set long after the module was loaded, so it has to be read at the time of the
    // call.
    expect(distanceText('Distance', 12_345)).toBe('Distance: 7.7 mi');
    features.imperialUnits = false;
  });
});

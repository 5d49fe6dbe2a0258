// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { north } from '../../test-support/positions';
import { useMaps, type LatLng } from '../platform/map';
import { FakeMaps } from '../platform/map/fake';
import { initBuildSettings } from '../core/build-settings';
import { position, recordFix, resetPositionService, type MemberFix } from '../core/position-service';
import { headingTracker, openRoadMap } from './road-map';

vi.mock('./local', async () => ({ local: (await import('../../test-support/fake-local')).fakeLocal }));

const HOME = { latitude: 59.3326, longitude: 18.0649 };
/**
 * At the latitude of `HOME`, 0.001 degrees of longitude is about 57 m, well over the 5 m a step
 * needs to give a heading.
 */
const east = (from: LatLng, degrees: number): LatLng => ({ ...from, longitude: from.longitude + degrees });

let maps: FakeMaps;

beforeAll(() => initBuildSettings('SE'));
beforeEach(() => {
  resetPositionService();
  // A new fake for each test, so `last` and `made` hold only the maps that test opened.
  useMaps((maps = new FakeMaps()));
});
afterEach(() => useMaps());

describe("the member's dot", () => {
  it('is not drawn before any fix, not even at the default position the service falls back to', async () => {
    // Writes the service's fields directly and not through `recordFix`, so `lastMemberFix` still
    // has nothing to give and `showMember` draws no mark.
    position._latitude = 60;
    position._longitude = 15;
    const view = await openRoadMap(document.createElement('div'), HOME, 13);
    expect(maps.last!.positionMarks).toEqual([]);
    // The first fix while the map is up brings the dot.
    recordFix({ ...HOME, accuracy: 12 });
    // One fix gives no step to take a bearing from, hence the undefined heading.
    expect(maps.last!.member?.at).toEqual({ position: HOME, accuracy: 12, heading: undefined });
    view.destroy();
  });

  it('stands at the last fix with its accuracy, moves with each fix, and stops when the map is destroyed', async () => {
    recordFix({ ...HOME, accuracy: 30 });
    const view = await openRoadMap(document.createElement('div'), HOME, 13);
    const map = maps.last!;
    expect(map.member?.at).toMatchObject({ position: HOME, accuracy: 30 });
    expect(map.member?.title).toBe('MyPosition');

    const on = north(HOME, 40);
    recordFix({ ...on, accuracy: 6, speed: 8 });
    // Still one mark: the first fix adds it, and later ones go through `mark.update`.
    expect(map.positionMarks).toHaveLength(1);
    expect(map.member?.at).toMatchObject({ position: on, accuracy: 6 });

    view.destroy();
    // Destroying the view runs the unsubscribe function handed to `onDestroy`, so this fix no
    // longer reaches `draw` and the mark keeps its last place.
    recordFix({ ...north(on, 40), accuracy: 6, speed: 8 });
    expect(map.positionMarks[0].at.position).toEqual(on);
  });

  it('is on every map open at once, each with its own', async () => {
    recordFix(HOME);
    await openRoadMap(document.createElement('div'), HOME, 13);
    await openRoadMap(document.createElement('div'), HOME, 13);
    // Each `openRoadMap` call subscribes its own `draw` with its own mark and heading tracker, so
    // one fix has to move both dots.
    recordFix(north(HOME, 100));
    expect(maps.made.map((m) => m.member?.at.position)).toEqual([north(HOME, 100), north(HOME, 100)]);
  });
});

describe('the heading arrow', () => {
  // Fix times are in milliseconds, the unit of the tracker's 30 000 ms window, while the cases
  // below are written in seconds.
  const at = (where: LatLng, seconds: number, speed?: number): MemberFix => ({
    ...where,
    speed,
    at: seconds * 1000,
  });

  // In the case of the short step, 0.00003 degrees east is under 2 m, so the heading stays 0 and
  // the step's starting point is not moved. Speed 0 is below 0.5 and clears the heading, and 60 s
  // between fixes is over the window, so even a step of 500 m gives none.
  it.each<[string, MemberFix[], number | undefined]>([
    ['none from one fix', [at(HOME, 0, 10)], undefined],
    ['north after a step of 20 m', [at(HOME, 0, 10), at(north(HOME, 20), 2, 10)], 0],
    ['east after a step east', [at(HOME, 0, 10), at(east(HOME, 0.001), 2, 10)], 90],
    ['south after a step south', [at(north(HOME, 20), 0, 10), at(HOME, 2, 10)], 180],
    [
      'kept through a step shorter than 5 m',
      [at(HOME, 0, 10), at(north(HOME, 20), 2, 10), at(east(north(HOME, 20), 0.00003), 3, 10)],
      0,
    ],
    [
      'none while standing',
      [at(HOME, 0, 10), at(north(HOME, 20), 2, 10), at(north(HOME, 21), 3, 0)],
      undefined,
    ],
    ['none after a long silence of the receiver', [at(HOME, 0, 10), at(north(HOME, 500), 60, 10)], undefined],
    ['taken from the step when the receiver gives no speed', [at(HOME, 0), at(east(HOME, -0.001), 2)], 270],
  ])('%s', (_case, fixes, heading) => {
    // The tracker keeps its starting point and heading in a closure, so every case needs its own.
    const next = headingTracker();
    let last: number | undefined;
    for (const fix of fixes) last = next(fix);
    // The bearings are computed from coordinates, so they are compared to within 0.05 degrees; an
    // undefined heading has to be checked apart, since `toBeCloseTo` takes numbers only.
    if (heading === undefined) expect(last).toBeUndefined();
    else expect(last).toBeCloseTo(heading, 1);
  });
});

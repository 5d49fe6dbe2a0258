// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { north } from '../../test-support/positions';
import { FakeMapView } from '../platform/map/fake';
import { position, recordFix, resetPositionService } from '../core/position-service';
import { RideMap } from './ride-map';

// Vitest hoists this call above the imports, so the factory loads the fake with a dynamic import
// instead of using an imported name.
vi.mock('../ui/local', async () => ({ local: (await import('../../test-support/fake-local')).fakeLocal }));

const HOME = { latitude: 59.3326, longitude: 18.0649 };
const ELSEWHERE = { latitude: 59.5, longitude: 18.5 };

const fakeView = (): FakeMapView =>
  new FakeMapView({
    container: document.createElement('div'),
    center: HOME,
    zoom: 14,
    type: 'road',
    tileUrl: '',
    attribution: '',
  });

// The position is module state: tests below change it, and without the reset it would carry over
// into the next one.
beforeEach(() => resetPositionService());

describe('following the rider', () => {
  let view: FakeMapView;
  let map: RideMap;
  // Looked up on each call, because every test gets a new view.
  const button = (): HTMLButtonElement => view.controls[0].element as HTMLButtonElement;

  // drawRide adds the control and turns following on, so each test starts with one line holding
  // HOME and the button hidden.
  beforeEach(() => {
    view = fakeView();
    map = new RideMap(view);
    map.drawRide([[HOME]], HOME);
  });

  it('keeps the rider in the middle, for stored points and fixes alike, with the control hidden', () => {
    const on = north(HOME, 100);
    map.extend([on]);
    expect(view.center).toEqual(on);
    map.follow(north(on, 5));
    expect(view.center).toEqual(north(on, 5));
    expect(button().hidden).toBe(true);
    expect(button().getAttribute('aria-label')).toBe('CentreOnPosition');
  });

  it('stops when the member drags the map; the control brings the map back to the rider and follows again', () => {
    view.drag(ELSEWHERE);
    expect([map.isFollowing, button().hidden]).toEqual([false, false]);
    const on = north(HOME, 100);
    // While not following, extend still grows the line but leaves the centre alone; follow then
    // does nothing.
    map.extend([on]);
    map.follow(north(on, 10));
    expect(view.center).toEqual(ELSEWHERE);
    expect(view.lines[0].path).toEqual([HOME, on]);

    // The tap centres on the last known position, not on the last point passed to follow, so the
    // fix has to be recorded first.
    recordFix(north(on, 10));
    button().click();
    expect([map.isFollowing, button().hidden]).toEqual([true, true]);
    expect(view.center).toEqual(north(on, 10));
    map.follow(north(on, 20));
    expect(view.center).toEqual(north(on, 20));
  });

  it('draws each span as its own line', () => {
    map.extend([north(HOME, 50)]);
    // Without this call the 450 metres between 50 and 500 would be drawn as ridden.
    map.newSegment();
    map.extend([north(HOME, 500), north(HOME, 550)]);
    expect(view.lines.map((l) => l.path)).toEqual([
      [HOME, north(HOME, 50)],
      [north(HOME, 500), north(HOME, 550)],
    ]);
  });
});

describe('a saved ride', () => {
  it('is fitted whole, with a green pin at its first point and a red one at its last', () => {
    const view = fakeView();
    // The member is put away from the ride, so the pins can only match if they come from the
    // spans.
    position._latitude = ELSEWHERE.latitude;
    position._longitude = ELSEWHERE.longitude;
    // The empty spans at both ends must be skipped when the first and last points are picked,
    // giving HOME and 1000 metres north.
    const spans = [[], [HOME, north(HOME, 100)], [north(HOME, 900), north(HOME, 1000)], []];
    new RideMap(view).drawSaved(spans);
    expect(view.shown.map((m) => [m.options.pin, m.position, m.options.title])).toEqual([
      ['green', HOME, 'Start'],
      ['red', north(HOME, 1000), 'EndPoint'],
    ]);
    expect(view.fitted).toEqual([spans.flat()]);
    // Nothing follows the member on a saved ride.
    expect(view.controls).toEqual([]);
  });
});

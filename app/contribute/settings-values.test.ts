/*
 * Checks how the area filter, its distance rows and the tracking distance are labelled, in
 * kilometres and in miles. The build settings are replaced by one mutable features object, so a
 * test changes the unit by setting its flag. The hook after each test puts the flag back, keeping
 * the tests independent of order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { areaFilterLabel, distanceChoices, trackingDistanceLabel } from './settings-values';

/**
 * vi.mock is moved above the imports, so the object its factory returns must come from vi.hoisted.
 */
const features = vi.hoisted(() => ({ imperialUnits: false }));
vi.mock('../core/build-settings', () => ({ _buildSettings: { features } }));
afterEach(() => {
  features.imperialUnits = false;
});

/**
 * 249600 m is 249.6 km, which shows as 250 km.
 */
const KNOWN = { AREA_FILTER_SMALL_KM: '100000', AREA_FILTER_LARGE_KM: '249600' };

describe('settings values', () => {
  it.each([
    ['small', KNOWN, '100 km'],
    ['large', KNOWN, '250 km'],
    ['SE', KNOWN, 'SE'],
    ['small', {}, ''],
    ['DK', {}, 'DK'],
  ])('area filter %s shows %j', (value, distances, label) => {
    expect(areaFilterLabel(value, distances)).toBe(label);
  });

  it.each([
    [5, '5 m'],
    [25, '25 m'],
    [50, '50 m'],
    [40, '40'],
  ])('tracking distance %i shows %j', (metres, label) => {
    expect(trackingDistanceLabel(metres)).toBe(label);
  });

  it('offers only the distances that are known', () => {
    expect(distanceChoices(KNOWN)).toEqual([
      { label: '100 km', value: 'small' },
      { label: '250 km', value: 'large' },
    ]);
    expect(distanceChoices({ AREA_FILTER_LARGE_KM: '200000' })).toEqual([
      { label: '200 km', value: 'large' },
    ]);
  });

  it('an edition of miles shows the area filter in whole miles', () => {
    features.imperialUnits = true;
    expect(distanceChoices(KNOWN).map((row) => row.label)).toEqual(['62 mi', '155 mi']);
    expect(areaFilterLabel('small', KNOWN)).toBe('62 mi');
  });
});

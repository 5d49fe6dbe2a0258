import { describe, expect, it } from 'vitest';
import { areaFilterLabel, distanceChoices, trackingDistanceLabel } from './settings-values';

const KNOWN = { AREA_FILTER_SMALL_KM: '100000', AREA_FILTER_LARGE_KM: '249600' };

describe('settings values', () => {
  it.each([
    ['small', KNOWN, '100km'],
    ['large', KNOWN, '250km'],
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
      { label: '100km', value: 'small' },
      { label: '250km', value: 'large' },
    ]);
    expect(distanceChoices({ AREA_FILTER_LARGE_KM: '200000' })).toEqual([{ label: '200km', value: 'large' }]);
  });
});

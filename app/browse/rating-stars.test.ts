import { describe, expect, it } from 'vitest';
import { halfStarPicture, starPictureUrl } from './rating-stars';

describe('half-star rule', () => {
  it.each([
    ['', 'NotRated'],
    ['0', 'NotRated'],
    [0, 'NotRated'],
    ['0.2', 'zero_stars'],
    ['0.5', 'zero_half_stars'],
    ['1', 'one_stars'],
    ['1.49', 'one_stars'],
    ['2.5', 'two_half_stars'],
    ['3.99', 'three_half_stars'],
    ['4.49', 'four_stars'],
    ['4.5', 'four_half_stars'],
    ['4.99', 'four_half_stars'],
    ['5', 'five_stars'],
    ['5.0', 'five_stars'],
    ['5.5', null],
    ['-1', null],
    ['abc', null],
    ['NaN', null],
    ['0x3', null],
    ['1e0', null],
  ])('%j shows %s', (rating, shown) => {
    expect(halfStarPicture(rating)).toBe(shown);
  });

  it('names the small picture file', () => {
    expect(starPictureUrl('four_half_stars')).toBe('Images/stars/four_half_stars_small.png');
  });
});

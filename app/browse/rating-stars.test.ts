/*
 * Pins the rating rules from the drawn picture to the spoken text. The tested functions build on
 * each other: the figure is empty where `halfStarPicture` gives 'NotRated' or null, and the spoken
 * text is empty where the figure is.
 */
import { describe, expect, it } from 'vitest';
import { averageFigure, halfStarPicture, spokenAverage, starPictureUrl } from './rating-stars';

describe('half-star rule', () => {
  // 1.49 doubles to 2.98, which floors to index 2 and so stays at one_stars; 1.5 is the first
  // value to gain the half.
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

describe('the average beside the stars', () => {
  // The figure rounds to the nearest tenth while the picture rounds down, so 3.66 reads 3.7 beside
  // three and a half stars.
  it.each([
    ['3.66', 'en_GB', '3.7'],
    ['3.66', 'sv_SE', '3,7'],
    ['3.66', 'fi_FI', '3,7'],
    ['5', 'en_GB', '5.0'],
    ['0.2', 'en_GB', '0.2'],
    // No figure where the stars show none: not rated, or out of range.
    ['0', 'en_GB', ''],
    ['', 'en_GB', ''],
    ['7', 'en_GB', ''],
    ['abc', 'en_GB', ''],
    // An unknown language still gets a figure.
    ['4.25', 'xx_!!', '4.3'],
  ])('%j in %s is %j', (rating, language, figure) => {
    expect(averageFigure(rating, language)).toBe(figure);
  });
});

describe('the stars read aloud', () => {
  // The label is passed in already translated; `language` decides only how the number is written.
  it.each([
    ['3.66', 'fi_FI', 'Keskiarvo', 'Keskiarvo: 3,7'],
    ['4', 'en_GB', 'Average rating', 'Average rating: 4.0'],
    // Nothing to say where the stars say "Not rated" themselves.
    ['0', 'fi_FI', 'Keskiarvo', ''],
  ])('%j in %s', (rating, language, label, spoken) => {
    expect(spokenAverage(rating, label, language)).toBe(spoken);
  });
});

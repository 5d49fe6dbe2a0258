import { describe, expect, it } from 'vitest';
import { isWellFormedEmail } from './email-check';

describe('isWellFormedEmail', () => {
  it.each([
    ['anna@example.se', true],
    ['a@b.c', true],
    ['first.last@mail.example.co.uk', true],
    ['anna@examplese', false], // no full stop after the at sign
    ['anna@example.', false], // nothing after the last full stop
    ['anna@.se', false], // nothing between the at sign and the full stop
    ['anna@example..se', false], // the last full stop follows another
    ['@example.se', false],
    ['anna@@example.se', false],
    ['an@na@example.se', false],
    ['anna @example.se', false],
    ['anna@exa\tmple.se', false],
    ['', false],
  ])('%j is %s', (address, expected) => {
    expect(isWellFormedEmail(address)).toBe(expected);
  });
});

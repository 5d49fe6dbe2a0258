import { describe, expect, it } from 'vitest';
import { isWellFormedEmail } from './email-check';

describe('isWellFormedEmail', () => {
  it.each([
    ['anna@example.se', true],
    ['a@b.c', true],
    ['first.last@mail.example.co.uk', true],
    ['a@.b.c', true], // a full stop may follow the at sign when another ends the address
    ['anna@examplese', false], // no full stop after the at sign
    ['anna@example.', false], // nothing after the last full stop
    ['anna@.se', false], // nothing between the at sign and the full stop
    ['anna@example..se', false], // the last full stop follows another
    ['@example.se', false],
    ['anna@@example.se', false],
    ['an@na@example.se', false],
    ['anna @example.se', false],
    ['anna@exa\tmple.se', false],
    ['anna@example.se ', false],
    ['anna@exam\u00a0ple.se', false], // a no-break space is white space too
    ['', false],
  ])('%j is %s', (address, expected) => {
    expect(isWellFormedEmail(address)).toBe(expected);
  });
});

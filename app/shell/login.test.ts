import { describe, expect, it } from 'vitest';
import { base64Utf8, missingLoginField } from './login-actions';

describe('the password as sent', () => {
  it.each([
    ['demo1234', 'ZGVtbzEyMzQ='],
    ['', ''],
    // Characters outside ASCII go as their UTF-8 bytes, which the content server decodes alike.
    ['Pässwörd€', Buffer.from('Pässwörd€', 'utf8').toString('base64')],
  ])('%j is %j', (password, expected) => {
    expect(base64Utf8(password)).toBe(expected);
  });
});

describe('a login form left empty', () => {
  it.each([
    ['', 'demo1234', false, 'LoginNameMissing'],
    ['   ', 'demo1234', false, 'LoginNameMissing'],
    ['', '', false, 'LoginNameMissing'],
    ['100001', '', false, 'LoginPasswordMissing'],
    ['100001', 'demo1234', false, undefined],
    // Where the number is the password too, only the number is asked for.
    ['100001', '', true, undefined],
    ['', '', true, 'LoginNameMissing'],
  ])('number %j, password %j (number only: %s) asks for %s', (name, password, numberOnly, key) => {
    expect(missingLoginField(name, password, numberOnly)?.key).toBe(key);
  });
});

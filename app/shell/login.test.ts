import { describe, expect, it } from 'vitest';
import { base64Utf8 } from './login';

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

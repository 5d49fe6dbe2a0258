/*
 * Checks the exact address built for each share entry, then parses the mail address back to show
 * that encoding loses nothing.
 */
import { describe, expect, it } from 'vitest';
import { shareAddress, type ShareEntry } from './sharing-addresses';

const pages = {
  facebook: 'https://share.example/fb?app_id=1&u=',
  twitter: 'https://share.example/tw?url=',
  googlePlus: 'https://share.example/gp?url=',
};
const link = 'https://arvik.example/p?id=7&x=1';
/**
 * Unencoded, "&" would end the query value, "#" would start a fragment and "+" could be read back
 * as a blank.
 */
const name = 'Bed & Breakfast #1 + more';

describe('share addresses', () => {
  it.each<[ShareEntry, string]>([
    [
      'facebook',
      'https://share.example/fb?app_id=1&u=https%3A%2F%2Farvik.example%2Fp%3Fid%3D7%26x%3D1&display=popup',
    ],
    ['twitter', 'https://share.example/tw?url=https%3A%2F%2Farvik.example%2Fp%3Fid%3D7%26x%3D1'],
    ['googlePlus', 'https://share.example/gp?url=https%3A%2F%2Farvik.example%2Fp%3Fid%3D7%26x%3D1'],
    [
      'email',
      'mailto:?subject=Bed%20%26%20Breakfast%20%231%20%2B%20more&body=https%3A%2F%2Farvik.example%2Fp%3Fid%3D7%26x%3D1',
    ],
    [
      'sms',
      'sms:?body=Bed%20%26%20Breakfast%20%231%20%2B%20more%20https%3A%2F%2Farvik.example%2Fp%3Fid%3D7%26x%3D1',
    ],
  ])('%s', (entry, address) => {
    expect(shareAddress(entry, pages, link, name)).toBe(address);
  });

  it('gives the whole name back as the mail subject', () => {
    // Reading through searchParams undoes the percent-encoding, so these checks hold only if name
    // and link stay separate values.
    const url = new URL(shareAddress('email', pages, link, name));
    expect(url.searchParams.get('subject')).toBe(name);
    expect(url.searchParams.get('body')).toBe(link);
  });

  it('leaves an empty link empty', () => {
    // An empty link encodes to an empty string, leaving just the page prefix; the name plays no
    // part in this entry.
    expect(shareAddress('twitter', pages, '', name)).toBe(pages.twitter);
  });
});

// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { buildXml } from './xml-builder';

function parse(xml: string): Document {
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

describe('buildXml', () => {
  it('writes the elements in the given order, nested, without a declaration', () => {
    const xml = buildXml('place', [
      ['name', 'Café'],
      ['latitude', 59.5],
      ['openForUsers', false],
      [
        'contact',
        [
          ['phone', '+46 8 123'],
          ['email', ''],
        ],
      ],
    ]);
    expect(xml).toBe(
      '<place><name>Café</name><latitude>59.5</latitude><openForUsers>false</openForUsers>' +
        '<contact><phone>+46 8 123</phone><email></email></contact></place>',
    );
  });

  it('round-trips markup characters, emoji, CR and line breaks, dropping only what XML forbids', () => {
    const written = 'a < b && c > d 🏍 "q" \'s\' ]]> <script>x</script>\r\nline\ttab';
    const forbidden = '\u0000\u0007\u001B\uFFFE\uFFFF\uDFFF\uD800';
    const doc = parse(buildXml('comment', [['text', `${forbidden[0]}${written}${forbidden.slice(1)}`]]));
    expect(doc.documentElement.children).toHaveLength(1);
    expect(doc.getElementsByTagName('text')[0].textContent).toBe(written);
  });

  it('keeps a surrogate pair whole while dropping a lone half next to it', () => {
    const doc = parse(buildXml('r', [['t', '\uD83C\uDFCD\uDC00x\uD83C']]));
    expect(doc.documentElement.textContent).toBe('🏍x');
  });
});

// @vitest-environment jsdom
import { DOMParser as StrictReader, onWarningStopParsing } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import { buildXml } from './xml-builder';

/**
 * A browser's DOMParser reports malformed XML as a document holding a parsererror element instead
 * of throwing, so without this check a broken document could pass for a readable one.
 */
function parse(xml: string): Document {
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

// The browser's reader rewrites CR; the demo stack's reader also rewrites NEL, U+2028 and U+2029,
// and stops at a literal U+FFFD.
const READERS: Array<[string, (xml: string) => string | null | undefined]> = [
  ['the browser reader', (xml) => parse(xml).documentElement.textContent],
  [
    'the demo stack reader',
    (xml) =>
      new StrictReader({ onError: onWarningStopParsing }).parseFromString(xml, 'text/xml').documentElement
        ?.textContent,
  ],
];

describe('buildXml', () => {
  it('writes the elements in the given order, nested, without a declaration', () => {
    // Numbers and booleans are written through String, an array value becomes child elements, and
    // an empty text still gets a start and an end tag.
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
    // The low surrogate stands before the high one on purpose: the other way round they would form
    // a valid pair and be kept.
    const forbidden = '\u0000\u0007\u001B\uFFFE\uFFFF\uDFFF\uD800';
    const doc = parse(buildXml('comment', [['text', `${forbidden[0]}${written}${forbidden.slice(1)}`]]));
    // A single child shows that the typed script tag stayed text and did not become an element.
    expect(doc.documentElement.children).toHaveLength(1);
    expect(doc.getElementsByTagName('text')[0].textContent).toBe(written);
  });

  it('keeps a surrogate pair whole while dropping a lone half next to it', () => {
    const doc = parse(buildXml('r', [['t', '\uD83C\uDFCD\uDC00x\uD83C']]));
    expect(doc.documentElement.textContent).toBe('🏍x');
  });

  it('writes what readers change as references and leaves LF and tab literal', () => {
    expect(buildXml('r', [['t', 'a\rb\u0085c\u2028d\u2029e\uFFFDf\ng\th']])).toBe(
      '<r><t>a&#13;b&#133;c&#8232;d&#8233;e&#65533;f\ng\th</t></r>',
    );
  });

  it.each(READERS)('keeps every kind of line end and U+FFFD as typed through %s', (_reader, read) => {
    // Line ends stand alone and in pairs here, because a reader may fold CR LF or CR NEL into a
    // single line feed, which would shorten the text.
    const typed = 'a\rb\r\nc\u0085d\r\u0085e\u2028f\u2029g\nh\n\ri\uFFFD';
    expect(read(buildXml('comment', [['text', typed]]))).toBe(typed);
  });
});

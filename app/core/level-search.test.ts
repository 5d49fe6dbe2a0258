// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { readLevelReply, readListItems } from './level-search';
import { parseXml } from './xml';
import { readPlainList } from './xml-text';

const item = (fields: string) => `<listitem>${fields}</listitem>`;
/**
 * The escaped ampersand makes each case using this item also check that references are decoded.
 */
const place = item('<name>Café &amp; Bar</name><entityType>place</entityType><listItemId>7</listItemId>');

/** What a parser reads from the text: the reference the quick reading must agree with. */
const parsed = (text: string) => {
  // Unlike `readLevelReply`, this does not check the root element: it gives null only when the
  // text does not parse, and an empty list for a well-formed document without list items.
  const doc = parseXml(text);
  return doc.ok ? readListItems(doc.value) : null;
};

// Three groups of texts: those the quick reader must take, those it must decline but a parser can
// read, and those that are no level reply by either way.
describe('a level reply read without a parser', () => {
  it.each([
    [
      'the plain form with a declaration',
      `<?xml version="1.0" encoding="UTF-8"?>\n<listitemlist>${place}</listitemlist>\n`,
    ],
    [
      'white space between the elements',
      `<listitemlist>\n  ${item('\n <name>A</name>\n <rating>2.5</rating>\n')}\n</listitemlist>`,
    ],
    [
      'empty elements and an empty list item',
      `<listitemlist>${item('<name/><iconUrl></iconUrl>')}<listitem/></listitemlist>`,
    ],
    ['an empty level', '<listitemlist/>'],
    [
      'the first of two fields of a name',
      `<listitemlist>${item('<name>first</name><name>second</name>')}</listitemlist>`,
    ],
    [
      'unknown fields, named oddly',
      `<listitemlist>${item('<__proto__>x</__proto__><name>N</name>')}</listitemlist>`,
    ],
    [
      'numeric references and markup characters',
      `<listitemlist>${item('<name>&#60;&#x1F3CD;&quot;&apos;&gt; a > b</name>')}</listitemlist>`,
    ],
  ])('%s: read quickly, as a parser reads it', (_case, text) => {
    // Without this check a case could pass through the parser fallback, and the comparison below
    // would then compare the parser with itself.
    expect(readPlainList(text, 'listitemlist', 'listitem')).not.toBeNull();
    expect(readLevelReply(text)).toEqual(parsed(text));
  });

  // Forms where taking the raw text between tags could differ from what a parser reads. A parser
  // turns the carriage return and line feed inside `A\r\nB` into a single line feed, for instance,
  // and drops the CDATA markers.
  it.each([
    ['attributes', `<listitemlist xmlns="urn:x">${place}</listitemlist>`],
    ['a prefix', `<a:listitemlist xmlns:a="urn:x">${place}</a:listitemlist>`],
    ['a comment', `<listitemlist><!-- c -->${place}</listitemlist>`],
    ['CDATA', `<listitemlist>${item('<name><![CDATA[a < b]]></name>')}</listitemlist>`],
    ['a nested field', `<listitemlist>${item('<name><b>bold</b> text</name>')}</listitemlist>`],
    ['text between the fields', `<listitemlist>${item('stray<name>A</name>')}</listitemlist>`],
    ['carriage returns', `<listitemlist>\r\n${item('<name>A\r\nB</name>')}</listitemlist>`],
    ['another root holding list items', `<reply><listitemlist>${place}</listitemlist></reply>`],
  ])('%s: left to the parser, which reads it the same', (_case, text) => {
    // Null means only that the quick reader declines the text, not that the text is bad;
    // `readLevelReply` then goes on to `parseXml`.
    expect(readPlainList(text, 'listitemlist', 'listitem')).toBeNull();
    expect(readLevelReply(text)).toEqual(parsed(text));
  });

  it.each([
    ['an end tag that does not match', `<listitemlist>${item('<name>A</nam>')}</listitemlist>`],
    ['a stray ampersand', `<listitemlist>${item('<name>A & B</name>')}</listitemlist>`],
    ['an entity XML does not know', `<listitemlist>${item('<name>&nbsp;</name>')}</listitemlist>`],
    ['a reference to a forbidden character', `<listitemlist>${item('<name>&#0;</name>')}</listitemlist>`],
    ['a list cut short', `<listitemlist>${place}`],
    ['text after the root', `<listitemlist>${place}</listitemlist>trailing`],
    ['another document', '<categorylist><category/></categorylist>'],
    ['no XML at all', 'Service Unavailable'],
  ])('%s: no level reply', (_case, text) => {
    // The quick reader must not accept a damaged text, because its answer is final: the parser is
    // asked only after a null.
    expect(readPlainList(text, 'listitemlist', 'listitem')).toBeNull();
    // Compared with null rather than with `parsed`, which would give an empty list for the
    // well-formed `categorylist` document.
    expect(readLevelReply(text)).toBeNull();
  });

  it('reads a thousand items, in reply order', () => {
    const text = `<listitemlist>${Array.from({ length: 1000 }, (_, i) => item(`<name>P${i}</name><entityType>place</entityType>`)).join('')}</listitemlist>`;
    const items = readLevelReply(text)!;
    expect(items).toHaveLength(1000);
    // Index 999 holding P999 shows that the order is kept. `Rating` is absent from the items and
    // comes out as an empty string, not undefined.
    expect(items[999]).toMatchObject({ Name: 'P999', EntityType: 'place', Rating: '' });
  });
});

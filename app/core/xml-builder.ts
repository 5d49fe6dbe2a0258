/**
 * The one builder of the small XML documents members send (places, comments, ratings, reports,
 * messages): elements in the order given, no declaration, text escaped as character data.
 */

/** An element: its name and either its text or its child elements, in order. */
export type XmlField = [name: string, value: string | number | boolean | XmlField[]];

// Characters XML 1.0 does not allow anywhere: C0 controls other than tab, LF and CR, lone
// surrogates, and U+FFFE / U+FFFF. Dropped, since a parser would reject the whole document.
const FORBIDDEN =
  // eslint-disable-next-line no-control-regex -- matching control characters is the point
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

// Written as references because readers change them when written literally: CR everywhere, and
// NEL, LINE SEPARATOR and PARAGRAPH SEPARATOR where the XML 1.1 rules apply, become LF; a strict
// reader takes a literal U+FFFD for a decoding error and refuses the whole document.
const AS_REFERENCE = /[\r\u0085\u2028\u2029\uFFFD]/g;

/** Text as XML character data, read back by any reader exactly as the member wrote it. */
export function escapeXmlText(value: string): string {
  return value
    .replace(FORBIDDEN, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(AS_REFERENCE, (c) => `&#${c.charCodeAt(0)};`);
}

function element([name, value]: XmlField): string {
  const content = Array.isArray(value) ? value.map(element).join('') : escapeXmlText(String(value));
  return `<${name}>${content}</${name}>`;
}

/** The document `<root>…</root>` with `fields` as its children, in order. */
export function buildXml(root: string, fields: XmlField[]): string {
  return element([root, fields]);
}

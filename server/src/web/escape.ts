// The one escaper of every text the demo stack writes into XML or HTML.

/** Characters XML 1.0 allows nowhere, not even escaped: all but tab, line feed, carriage return and these ranges. */
export const XML_FORBIDDEN = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/u;

const FORBIDDEN_ALL = new RegExp(XML_FORBIDDEN.source, 'gu');

/**
 * Escapes text for XML or HTML, as character data or inside a double-quoted attribute (every
 * attribute the stack writes is double-quoted). Characters XML cannot carry are dropped, so the
 * reply always parses.
 */
export function escapeXml(text: string | number): string {
  return (
    String(text)
      .replace(FORBIDDEN_ALL, '')
      .replace(/&/g, '&amp;')
      .replace(/</g, '&lt;')
      .replace(/>/g, '&gt;')
      .replace(/"/g, '&quot;')
      // Readers turn these into line feeds (and an attribute's tab into a space): as references
      // they come back as the member wrote them.
      .replace(/[\r\t\u0085\u2028\u2029]/g, (c) => `&#${c.charCodeAt(0)};`)
  );
}

// Reading the XML documents that members post.
import { DOMParser, onWarningStopParsing } from '@xmldom/xmldom';
import { XML_FORBIDDEN as FORBIDDEN } from '../web/escape.ts';

/** A parsed document, or null when the text is not well-formed XML. */
export type XmlDoc = ReturnType<DOMParser['parseFromString']>;
export type XmlElement = NonNullable<XmlDoc['documentElement']>;

// Any warning stops the parse: a document that is only "mostly" XML is refused, never half-read.
const parser = new DOMParser({ onError: onWarningStopParsing });

/**
 * Parses posted XML strictly. A document type declaration is refused outright, so no entity is
 * ever declared or expanded and nothing outside the text is ever fetched.
 * `root`, when given, must be the name of the document element.
 */
export function parseStrictXml(text: string | undefined, root?: string): XmlDoc | null {
  if (typeof text !== 'string' || text.trim() === '' || /<!DOCTYPE/i.test(text)) return null;
  // The parser lets characters through that XML 1.0 forbids, written or as references.
  if (FORBIDDEN.test(text) || hasForbiddenReference(text)) return null;
  try {
    const doc = parser.parseFromString(text, 'text/xml');
    const el = doc.documentElement;
    if (!el) return null;
    if (root !== undefined && localName(el) !== root) return null;
    return doc;
  } catch {
    return null;
  }
}

function hasForbiddenReference(text: string): boolean {
  for (const [, ref] of text.matchAll(/&#(x[0-9a-fA-F]+|[0-9]+);/g)) {
    const code = ref.startsWith('x') ? parseInt(ref.slice(1), 16) : parseInt(ref, 10);
    if (code > 0x10ffff || FORBIDDEN.test(String.fromCodePoint(code))) return true;
  }
  return false;
}

function localName(el: { localName?: string | null; nodeName: string }): string {
  return el.localName ?? el.nodeName;
}

/** Text of the first element called `name` anywhere below `node`; "" when there is none. */
export function childText(node: XmlDoc | XmlElement, name: string): string {
  const found = node.getElementsByTagName(name);
  return found.length > 0 ? (found[0].textContent ?? '') : '';
}

/** Elements below `node` by local name, whatever namespace or prefix they carry. */
export function elementsByLocalName(node: XmlDoc | XmlElement, name: string): XmlElement[] {
  return Array.from(node.getElementsByTagNameNS('*', name));
}

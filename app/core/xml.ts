/**
 * Reading XML replies: parsing, and elements and texts by name wherever they stand. The quicker
 * readings of long lists and of files' bytes, which only screens use, are in xml-text.ts.
 */
import type { Result } from './result';

const unreadable = { ok: false as const, status: 0, error: 'unreadable reply' };

/** Parses an XML reply; a document the parser rejects is a failure. */
export function parseXml(text: string): Result<Document> {
  let doc: Document;
  try {
    doc = new DOMParser().parseFromString(text, 'application/xml');
  } catch {
    return unreadable;
  }
  if (!doc.documentElement || doc.getElementsByTagName('parsererror').length > 0) {
    return unreadable;
  }
  return { ok: true, value: doc };
}

type Searchable = ParentNode & Pick<Document, 'getElementsByTagNameNS'>;

/** Every element of that name below `node`, in document order, whatever its namespace prefix. */
export function elements(node: ParentNode, name: string): Element[] {
  return Array.from((node as Searchable).getElementsByTagNameNS('*', name));
}

/** Text of the first element of that name anywhere below `node`; "" when there is none. */
export function childText(node: ParentNode, name: string): string {
  const found = (node as Searchable).getElementsByTagNameNS('*', name)[0];
  return found?.textContent ?? '';
}

/** Reading XML replies: parsing, and elements and texts by name wherever they stand. */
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

/**
 * The first `count` elements named `name` in a reply's text, read without parsing the whole
 * reply, so that a long list can show its first page while the rest is still to be read. Null
 * when there are none or that cannot be done safely (a prefix, CDATA, or markup the quick reading cannot place):
 * the caller then parses the whole reply. The quick reading checks nothing outside these elements.
 */
export function firstElements(text: string, name: string, count: number): Element[] | null {
  const pattern = new RegExp(`<${name}(?:\\s[^>]*)?>[\\s\\S]*?</${name}>`, 'g');
  const chunks: string[] = [];
  let end = 0;
  for (let match = pattern.exec(text); match && chunks.length < count; match = pattern.exec(text)) {
    chunks.push(match[0]);
    end = pattern.lastIndex;
  }
  // None found (an empty list, or elements under a prefix), or CDATA, a markup comment or a
  // prefix before the last element read, which could hide or move an end tag.
  if (chunks.length === 0 || /<!\[CDATA\[|<!--|<[\w.-]+:/.test(text.slice(0, end))) return null;
  const parsed = parseXml(`<list>${chunks.join('')}</list>`);
  if (!parsed.ok) return null;
  const found = Array.from(parsed.value.documentElement.children);
  return found.length === chunks.length && found.every((el) => el.localName === name) ? found : null;
}

/** Byte order marks, which name the encoding before any declaration does. */
const BYTE_ORDER_MARKS: readonly [readonly number[], string][] = [
  [[0xef, 0xbb, 0xbf], 'utf-8'],
  [[0xff, 0xfe], 'utf-16le'],
  [[0xfe, 0xff], 'utf-16be'],
];

/**
 * The text of an XML document's bytes, in the encoding its byte order mark names, else its
 * declaration (which may follow white space), else the reply's content type, else UTF-8, so that
 * a feed in Latin-1 or Windows-1251 reads right. Bytes that nothing but a content type names and
 * that are not UTF-8 are read as Windows-1252, as browsers read undeclared pages: such files are
 * Latin-1 written without a declaration. An encoding the platform does not know is read as UTF-8.
 */
export function decodeXmlBytes(bytes: ArrayBuffer, contentType = ''): string {
  const start = new Uint8Array(bytes, 0, Math.min(bytes.byteLength, 3));
  const marked = BYTE_ORDER_MARKS.find(([mark]) => mark.every((byte, i) => start[i] === byte))?.[1];
  const head = new TextDecoder('latin1').decode(bytes.slice(0, 300));
  // A declaration readable byte by byte cannot be UTF-16, whatever it says.
  const declared = /^\s*<\?xml[^>]*\sencoding\s*=\s*["']((?!utf-?16)[\w.:-]+)["']/i.exec(head)?.[1];
  const label = marked ?? declared ?? /charset\s*=\s*"?([\w.:-]+)/i.exec(contentType)?.[1] ?? 'utf-8';
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label);
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  if (marked || declared || decoder.encoding !== 'utf-8') return decoder.decode(bytes);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('windows-1252').decode(bytes);
  }
}

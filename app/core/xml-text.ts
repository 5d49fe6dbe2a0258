/**
 * Reading XML text without the whole parse (the first elements of a long list, a plain list) and
 * the text of an XML file's bytes. Only screens read these, so the start does not carry them.
 */
import { parseXml } from './xml';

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

// What the quick list reading takes: XML's white space, and names without a prefix.
const XML_SPACE = /[ \t\n]*/y;
const PLAIN_TAG = /<([A-Za-z_][\w.-]*)(\/?)>/y;
// Characters XML forbids, a carriage return (which the parser would turn into a line feed) and
// the end of a CDATA section, which plain text may not hold.
// eslint-disable-next-line no-control-regex -- control characters are what is matched
const NOT_PLAIN = /[\0-\x08\x0b\x0c\x0d\x0e-\x1f\ufffe\uffff]|]]>/;
const NAMED_REFERENCES: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

/** A text's references resolved; null for a stray `&` or a reference plain reading does not take. */
function plainText(raw: string): string | null {
  if (!raw.includes('&')) return raw;
  let valid = true;
  const text = raw.replace(/&(?:([a-z]+)|#(\d+)|#x([\da-fA-F]+));|&/g, (_all, name, dec, hex) => {
    const code = dec !== undefined ? Number(dec) : hex !== undefined ? parseInt(hex, 16) : undefined;
    const resolved =
      name !== undefined
        ? NAMED_REFERENCES[name]
        : code !== undefined && (code === 0x9 || code === 0xa || (code >= 0x20 && code <= 0x10ffff))
          ? String.fromCodePoint(code)
          : undefined;
    if (resolved === undefined) valid = false;
    return resolved ?? '';
  });
  return valid ? text : null;
}

/**
 * The items of a list reply in its plainest form, `<root><item><field>text</field>…</item>…</root>`
 * (an XML declaration before it), read without a parser: a level of a thousand items then reads
 * in a fraction of a parse. Each item maps its fields' names to their texts, the first of a name
 * counting. Null for anything else, well-formed or not (attributes, prefixes, comments, CDATA,
 * nested fields, text between the elements, another root): the caller then parses the reply,
 * which also rejects what is not XML.
 */
export function readPlainList(text: string, root: string, item: string): Record<string, string>[] | null {
  if (NOT_PLAIN.test(text)) return null;
  let at = 0;
  const space = (): void => {
    XML_SPACE.lastIndex = at;
    XML_SPACE.exec(text);
    at = XML_SPACE.lastIndex;
  };
  /** The next tag at `at`, after white space: its name and whether it is empty (`<a/>`). */
  const tag = (): { name: string; empty: boolean } | null => {
    space();
    PLAIN_TAG.lastIndex = at;
    const found = PLAIN_TAG.exec(text);
    if (!found) return null;
    at = PLAIN_TAG.lastIndex;
    return { name: found[1], empty: found[2] === '/' };
  };
  /** Takes the end tag of `name`, after white space; false when something else stands there. */
  const end = (name: string): boolean => {
    space();
    if (!text.startsWith(`</${name}>`, at)) return false;
    at += name.length + 3;
    return true;
  };

  if (text.startsWith('<?xml', at)) {
    const close = text.indexOf('?>', at);
    if (close < 0 || !/^<\?xml[ \t\n][^<>]*$/.test(text.slice(at, close))) return null;
    at = close + 2;
  }
  const rootTag = tag();
  if (rootTag?.name !== root) return null;
  const items: Record<string, string>[] = [];
  if (!rootTag.empty) {
    while (!end(root)) {
      const itemTag = tag();
      if (itemTag?.name !== item) return null;
      // No prototype: a field may bear any name.
      const fields = Object.create(null) as Record<string, string>;
      items.push(fields);
      if (itemTag.empty) continue;
      while (!end(item)) {
        const field = tag();
        if (!field) return null;
        let value = '';
        if (!field.empty) {
          const next = text.indexOf('<', at);
          if (next < 0) return null;
          const read = plainText(text.slice(at, next));
          if (read === null) return null;
          value = read;
          at = next;
          if (!text.startsWith(`</${field.name}>`, at)) return null;
          at += field.name.length + 3;
        }
        if (!Object.hasOwn(fields, field.name)) fields[field.name] = value;
      }
    }
  }
  space();
  return at === text.length ? items : null;
}

// The small XML replies of the content server, built as trees of named elements.
import { escapeXml } from '../web/escape.ts';

/** One element with escaped text, or with already-built child elements when `value` is an array. */
export type XmlNode = [name: string, value: string | number | XmlNode[]];

/** Builds `<name>…</name>` trees; names are fixed by the caller, text is escaped. */
export function xmlElement([name, value]: XmlNode): string {
  const inner = Array.isArray(value) ? value.map(xmlElement).join('') : escapeXml(value);
  return `<${name}>${inner}</${name}>`;
}

/** A whole reply document with its declaration. */
export function xmlDocument(root: XmlNode): string {
  return `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>${xmlElement(root)}`;
}

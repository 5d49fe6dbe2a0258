/*
 * Checks that each language file parses, holds exactly the app's text keys with non-blank texts,
 * and carries the codes the requests send. The keys of CODES drive the run: the same tests repeat
 * for each code, and each one reads and parses the file afresh through readEntries, so no parsed
 * state is shared. A language file without a row in CODES is not checked here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DOMParser, type Element as XmlElement } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import { TEXT_KEYS } from './keys';

// Codes the requests send, per language file.
const CODES: Record<
  string,
  { LanguageCode: string; CountryCode: string; LanguageCodeAndCountryCode: string }
> = {
  sv_SE: { LanguageCode: 'sv', CountryCode: 'SE', LanguageCodeAndCountryCode: 'sv_SE' },
  en_GB: { LanguageCode: 'en', CountryCode: 'GB', LanguageCodeAndCountryCode: 'en_GB' },
  da_DK: { LanguageCode: 'da', CountryCode: 'DK', LanguageCodeAndCountryCode: 'da_DK' },
  de_CH: { LanguageCode: 'de', CountryCode: 'CH', LanguageCodeAndCountryCode: 'de_CH' },
  de_DE: { LanguageCode: 'de', CountryCode: 'DE', LanguageCodeAndCountryCode: 'de_DE' },
  fi_FI: { LanguageCode: 'fi', CountryCode: 'FI', LanguageCodeAndCountryCode: 'fi_FI' },
  fr_CH: { LanguageCode: 'fr', CountryCode: 'CH', LanguageCodeAndCountryCode: 'fr_CH' },
  nl_NL: { LanguageCode: 'nl', CountryCode: 'NL', LanguageCodeAndCountryCode: 'nl_NL' },
  no_NO: { LanguageCode: 'no', CountryCode: 'NO', LanguageCodeAndCountryCode: 'no_NO' },
};

/** Entries of a language file as the app reads them: later duplicates win. */
function readEntries(code: string): { declaration: string; root: string; texts: Map<string, string> } {
  const source = readFileSync(join(import.meta.dirname, code + '.xml'), 'utf8');
  const doc = new DOMParser({
    // Throwing at every level, warnings included, turns a parser complaint into a failing test
    // that names the file.
    onError: (level, text) => {
      throw new Error(`${code}.xml: ${level}: ${text}`);
    },
  }).parseFromString(source, 'text/xml');
  const texts = new Map<string, string>();
  const root = doc.documentElement;
  for (let node = root?.firstChild; node; node = node.nextSibling) {
    // Whitespace and comments between the entries are nodes too, so only elements count. A
    // repeated element does not fail the tests; its last text is the one judged.
    if (node.nodeType === node.ELEMENT_NODE) texts.set((node as XmlElement).nodeName, node.textContent ?? '');
  }
  return { declaration: source.split('\n', 1)[0] ?? '', root: root?.nodeName ?? '', texts };
}

describe.each(Object.keys(CODES))('language file %s', (code) => {
  it('is UTF-8 XML with the LOCALISATION root', () => {
    const { declaration, root } = readEntries(code);
    // Anchored at both ends, so a byte order mark before the declaration, or a carriage return
    // left after it by the split, fails.
    expect(declaration).toMatch(/^<\?xml version="1\.0" encoding="UTF-8"\?>$/);
    expect(root).toBe('LOCALISATION');
  });

  it('holds a non-empty text for every key and no unknown key', () => {
    const { texts } = readEntries(code);
    const known = new Set<string>(TEXT_KEYS);
    // Comparing lists instead of counts makes a failure print the keys at fault.
    expect(TEXT_KEYS.filter((key) => !texts.has(key))).toEqual([]);
    expect([...texts.keys()].filter((key) => !known.has(key))).toEqual([]);
    expect(TEXT_KEYS.filter((key) => !texts.get(key)?.trim())).toEqual([]);
  });

  it('carries the codes that the requests send', () => {
    const { texts } = readEntries(code);
    const codes = CODES[code];
    expect({
      LanguageCode: texts.get('LanguageCode'),
      CountryCode: texts.get('CountryCode'),
      LanguageCodeAndCountryCode: texts.get('LanguageCodeAndCountryCode'),
    }).toEqual(codes);
  });
});

it('lists 225 distinct keys', () => {
  // The set collapses duplicates, so a repeated key lowers the size. Adding or removing a key
  // means changing this number too.
  expect(new Set(TEXT_KEYS).size).toBe(225);
});

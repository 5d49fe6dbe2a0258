// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { firstElements } from './xml-text';

/**
 * Builds a reply of n comments with ids from 0. `extra` goes ahead of them because firstElements
 * inspects the text only up to the end of the last element it took.
 */
const list = (n: number, extra = '') =>
  `<?xml version="1.0"?><commentlist>${extra}${Array.from(
    { length: n },
    (_, i) =>
      `<comment><commentid>${i}</commentid><commenttext>a &amp; b &lt;${i}&gt;</commenttext></comment>`,
  ).join('')}</commentlist>`;

describe('first elements of a long reply', () => {
  // Ids start at 0, so the twentieth element carries 19. The escaped texts come back resolved
  // because the cut-out elements still go through parseXml.
  it('reads the first elements alone, texts as the full parse gives them', () => {
    const found = firstElements(list(3000), 'comment', 20)!;
    expect(found).toHaveLength(20);
    expect(found[19].querySelector('commentid')?.textContent).toBe('19');
    expect(found[0].querySelector('commenttext')?.textContent).toBe('a & b <0>');
    // Fields whose names begin like the element's are not taken for it.
    expect(firstElements('<r><commentid>1</commentid></r>', 'comment', 5)).toBeNull();
  });

  // Each case is refused at its own step: the prefixed elements match no pattern, CDATA and the
  // markup comment are spotted before the last element, and the unclosed commentid fails in the
  // parser.
  it.each([
    [
      'a prefix',
      list(5)
        .replace(/comment>/g, 'ns2:comment>')
        .replace(/<comment>/g, '<ns2:comment>'),
    ],
    ['CDATA', list(5, '<note><![CDATA[<comment>fake</comment>]]></note>')],
    ['a markup comment', list(5, '<!-- <comment>fake</comment> -->')],
    ['a broken element', '<commentlist><comment><commentid>1</comment></commentlist>'],
  ])('leaves the reading to the full parse with %s', (_case, text) => {
    expect(firstElements(text, 'comment', 20)).toBeNull();
  });
});

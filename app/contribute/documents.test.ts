/*
 * Checks the comment and rating documents as whole strings, so element order, escaping and a kept
 * blank text all count.
 */
import { describe, expect, it } from 'vitest';
import { commentDocument, ratingDocument } from './documents';

const place = { type: 'place', id: '27' } as const;

describe('member documents', () => {
  // Both builders run while this table is being built, before any test starts, so one that throws
  // fails the whole file rather than its own row.
  it.each([
    [
      'comment',
      commentDocument('Nice <b>roads</b> & coffee', place, '501'),
      '<comment><commenttext>Nice &lt;b&gt;roads&lt;/b&gt; &amp; coffee</commenttext>' +
        '<entityid>27</entityid><entitytype>place</entitytype><userid>501</userid></comment>',
    ],
    [
      'comment of a blank',
      commentDocument(' ', place, '501'),
      '<comment><commenttext> </commenttext><entityid>27</entityid><entitytype>place</entitytype><userid>501</userid></comment>',
    ],
    [
      'rating',
      ratingDocument({ type: 'track', id: '9' }, '501', 2),
      '<rating><entitytype>track</entitytype><entityid>9</entityid><userid>501</userid><entityrating>2</entityrating></rating>',
    ],
  ])('%s', (_name, xml, expected) => {
    // Exact equality catches swapped elements: a comment has `entityid` before `entitytype`, a
    // rating the reverse.
    expect(xml).toBe(expected);
  });
});

import { describe, expect, it } from 'vitest';
import { reportDocument } from '../browse/report-document';
import { commentDocument, ratingDocument } from './documents';

const place = { type: 'place', id: '27' } as const;

describe('member documents', () => {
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
    [
      'report of a comment',
      reportDocument('501', { entityType: 'comment', id: '88' }, 'Spam </reporttext><x>'),
      '<report><userid>501</userid><entitytype>comment</entitytype><entityid>88</entityid>' +
        '<reporttext>Spam &lt;/reporttext&gt;&lt;x&gt;</reporttext></report>',
    ],
    [
      'empty report',
      reportDocument('501', { entityType: 'image', id: '3' }, ''),
      '<report><userid>501</userid><entitytype>image</entitytype><entityid>3</entityid><reporttext></reporttext></report>',
    ],
  ])('%s', (_name, xml, expected) => {
    expect(xml).toBe(expected);
  });
});

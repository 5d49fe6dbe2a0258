/*
 * Compares whole report strings, so a change in element order or escaping fails here.
 */
import { describe, expect, it } from 'vitest';
import { reportDocument } from './report-document';

describe('report documents', () => {
  // A closing tag typed by the member must come out escaped, or it would end `reporttext` early.
  // An empty text still keeps its element.
  it.each([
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

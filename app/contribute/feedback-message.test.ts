/*
 * Pins down, without a DOM, which refusal `feedbackProblem` gives for a set of fields and the
 * exact text `feedbackDocument` builds. The cases share one filled form and one sender and vary
 * them by spreading into a new object, so no case affects the next. Whole strings are compared, so
 * a change in element order, labels or blanks shows as a failure.
 */
import { describe, expect, it } from 'vitest';
import { feedbackDocument, feedbackProblem } from './feedback-message';

const filled = { name: 'Anna', email: 'anna@example.se', title: 'Roads', text: 'Hi' };
/**
 * The full name differs from the name in the filled form, so the expected text shows which of the
 * two reaches the member line.
 */
const sender = {
  platformName: 'Android',
  osVersion: '14',
  externalUserId: '100001',
  organizationShort: 'ARVIK',
  fullName: 'Anna Andersson',
};

describe('feedback checks, in their order', () => {
  // Undefined means the form may be sent. The two cases with both a wrong address and an empty
  // text would give AlertText7 if the length checks ran first.
  it.each([
    ['a filled form passes', filled, undefined],
    [
      'a bad e-mail is named first, before empty fields',
      { ...filled, email: 'anna@se', text: '' },
      'ValidationIncorrectEmailFormat',
    ],
    [
      'an empty e-mail and an empty text give the e-mail message',
      { ...filled, email: '', text: '' },
      'ValidationIncorrectEmailFormat',
    ],
    ['an empty name', { ...filled, name: '' }, 'AlertText7'],
    ['an empty title', { ...filled, title: '' }, 'AlertText7'],
    ['an empty text', { ...filled, text: '' }, 'AlertText7'],
    ['a title of one blank passes', { ...filled, title: ' ' }, undefined],
    ['blanks count as characters everywhere', { ...filled, name: ' ', text: '  ' }, undefined],
  ] as const)('%s', (_case, fields, expected) => {
    expect(feedbackProblem(fields)).toBe(expected);
  });
});

describe('feedback document', () => {
  // An empty `osVersion` still leaves its label and the blanks around it, hence the two blanks
  // after "version:" in the second case.
  it.each([
    [
      'the fields in order, the text followed by the device and member line',
      filled,
      sender,
      '<usermessagesubmission><name>Anna</name><email>anna@example.se</email><subject>Roads</subject>' +
        '<message>Hi\n\n platform: Android version: 14 exteralUserId: 100001 Organization: ARVIK fullName: Anna Andersson</message>' +
        '<organization>ARVIK</organization></usermessagesubmission>',
    ],
    [
      'the member line names the session name, not the one typed; text is character data',
      { name: 'Someone <else>', email: 'a@b.c', title: 'Q & A', text: '</message>' },
      { ...sender, platformName: 'web', osVersion: '' },
      '<usermessagesubmission><name>Someone &lt;else&gt;</name><email>a@b.c</email><subject>Q &amp; A</subject>' +
        '<message>&lt;/message&gt;\n\n platform: web version:  exteralUserId: 100001 Organization: ARVIK fullName: Anna Andersson</message>' +
        '<organization>ARVIK</organization></usermessagesubmission>',
    ],
  ])('%s', (_case, fields, who, expected) => {
    expect(feedbackDocument(fields, who)).toBe(expected);
  });
});

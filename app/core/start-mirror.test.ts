/*
 * Checks the synchronous start copy through two fake stores, one for the mirror and one for the
 * last screen. Each `mirror…` call reads the stored text, merges its own part into it and writes
 * the whole back, so the tests make several calls in a row and then compare the complete result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useLastScreenStore, useStartMirror } from '../platform/start-mirror';
import { FakeStartMirror } from '../platform/start-mirror/fake';
import {
  forgetMirroredMember,
  keepLastScreen,
  mirrorSession,
  mirrorSettings,
  mirrorTermsAccepted,
  readStartMirror,
} from './start-mirror';

const settings = { areaFilter: 'SE', trackingMinDistance: 25, language: 'en_GB', translateToEnglish: 'true' };

describe('the start mirror', () => {
  let store: FakeStartMirror;
  let screen: FakeStartMirror;
  beforeEach(() => {
    store = new FakeStartMirror();
    screen = new FakeStartMirror();
    useStartMirror(store);
    useLastScreenStore(screen);
  });
  afterEach(() => {
    useStartMirror();
    useLastScreenStore();
  });

  it('keeps the last screen apart, and forgets it with the member', () => {
    const copy = { version: '2.0', member: '100001', page: { lang: 'sv' }, markup: '<div></div>' };
    keepLastScreen(copy);
    expect(JSON.parse(screen.text ?? '')).toEqual(copy);
    expect(store.text).toBeNull();
    // Written before the logout so that there is something to survive it: forgetting replaces only
    // the session and the settings.
    mirrorTermsAccepted('2.0');
    forgetMirroredMember();
    expect(screen.text).toBeNull();
    expect(readStartMirror()?.termsVersion).toBe('2.0');
  });

  it('keeps each part written, never a password-like entry, and forgets the member at logout only', () => {
    mirrorTermsAccepted('2.0');
    // `password` and `sessionToken` match the pattern for password-like keys and are dropped; the
    // other two entries stay.
    mirrorSession({ externaluserid: '100001', fullname: 'Erik Lind', password: 'x', sessionToken: 'y' });
    mirrorSettings(settings);
    expect(readStartMirror()).toEqual({
      termsVersion: '2.0',
      session: { externaluserid: '100001', fullname: 'Erik Lind' },
      settings,
    });
    forgetMirroredMember();
    expect(readStartMirror()).toEqual({ termsVersion: '2.0', session: {}, settings: null });
  });

  // Each row stops at a different check: no text at all, a parse error that is caught, a
  // `termsVersion` that is a number, and a session value that is not a string.
  it.each([
    ['nothing stored', null],
    ['not JSON', '{"termsVersion":'],
    ['another shape', '{"termsVersion":2,"session":{}}'],
    ['a session of non-texts', '{"termsVersion":"2.0","session":{"userId":7}}'],
  ])('reads %s as no mirror', (_case, text) => {
    store.text = text;
    expect(readStartMirror()).toBeNull();
  });

  it('drops settings that are no record but keeps the rest', () => {
    // An array is also `typeof` "object", so it takes the explicit array check to turn these
    // settings into null.
    store.text = JSON.stringify({ termsVersion: '2.0', session: {}, settings: ['sv_SE'] });
    expect(readStartMirror()).toEqual({ termsVersion: '2.0', session: {}, settings: null });
  });
});

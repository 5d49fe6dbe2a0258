/*
 * Pins the XML of `placeDocument` by comparing the whole returned string, so element order,
 * escaping and number form are checked together. Each table row holds a title, an input built from
 * the shared `place` and the expected text, and one test body runs them all.
 */
import { describe, expect, it } from 'vitest';
import { placeDocument, type NewPlace } from './place-document';

/**
 * The cases spread this object and override single fields, while the expected strings repeat its
 * values literally: a changed `externalId` here would fail all four.
 */
const place: NewPlace = {
  categoryId: '12',
  description: 'Coffee',
  externalId: '100001',
  latitude: '59.3',
  longitude: '18.06',
  name: 'Stugan',
  ownerId: '501',
};

describe('the place document', () => {
  // In the third case `0.1 + 0.2` is 0.30000000000000004 as a double, so rounding anywhere on the
  // way would fail it.
  it.each([
    [
      'the typed texts in their order',
      place,
      '<place><categoryid>12</categoryid><description>Coffee</description><externalid>100001</externalid>' +
        '<latitude>59.3</latitude><longitude>18.06</longitude><name>Stugan</name><ownerid>501</ownerid></place>',
    ],
    [
      'typed text with markup characters, escaped',
      { ...place, name: 'A & B <C>', description: 'line 1\nline 2 "quoted"' },
      '<place><categoryid>12</categoryid><description>line 1\nline 2 "quoted"</description><externalid>100001</externalid>' +
        '<latitude>59.3</latitude><longitude>18.06</longitude><name>A &amp; B &lt;C&gt;</name><ownerid>501</ownerid></place>',
    ],
    [
      'device numbers in their shortest round-trip form',
      { ...place, latitude: 59.329299999999996, longitude: 0.1 + 0.2 },
      '<place><categoryid>12</categoryid><description>Coffee</description><externalid>100001</externalid>' +
        '<latitude>59.329299999999996</latitude><longitude>0.30000000000000004</longitude><name>Stugan</name><ownerid>501</ownerid></place>',
    ],
    [
      'a typed position kept as it stands',
      { ...place, latitude: ' 59,30 ', longitude: '1e2' },
      '<place><categoryid>12</categoryid><description>Coffee</description><externalid>100001</externalid>' +
        '<latitude> 59,30 </latitude><longitude>1e2</longitude><name>Stugan</name><ownerid>501</ownerid></place>',
    ],
  ])('%s', (_case, input, expected) => {
    // The loop after this skips typed text, since ' 59,30 ' would read back as NaN.
    expect(placeDocument(input)).toBe(expected);
    // Every number reads back to the value it came from.
    for (const n of [input.latitude, input.longitude])
      if (typeof n === 'number') expect(Number(String(n))).toBe(n);
  });
});

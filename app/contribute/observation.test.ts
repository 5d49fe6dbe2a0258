// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { parseXml } from '../core/xml';
import {
  createCategoryStructureJsonRepresentation,
  observationDocument,
  reportText,
  subTypesOf,
  topLevelTypes,
  typeField,
} from './observation';

/**
 * The description already has the form `reportText` writes, but the document takes it as plain
 * text, so the two are tested apart.
 */
const report = {
  description: 'Pothole.\n@lat: 59.5\n@lng: 18.25\nInskickat av: Anna',
  typeName: 'Pothole',
  typeId: '11',
  userId: '501',
  email: 'anna@example.se',
  latitude: 59.5,
  longitude: 18.25,
};
/**
 * Everything after the description, the same in all cases but for the values two of them replace.
 * The telephone has no counterpart in the report: it is expected as a constant.
 */
const tail =
  '<observationtypeid>11</observationtypeid><userid>501</userid><email>anna@example.se</email>' +
  '<telephone>12346</telephone><latitude>59.5</latitude><longitude>18.25</longitude></observation>';

describe('observation document', () => {
  // Only an empty text and a single blank give way to the type name; two blanks are kept
  // untrimmed. Coordinates are expected here at full precision, unlike in the report text, where
  // they are rounded.
  it.each([
    [
      'the report text, then type, member, the fixed telephone and the position',
      report,
      '<observation><description>Pothole.\n@lat: 59.5\n@lng: 18.25\nInskickat av: Anna</description>' + tail,
    ],
    [
      'an empty text stands in as the type name',
      { ...report, description: '' },
      '<observation><description>Pothole</description>' + tail,
    ],
    [
      'so does a single blank',
      { ...report, description: ' ' },
      '<observation><description>Pothole</description>' + tail,
    ],
    [
      'two blanks are a text',
      { ...report, description: '  ' },
      '<observation><description>  </description>' + tail,
    ],
    [
      'text is character data',
      { ...report, description: 'Oil & <gravel>', email: 'a&b@x.se' },
      '<observation><description>Oil &amp; &lt;gravel&gt;</description>' +
        tail.replace('anna@example.se', 'a&amp;b@x.se'),
    ],
    [
      'a fine-adjusted position in its shortest round-trip form',
      { ...report, latitude: 59.123456789012, longitude: -0.1 },
      '<observation><description>' +
        report.description +
        '</description>' +
        tail.replace(
          '<latitude>59.5</latitude><longitude>18.25</longitude>',
          '<latitude>59.123456789012</latitude><longitude>-0.1</longitude>',
        ),
    ],
  ])('%s', (_case, inputs, expected) => {
    expect(observationDocument(inputs)).toBe(expected);
  });
});

describe('report text', () => {
  // Rounding goes to the nearest sixth decimal, not down: 18.06492199 becomes 18.064922. Shorter
  // numbers get no trailing zeros, and an empty name still leaves its label and blank.
  it.each([
    [
      'Pothole',
      59.5,
      18.25,
      'Anna Andersson',
      'Pothole.\n@lat: 59.5\n@lng: 18.25\nInskickat av: Anna Andersson',
    ],
    ['Ice', 60.483373, -15.4, '', 'Ice.\n@lat: 60.483373\n@lng: -15.4\nInskickat av: '],
    // A receiver's or map's full precision is rounded to six decimals.
    ['Oil', 59.332584372, 18.06492199, 'Bo', 'Oil.\n@lat: 59.332584\n@lng: 18.064922\nInskickat av: Bo'],
  ])('%s at %s, %s by %j', (name, lat, lng, who, expected) => {
    expect(reportText(name, lat, lng, who)).toBe(expected);
  });
});

/**
 * Writes short tuples as a type list and parses it, so the table is built from a real Document.
 * Names go into the markup unescaped and must hold no & or <.
 */
const typeList = (types: Array<[id: number, parent: string, name: string]>): Document => {
  const xml = types
    .map(
      ([id, parent, name]) =>
        `<ObservationType><observationtypeId>${id}</observationtypeId>` +
        `<parentObservationTypeId>${parent}</parentObservationTypeId><name>${name}</name>` +
        `<iconUrl>obs_${id}</iconUrl></ObservationType>`,
    )
    .join('');
  const doc = parseXml(`<ObservationTypeList>${xml}</ObservationTypeList>`);
  if (!doc.ok) throw new Error('fixture is not XML');
  return doc.value;
};

describe('type table', () => {
  // The sub-types of type 1 are split by type 2, so the lookups must search the whole table and
  // keep its order. Both forms of having no parent occur, '0' and an empty text.
  const table = createCategoryStructureJsonRepresentation(
    typeList([
      [1, '0', 'Road'],
      [11, '1', 'Pothole'],
      [2, '', 'Obstacle'],
      [12, '1', 'Gravel'],
      [21, '2', 'Animal'],
      [3, '0', 'Weather'],
    ]),
  );
  const ids = (types: ReturnType<typeof topLevelTypes>) =>
    types.map((t) => typeField(t, 'observationtypeId'));

  it('keeps every child element of a type, in reply order', () => {
    // Index 1 is the second type of the list. A type is kept as name and value pairs, and the
    // number 11 comes back as text.
    expect(table[1]).toEqual([
      ['observationtypeId', '11'],
      ['parentObservationTypeId', '1'],
      ['name', 'Pothole'],
      ['iconUrl', 'obs_11'],
    ]);
  });

  // The lookups run while the cases are being collected, not inside the test, so an exception in
  // one stops the collection instead of failing a single case.
  it.each([
    ['top level: parent 0 or empty', ids(topLevelTypes(table)), ['1', '2', '3']],
    ['under Road, in table order', ids(subTypesOf(table, '1')), ['11', '12']],
    ['under Obstacle', ids(subTypesOf(table, '2')), ['21']],
    ['under a type without sub-types', ids(subTypesOf(table, '3')), []],
  ])('%s', (_case, actual, expected) => {
    expect(actual).toEqual(expected);
  });
});

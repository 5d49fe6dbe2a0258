/**
 * The quick report without its screens: the observation types of a type list reply, which of them
 * are top-level and which belong under one, the generated report text and the observation
 * document. No DOM here.
 */
import { buildXml } from '../core/xml-builder';
import { elements } from '../core/xml';
import { coordinateText } from '../core/coordinates';

/** One observation type: every child element of its `ObservationType`, as name and text in reply order. */
export type ObservationType = Array<[name: string, text: string]>;

/** The text of one of a type's elements; "" when the type has none. */
export function typeField(type: ObservationType, name: string): string {
  return type.find(([element]) => element === name)?.[1] ?? '';
}

/** The type table of a type list reply: one entry per `ObservationType`, in reply order. */
export function createCategoryStructureJsonRepresentation(reply: Document): ObservationType[] {
  return elements(reply, 'ObservationType').map((type) =>
    Array.from(type.children).map((child): [string, string] => [child.localName, child.textContent ?? '']),
  );
}

const parentOf = (type: ObservationType): string => typeField(type, 'parentObservationTypeId').trim();

/** The types with no parent (0 or empty), in table order. */
export function topLevelTypes(table: readonly ObservationType[]): ObservationType[] {
  return table.filter((type) => parentOf(type) === '' || parentOf(type) === '0');
}

/** The types directly under `parentId`, in table order. */
export function subTypesOf(table: readonly ObservationType[], parentId: string): ObservationType[] {
  return table.filter((type) => parentOf(type) === parentId.trim());
}

/** How many top-level buttons stand in the first row; a line break follows them. */
export const FIRST_ROW_BUTTONS = 3;

/** A coordinate as the document carries it: the shortest text that reads back as the same number. */
const coordinate = (value: number): string => String(value);

/**
 * The report text of a type at a position: name, full stop, then latitude, longitude (six
 * decimals at most) and sender on lines of their own. The labels are the same in every edition
 * and language.
 */
export function reportText(typeName: string, latitude: number, longitude: number, fullName: string): string {
  return (
    `${typeName}.\n@lat: ${coordinateText(latitude)}\n@lng: ${coordinateText(longitude)}\n` +
    `Inskickat av: ${fullName}`
  );
}

/** What the report under way carries into its document. */
export interface ObservationInputs {
  /** The report text; the type name stands in for an empty one or a single blank. */
  description: string;
  typeName: string;
  typeId: string;
  userId: string;
  email: string;
  latitude: number;
  longitude: number;
}

/** The telephone every observation carries; the content server takes no member's number here. */
export const OBSERVATION_TELEPHONE = '12346';

/**
 * `observation` with `description`, `observationtypeid`, `userid`, `email`, `telephone`,
 * `latitude`, `longitude`, in that order.
 */
export function observationDocument(report: ObservationInputs): string {
  const description =
    report.description === '' || report.description === ' ' ? report.typeName : report.description;
  return buildXml('observation', [
    ['description', description],
    ['observationtypeid', report.typeId],
    ['userid', report.userId],
    ['email', report.email],
    ['telephone', OBSERVATION_TELEPHONE],
    ['latitude', coordinate(report.latitude)],
    ['longitude', coordinate(report.longitude)],
  ]);
}

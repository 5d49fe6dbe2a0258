import { buildXml } from '../core/xml-builder';

/** What a report is about: a place, event or track, or a comment or picture. */
export interface ReportTarget {
  entityType: 'place' | 'event' | 'track' | 'comment' | 'image';
  id: string;
}

/** The report document: `report` with `userid`, `entitytype`, `entityid`, `reporttext`, in that order. */
export function reportDocument(userId: string, target: ReportTarget, text: string): string {
  return buildXml('report', [
    ['userid', userId],
    ['entitytype', target.entityType],
    ['entityid', target.id],
    ['reporttext', text],
  ]);
}

/** The comment and rating documents members send; their element orders differ on purpose. */
// From core, not browse: the demo stack's tests build these documents without the screens.
import type { EntityRef } from '../core/entity-ref';
import { buildXml } from '../core/xml-builder';

/** The entity commented on or rated. */
export type RatedEntity = EntityRef;

/** `comment` with `commenttext`, `entityid`, `entitytype`, `userid`. */
export function commentDocument(text: string, entity: RatedEntity, userId: string): string {
  return buildXml('comment', [
    ['commenttext', text],
    ['entityid', entity.id],
    ['entitytype', entity.type],
    ['userid', userId],
  ]);
}

/** `rating` with `entitytype`, `entityid`, `userid`, `entityrating` (1 to 5). */
export function ratingDocument(entity: RatedEntity, userId: string, rating: number): string {
  return buildXml('rating', [
    ['entitytype', entity.type],
    ['entityid', entity.id],
    ['userid', userId],
    ['entityrating', rating],
  ]);
}

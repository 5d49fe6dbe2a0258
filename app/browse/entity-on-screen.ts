/**
 * The entity whose comments, pictures or rating view is on screen: the one of the detail view the
 * member came from. Reports of comments and pictures never change it, so a comment or picture
 * added after a report still goes to this entity.
 */
import type { EntityRef } from '../core/entity-ref';
import type { DetailEntity } from './detail-actions';

export type { EntityRef };

/** The entity of the sub-views of one run. */
export type EntityOnScreen = ReturnType<typeof createEntityOnScreen>;

export function createEntityOnScreen() {
  let entity: EntityRef | null = null;
  return {
    /** The detail view's entity becomes the one the sub-views act on. */
    set(chosen: Pick<DetailEntity, 'type' | 'id'>): void {
      entity = { type: chosen.type, id: chosen.id };
    },
    /** The entity of the sub-views, or null before any detail view led to one. */
    get(): EntityRef | null {
      return entity;
    },
  };
}

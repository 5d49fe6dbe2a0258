/**
 * The entity whose comments, pictures or rating view is on screen: the one of the detail view the
 * member came from. Reports of comments and pictures never change it, so a comment or picture
 * added after a report still goes to this entity.
 */
import type { DetailEntity } from './detail-actions';
import type { RatedEntity } from '../contribute/documents';

const state = { entity: null as RatedEntity | null };

/** The detail view's entity becomes the one the sub-views act on. */
export function setEntityOnScreen(entity: Pick<DetailEntity, 'type' | 'id'>): void {
  state.entity = { type: entity.type, id: entity.id };
}

/** The entity of the sub-views, or null before any detail view led to one. */
export function entityOnScreen(): RatedEntity | null {
  return state.entity;
}

/** Forgets the entity (tests). */
export function resetEntityOnScreen(): void {
  state.entity = null;
}

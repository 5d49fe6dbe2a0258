/** A place, event or track by its type and id: what a comment, rating or picture is about. */
export interface EntityRef {
  type: 'place' | 'event' | 'track';
  id: string;
}

/**
 * Links of the detail views whose screens live in other subsystems. The composition root
 * connects them; an unconnected one leaves the tap without effect, so the detail views never
 * import the screens they lead to.
 */
export interface DetailEntity {
  type: 'place' | 'event' | 'track';
  id: string;
  name: string;
  facebookLinkUrl: string;
  /** The entity's detail reply, for the screens that need more of it. */
  doc?: Document;
}

export type DetailActionName =
  | 'showComments'
  | 'showPictures'
  | 'showRating'
  | 'addPicture'
  | 'share'
  | 'report'
  | 'showMap'
  | 'showTrackMap';

export type DetailLinks = { [K in DetailActionName]?: (entity: DetailEntity) => void } & {
  /** The create button of a places level or a place: the new-place form. */
  addPlace?: () => void;
  /** The create button of the pictures view: a picture for the entity on screen. */
  addPictureHere?: () => void;
};

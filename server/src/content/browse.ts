// Browsing resources of the content server, one module per family: categories and the level
// search, detail records, track deletion, comments and pictures, map points.
import { categoryResources } from './browse-categories.ts';
import { commentPictureResources } from './browse-comments-pictures.ts';
import { mapPointResources } from './browse-map-points.ts';
import { recordResources } from './browse-records.ts';
import { trackDeletionResources } from './browse-track-deletion.ts';
import type { ContentContext } from './context.ts';
import type { GetResource } from './get-router.ts';

export function browseResources(ctx: ContentContext): GetResource[] {
  return [
    ...categoryResources(ctx),
    ...recordResources(ctx),
    ...trackDeletionResources(ctx),
    ...commentPictureResources(ctx),
    ...mapPointResources(ctx),
  ];
}

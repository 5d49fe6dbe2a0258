/** The row layouts of both lists of a level. No screen state here. */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { ListItem } from '../core/level-search';
import { local } from '../ui/local';
import { _buildSettings } from '../core/build-settings';
import { formatCalendarDate } from '../core/local-format';
import { serverDistance } from './format';
import { halfStarPicture, spokenAverage, STAR_PICTURE_SIZE, starPictureUrl } from './rating-stars';

/** The content server's picture of an icon: `hdpi` for lists and buttons, `pin` for map markers. */
export function appIconUrl(iconName: string, variant: 'hdpi' | 'pin' = 'hdpi'): string {
  return `${_buildSettings.serverUrl}/resources/gfx/brovan/appicons/${encodeURIComponent(iconName)}_${variant}.png`;
}

/** The rating as stars, as "Not rated", or as nothing (a value out of range). */
export function ratingTemplate(rating: string): TemplateResult | typeof nothing {
  const shown = halfStarPicture(rating);
  if (shown === 'NotRated') return html`<span class="browse-not-rated">${local.getLang('NotRated')}</span>`;
  if (shown === null) return nothing;
  return html`<img
    class="browse-stars"
    src=${starPictureUrl(shown)}
    width=${STAR_PICTURE_SIZE.width}
    height=${STAR_PICTURE_SIZE.height}
    alt=${spokenAverage(rating, local.getLang('AvgRate'))}
  />`;
}

/** A row of a category list: the icon when the item names one, then the name. */
export function categoryRow(item: ListItem): TemplateResult {
  return html`<div class="browse-row browse-category-row">
    ${
      item.IconUrl
        ? html`<img class="browse-icon" src=${appIconUrl(item.IconUrl)} alt="" width="32" height="32" />`
        : html`<span class="browse-icon browse-icon-folder" aria-hidden="true"></span>`
    }
    <span class="browse-row-name">${item.Name}</span>
    <span class="browse-chevron" aria-hidden="true"></span>
  </div>`;
}

/** A row of an entity list: name, an event's date, rating, distance. */
export function entityRow(item: ListItem): TemplateResult {
  const distance = serverDistance(item.Distance);
  return html`<div class="browse-row browse-entity-row">
    <div class="browse-row-main">
      <span class="browse-row-name">${item.Name}</span>
      ${
        item.EntityType === 'event' && item.StartDate
          ? html`<span class="browse-row-date">${formatCalendarDate(item.StartDate)}</span>`
          : nothing
      }
      <span class="browse-row-rating">${ratingTemplate(item.Rating)}</span>
    </div>
    ${distance ? html`<span class="browse-row-distance">${distance}</span>` : nothing}
    <span class="browse-chevron" aria-hidden="true"></span>
  </div>`;
}

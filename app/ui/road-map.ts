/**
 * A road map of the deployment's tiles, its controls named in the member's language, with the
 * member's position on it as a dot that follows every fix the app receives while the map is up.
 */
import { html, render, type SVGTemplateResult } from 'lit-html';
import {
  bearingDegrees,
  distanceMetres,
  maps,
  type KeptTiles,
  type LatLng,
  type MapCorner,
  type MapView,
  type PositionMark,
} from '../platform/map';
import { _buildSettings } from '../core/build-settings';
import { keptTileCovers, loadKeptMaps, readKeptTile } from '../core/kept-maps';
import { lastMemberFix, onMemberFix, type MemberFix } from '../core/position-service';
import type { TextKey } from '../localisation/keys';
import { local } from './local';

/** Kept maps' tiles, as the map takes them. */
const keptTiles: KeptTiles = {
  covers: keptTileCovers,
  read: async (z, x, y) => {
    const tile = await readKeptTile(z, x, y);
    return tile && new Blob([tile.data.slice()], { type: tile.type });
  },
};

export async function openRoadMap(container: HTMLElement, center: LatLng, zoom: number): Promise<MapView> {
  // The kept areas are known before the first tile is asked for.
  await loadKeptMaps();
  const view = await maps.createMap({
    container,
    center,
    zoom,
    type: 'road',
    tileUrl: _buildSettings.tileUrl,
    attribution: _buildSettings.tileAttribution,
    keptTiles,
    labels: {
      close: local.getLang('Close'),
      zoomIn: local.getLang('ZoomIn'),
      zoomOut: local.getLang('ZoomOut'),
      markerKeys: local.getLang('MapMarkerKeys'),
    },
  });
  showMember(view);
  return view;
}

/** Below this speed (metres per second) the member stands still, and the dot has no arrow. */
const STANDING_SPEED = 0.5;
/** Steps shorter than this (metres) are the receiver's wander, not a direction of travel. */
const HEADING_STEP_M = 5;
/** Two fixes further apart in time than this (milliseconds) say nothing about the direction. */
const HEADING_WINDOW_MS = 30_000;

/**
 * The direction of travel from successive fixes: the bearing of the last step of at least
 * `HEADING_STEP_M`, none while the member stands or after a long silence of the receiver.
 */
export function headingTracker(): (fix: Readonly<MemberFix>) => number | undefined {
  let from: Readonly<MemberFix> | undefined;
  let heading: number | undefined;
  return (fix) => {
    const standing = fix.speed !== undefined && fix.speed < STANDING_SPEED;
    if (!from || standing || fix.at - from.at > HEADING_WINDOW_MS) {
      from = fix;
      heading = undefined;
    } else if (distanceMetres(from, fix) >= HEADING_STEP_M) {
      heading = bearingDegrees(from, fix);
      from = fix;
    }
    return heading;
  };
}

/** The member's dot on `view` from the last fix, moved by each new one until the map is destroyed. */
function showMember(view: MapView): void {
  const headingOf = headingTracker();
  let mark: PositionMark | undefined;
  const draw = (fix: Readonly<MemberFix>): void => {
    const at = {
      position: { latitude: fix.latitude, longitude: fix.longitude },
      accuracy: fix.accuracy,
      heading: headingOf(fix),
    };
    if (mark) mark.update(at);
    else mark = view.addPositionMark(at, local.getLang('MyPosition'));
  };
  const last = lastMemberFix();
  if (last) draw(last);
  view.onDestroy(onMemberFix(draw));
}

/** A round button on the map, named for screen readers, with a 24 × 24 icon. */
export function addMapButton(
  view: MapView,
  options: { label: TextKey; icon: SVGTemplateResult; corner: MapCorner; onTap: () => void },
): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'map-control-button';
  const label = local.getLang(options.label);
  button.setAttribute('aria-label', label);
  button.title = label;
  render(html`<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">${options.icon}</svg>`, button);
  button.addEventListener('click', options.onTap);
  view.addControl(button, options.corner);
  return button;
}

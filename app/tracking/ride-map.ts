/**
 * The recorder's map: the green line of each continuous span of a ride, kept in view around the
 * rider until the member drags the map away (a control brings it back), or a saved ride fitted
 * whole between its start and end pins. The member's dot is the road map's own.
 */
import { svg } from 'lit-html';
import type { LatLng, MapLine, MapView } from '../platform/map';
import { lastKnownPosition } from '../core/position-service';
import { local } from '../ui/local';
import { locateMember } from '../ui/locate';
import { addMapButton, openRoadMap } from '../ui/road-map';

export const DEFAULT_ZOOM = 14;
const LINE_COLOUR = '#1f9d3a';

/** A cross-hair: the usual sign for "back to where I am". */
const CENTRE_ICON = svg`<circle cx="12" cy="12" r="6.5" fill="none" stroke="currentColor" stroke-width="2" />
  <circle cx="12" cy="12" r="2.5" fill="currentColor" />
  <path d="M12 1.5v4M12 18.5v4M1.5 12h4M18.5 12h4" stroke="currentColor" stroke-width="2" stroke-linecap="round" />`;

/** The map of one opening of the recorder. */
export class RideMap {
  /** One line per span; the last one grows. */
  private lines: MapLine[] = [];
  /** The map pans with the rider; dragging it stops that until the control is tapped. */
  private following = false;
  /** A ride drawn on the map has placed it; a late position no longer moves it. */
  private placed = false;
  private centreButton: HTMLButtonElement | undefined;

  constructor(readonly view: MapView) {}

  /**
   * The map in `area` where the member was last known, at once; it moves to the fresh position
   * when that comes, unless a ride was drawn on it by then. Undefined when the area is missing or
   * the opening it was for is over (`current` false) by then.
   */
  static async open(area: HTMLElement | null, current: () => boolean): Promise<RideMap | undefined> {
    if (!area) return undefined;
    const located = locateMember();
    const view = await openRoadMap(area, lastKnownPosition(), DEFAULT_ZOOM);
    if (!current()) {
      view.destroy();
      return undefined;
    }
    view.resized();
    const map = new RideMap(view);
    void located.then(() => {
      if (current() && !map.placed) view.setView(lastKnownPosition());
    });
    return map;
  }

  private addLines(segments: readonly (readonly LatLng[])[]): void {
    for (const path of segments) this.lines.push(this.view.addLine({ path, color: LINE_COLOUR, opacity: 1 }));
  }

  /** A ride being recorded: its spans so far, the map following the rider at `at`. */
  drawRide(segments: readonly (readonly LatLng[])[], at: LatLng): void {
    this.placed = true;
    this.addLines(segments);
    this.centreButton = addMapButton(this.view, {
      label: 'CentreOnPosition',
      icon: CENTRE_ICON,
      corner: 'topright',
      onTap: () => this.recentre(),
    });
    this.view.onMemberPan(() => this.setFollowing(false));
    this.setFollowing(true);
    this.view.setView(at);
  }

  /** A saved ride: its spans, a green pin at the first point and a red one at the last, all in view. */
  drawSaved(segments: readonly (readonly LatLng[])[]): void {
    this.placed = true;
    this.addLines(segments);
    const first = segments.find((s) => s.length)?.[0];
    const last = segments.findLast((s) => s.length)?.at(-1);
    if (!first || !last) return;
    this.view.addMarker({ position: first, pin: 'green', title: local.getLang('Start') });
    this.view.addMarker({ position: last, pin: 'red', title: local.getLang('EndPoint') });
    this.view.fit(segments.flat());
  }

  /** The map pans with the rider again, to where the rider is now. */
  recentre(): void {
    this.setFollowing(true);
    this.view.setView(lastKnownPosition());
  }

  get isFollowing(): boolean {
    return this.following;
  }

  private setFollowing(following: boolean): void {
    this.following = following;
    if (this.centreButton) this.centreButton.hidden = following;
  }

  /** The rider is at `at`: the map keeps the rider in the middle while following. */
  follow(at: LatLng): void {
    if (this.following) this.view.setView(at);
  }

  /** The next points begin a line of their own: the gap before them is not drawn. */
  newSegment(): void {
    this.lines.push(this.view.addLine({ path: [], color: LINE_COLOUR, opacity: 1 }));
  }

  /** The last line grows by `points`; the map follows its end. */
  extend(points: readonly LatLng[]): void {
    const end = points.at(-1);
    if (!end) return;
    if (this.lines.length === 0) this.newSegment();
    this.lines[this.lines.length - 1].extend(points);
    this.follow(end);
  }

  destroy(): void {
    for (const line of this.lines) line.remove();
    this.view.destroy();
  }
}

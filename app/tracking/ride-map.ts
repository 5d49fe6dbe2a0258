/**
 * The recorder's map: the green line of each continuous span of a ride, the member's marker, a
 * saved track's ends.
 */
import type { LatLng, MapLine, MapMarker, MapView } from '../platform/map';
import { local } from '../ui/local';

export const DEFAULT_ZOOM = 14;
const LINE_COLOUR = '#1f9d3a';

/** The map of one opening of the recorder. */
export class RideMap {
  /** One line per span; the last one grows. */
  private lines: MapLine[] = [];
  private marker: MapMarker | undefined;

  constructor(readonly view: MapView) {}

  private addLines(segments: readonly (readonly LatLng[])[]): void {
    for (const path of segments) this.lines.push(this.view.addLine({ path, color: LINE_COLOUR, opacity: 1 }));
  }

  /** A ride being recorded: its spans so far and the member's marker. */
  drawRide(segments: readonly (readonly LatLng[])[], at: LatLng): void {
    this.addLines(segments);
    this.follow(at);
  }

  /** A saved track: its spans, green at the first point, red at the last, zoomed to the first. */
  drawSaved(segments: readonly (readonly LatLng[])[]): void {
    this.addLines(segments);
    const first = segments[0]?.[0];
    const last = segments.at(-1)?.at(-1);
    if (!first || !last) return;
    this.marker = this.view.addMarker({ position: first, pin: 'green', title: local.getLang('Start') });
    this.view.addMarker({ position: last, pin: 'red', title: local.getLang('Stop') });
    this.view.setView(first, DEFAULT_ZOOM);
  }

  /** The member's marker moves; the map stays. */
  follow(at: LatLng): void {
    if (this.marker) this.marker.moveTo(at);
    else
      this.marker = this.view.addMarker({ position: at, pin: 'green', title: local.getLang('TrackHeader') });
  }

  /** The next points begin a line of their own: the gap before them is not drawn. */
  newSegment(): void {
    this.lines.push(this.view.addLine({ path: [], color: LINE_COLOUR, opacity: 1 }));
  }

  /** The last line grows by `points`; the marker and the map follow its end. */
  extend(points: readonly LatLng[]): void {
    const end = points.at(-1);
    if (!end) return;
    if (this.lines.length === 0) this.newSegment();
    this.lines[this.lines.length - 1].extend(points);
    this.follow(end);
    this.view.setView(end);
  }

  destroy(): void {
    for (const line of this.lines) line.remove();
    this.view.destroy();
  }
}

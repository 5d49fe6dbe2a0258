/** The recorder's map: the green line of a ride, the member's marker, a saved track's ends. */
import type { LatLng, MapLine, MapMarker, MapView } from '../platform/map';
import { local } from '../ui/local';

export const DEFAULT_ZOOM = 14;
const LINE_COLOUR = '#1f9d3a';

/** The map of one opening of the recorder. */
export class RideMap {
  private line: MapLine | undefined;
  private marker: MapMarker | undefined;

  constructor(readonly view: MapView) {}

  /** A ride being recorded: its line so far and the member's marker. */
  drawRide(line: readonly LatLng[], at: LatLng): void {
    this.line = this.view.addLine({ path: line, color: LINE_COLOUR, opacity: 1 });
    this.follow(at);
  }

  /** A saved track: its line, green at the first point, red at the last, zoomed to the first. */
  drawSaved(points: readonly LatLng[]): void {
    this.line = this.view.addLine({ path: points, color: LINE_COLOUR, opacity: 1 });
    const first = points[0];
    const last = points.at(-1);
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

  /** The line grows by `points`; the marker and the map follow its end. */
  extend(points: readonly LatLng[]): void {
    const end = points.at(-1);
    if (!end) return;
    this.line?.extend(points);
    this.follow(end);
    this.view.setView(end);
  }

  destroy(): void {
    this.line?.remove();
    this.view.destroy();
  }
}

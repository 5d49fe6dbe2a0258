/**
 * A map for tests: keeps what was drawn (markers with their sizes, lines, the card) and lets the
 * test tap the map or a marker and change the zoom.
 */
import type {
  InfoCard,
  LatLng,
  LineOptions,
  MapBounds,
  MapCorner,
  MapFacility,
  MapLine,
  MapMarker,
  MapOptions,
  MapView,
  MarkerOptions,
  MemberPosition,
  PositionMark,
} from './definitions';

/**
 * A marker kept as plain values. Removing it only sets `removed`, so a test can still inspect it
 * in the view's `markers`, while `shown` leaves it out.
 */
export class FakeMarker implements MapMarker {
  position: LatLng;
  width: number;
  height: number;
  removed = false;
  private readonly taps: Array<() => void> = [];

  constructor(readonly options: MarkerOptions) {
    // Copied, so moving the marker leaves `options.position` as it was given.
    this.position = { ...options.position };
    // Without an icon the size is 25 by 41, the same as `PIN` in web-layers.ts.
    this.width = options.icon?.width ?? 25;
    this.height = options.icon?.height ?? 41;
  }

  moveTo(position: LatLng): void {
    this.position = { ...position };
  }

  setIconSize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  onTap(handler: () => void): void {
    this.taps.push(handler);
  }

  tap(): void {
    for (const handler of this.taps) handler();
  }

  remove(): void {
    this.removed = true;
  }
}

export class FakeLine implements MapLine {
  removed = false;
  readonly path: LatLng[];

  constructor(readonly options: LineOptions) {
    // A new array, so `extend` adds nothing to the caller's path and `options.path` still tells
    // what the line started with.
    this.path = [...options.path];
  }

  extend(points: readonly LatLng[]): void {
    this.path.push(...points);
  }

  remove(): void {
    this.removed = true;
  }
}

export class FakePositionMark implements PositionMark {
  removed = false;

  constructor(
    public at: MemberPosition,
    readonly title: string,
  ) {}

  update(at: MemberPosition): void {
    this.at = at;
  }

  remove(): void {
    this.removed = true;
  }
}

/**
 * `at` and `content` keep their last values after `close`, so `isOpen` alone tells whether the
 * card shows.
 */
export class FakeCard implements InfoCard {
  isOpen = false;
  at: MapMarker | LatLng | undefined;
  content: HTMLElement | undefined;
  opened = 0;

  open(at: MapMarker | LatLng, content: HTMLElement): void {
    this.at = at;
    this.content = content;
    this.isOpen = true;
    // Counts every opening, also one that replaces a card already open; closing does not reset it.
    this.opened += 1;
  }

  close(): void {
    this.isOpen = false;
  }
}

/**
 * Adding something records it in a public array in the order added, and nothing is taken out
 * again. Handlers run synchronously, inside the call that sets them off.
 */
export class FakeMapView implements MapView {
  readonly card = new FakeCard();
  readonly markers: FakeMarker[] = [];
  readonly lines: FakeLine[] = [];
  readonly positionMarks: FakePositionMark[] = [];
  readonly controls: Array<{ element: HTMLElement; corner: MapCorner }> = [];
  /** The points of each `fit`, in order. */
  readonly fitted: Array<readonly LatLng[]> = [];
  center: LatLng;
  zoom: number;
  destroyed = false;
  private readonly taps: Array<(at: LatLng) => void> = [];
  private readonly zooms: Array<(zoom: number) => void> = [];
  private readonly pans: Array<() => void> = [];
  private readonly moves: Array<(centre: LatLng) => void> = [];
  private readonly destroys: Array<() => void> = [];

  constructor(readonly options: MapOptions) {
    this.center = { ...options.center };
    this.zoom = options.zoom;
  }

  setView(center: LatLng, zoom?: number): void {
    this.center = { ...center };
    // Compared with undefined so that zoom 0 is applied. Zoom handlers do not run here, only from
    // `zoomTo`.
    if (zoom !== undefined) this.zoom = zoom;
    this.moved();
  }

  private moved(): void {
    // Each handler gets its own copy, so one that changes it affects neither the map nor the next
    // handler.
    for (const handler of this.moves) handler({ ...this.center });
  }

  getZoom(): number {
    return this.zoom;
  }

  getCenter(): LatLng {
    // Moves replace `center` with a new object, so a centre read earlier keeps its values.
    return this.center;
  }

  /** A box around the centre that halves with each zoom step, as a real map's does. */
  getBounds(): MapBounds {
    // At zoom 0 this is 180, giving 90 degrees to the south and north and 180 to the west and east
    // of the centre; at zoom 2 it is 45, giving 22.5 and 45. Nothing is clamped or wrapped at the
    // poles or the date line.
    const half = 180 / 2 ** this.zoom;
    const { latitude, longitude } = this.center;
    return {
      south: latitude - half / 2,
      west: longitude - half,
      north: latitude + half / 2,
      east: longitude + half,
    };
  }

  addMarker(options: MarkerOptions): FakeMarker {
    const marker = new FakeMarker(options);
    this.markers.push(marker);
    return marker;
  }

  addMarkers(markers: readonly MarkerOptions[]): FakeMarker[] {
    return markers.map((options) => this.addMarker(options));
  }

  addLine(options: LineOptions): FakeLine {
    const line = new FakeLine(options);
    this.lines.push(line);
    return line;
  }

  addPositionMark(at: MemberPosition, title: string): FakePositionMark {
    const mark = new FakePositionMark(at, title);
    this.positionMarks.push(mark);
    return mark;
  }

  addControl(element: HTMLElement, corner: MapCorner): void {
    this.controls.push({ element, corner });
  }

  /** Centres on the middle of the points' bounds; the zoom stays, as a fake cannot measure. */
  fit(points: readonly LatLng[]): void {
    // With no points, Math.min and Math.max give opposite infinities, whose sum would make the
    // centre NaN.
    if (points.length === 0) return;
    this.fitted.push([...points]);
    const lats = points.map((p) => p.latitude);
    const lngs = points.map((p) => p.longitude);
    // The middle of the extremes, not the average: latitudes 10, 10 and 40 give 25, not 20.
    this.center = {
      latitude: (Math.min(...lats) + Math.max(...lats)) / 2,
      longitude: (Math.min(...lngs) + Math.max(...lngs)) / 2,
    };
  }

  onMemberPan(handler: () => void): void {
    this.pans.push(handler);
  }

  onMove(handler: (centre: LatLng) => void): void {
    this.moves.push(handler);
  }

  onDestroy(handler: () => void): void {
    this.destroys.push(handler);
  }

  onTap(handler: (at: LatLng) => void): void {
    this.taps.push(handler);
  }

  onZoom(handler: (zoom: number) => void): void {
    this.zooms.push(handler);
  }

  resized(): void {}

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    // The flag is set and the list emptied before the handlers run, so each runs once even if one
    // of them calls `destroy` again.
    for (const handler of this.destroys.splice(0)) handler();
  }

  /** Markers still on the map. */
  get shown(): FakeMarker[] {
    return this.markers.filter((m) => !m.removed);
  }

  tap(at: LatLng): void {
    for (const handler of this.taps) handler(at);
  }

  /** The member drags the map to `to`. */
  drag(to: LatLng): void {
    // Pan handlers run before the centre changes, as at the start of a drag, so they still read
    // the old centre; move handlers then get the new one.
    for (const handler of this.pans) handler();
    this.center = { ...to };
    this.moved();
  }

  /** The member's dot still on the map. */
  get member(): FakePositionMark | undefined {
    return this.positionMarks.find((m) => !m.removed);
  }

  zoomTo(zoom: number): void {
    // Set before the handlers run, so `getZoom` inside one agrees with the zoom it is passed.
    this.zoom = zoom;
    for (const handler of this.zooms) handler(zoom);
  }
}

export class FakeMaps implements MapFacility {
  readonly made: FakeMapView[] = [];

  createMap(options: MapOptions): Promise<MapView> {
    const view = new FakeMapView(options);
    // Recorded before the promise is returned, so `last` is there without waiting for it.
    this.made.push(view);
    return Promise.resolve(view);
  }

  /** The map made last. */
  get last(): FakeMapView | undefined {
    return this.made.at(-1);
  }
}

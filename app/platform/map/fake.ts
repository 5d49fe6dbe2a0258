/**
 * A map for tests: keeps what was drawn (markers with their sizes, lines, the card) and lets the
 * test tap the map or a marker and change the zoom.
 */
import type {
  InfoCard,
  LatLng,
  LineOptions,
  MapFacility,
  MapLine,
  MapMarker,
  MapOptions,
  MapView,
  MarkerOptions,
} from './definitions';

export class FakeMarker implements MapMarker {
  position: LatLng;
  width: number;
  height: number;
  removed = false;
  private readonly taps: Array<() => void> = [];

  constructor(readonly options: MarkerOptions) {
    this.position = { ...options.position };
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
    this.path = [...options.path];
  }

  extend(points: readonly LatLng[]): void {
    this.path.push(...points);
  }

  remove(): void {
    this.removed = true;
  }
}

export class FakeCard implements InfoCard {
  isOpen = false;
  at: MapMarker | LatLng | undefined;
  content: HTMLElement | undefined;
  opened = 0;

  open(at: MapMarker | LatLng, content: HTMLElement): void {
    this.at = at;
    this.content = content;
    this.isOpen = true;
    this.opened += 1;
  }

  close(): void {
    this.isOpen = false;
  }
}

export class FakeMapView implements MapView {
  readonly card = new FakeCard();
  readonly markers: FakeMarker[] = [];
  readonly lines: FakeLine[] = [];
  center: LatLng;
  zoom: number;
  destroyed = false;
  private readonly taps: Array<(at: LatLng) => void> = [];
  private readonly zooms: Array<(zoom: number) => void> = [];

  constructor(readonly options: MapOptions) {
    this.center = { ...options.center };
    this.zoom = options.zoom;
  }

  setView(center: LatLng, zoom?: number): void {
    this.center = { ...center };
    if (zoom !== undefined) this.zoom = zoom;
  }

  getZoom(): number {
    return this.zoom;
  }

  getCenter(): LatLng {
    return this.center;
  }

  addMarker(options: MarkerOptions): FakeMarker {
    const marker = new FakeMarker(options);
    this.markers.push(marker);
    return marker;
  }

  addLine(options: LineOptions): FakeLine {
    const line = new FakeLine(options);
    this.lines.push(line);
    return line;
  }

  onTap(handler: (at: LatLng) => void): void {
    this.taps.push(handler);
  }

  onZoom(handler: (zoom: number) => void): void {
    this.zooms.push(handler);
  }

  resized(): void {}

  destroy(): void {
    this.destroyed = true;
  }

  /** Markers still on the map. */
  get shown(): FakeMarker[] {
    return this.markers.filter((m) => !m.removed);
  }

  tap(at: LatLng): void {
    for (const handler of this.taps) handler(at);
  }

  zoomTo(zoom: number): void {
    this.zoom = zoom;
    for (const handler of this.zooms) handler(zoom);
  }
}

export class FakeMaps implements MapFacility {
  readonly made: FakeMapView[] = [];

  createMap(options: MapOptions): Promise<MapView> {
    const view = new FakeMapView(options);
    this.made.push(view);
    return Promise.resolve(view);
  }

  /** The map made last. */
  get last(): FakeMapView | undefined {
    return this.made.at(-1);
  }
}

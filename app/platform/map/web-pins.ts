/**
 * Many markers painted on one canvas: each is a shape of Leaflet's canvas renderer, so adding
 * hundreds makes no element, and a pan or a zoom repaints what is in view in one frame. The
 * renderer's own hit test gives the taps, topmost marker first.
 */
import L from 'leaflet';
import type { LatLng, MapMarker, MarkerOptions } from './definitions';
import { iconOfMarker, PIN_URLS, toLeaflet } from './web-layers';
import { PinKeys, type KeyedPin } from './web-pin-keys';

/** The parts of Leaflet's canvas renderer and shapes these markers take part in. */
interface CanvasInternals {
  _ctx: CanvasRenderingContext2D;
  _drawing: boolean;
  _container: HTMLCanvasElement;
  _redraw(): void;
}
interface ShapeInternals {
  _map: L.Map | null;
  _renderer: CanvasInternals;
  _pxBounds: L.Bounds;
}

/** Pictures shared by every marker of the same address, loaded once. */
const pictures = new Map<string, HTMLImageElement>();

function pictureOf(url: string): HTMLImageElement {
  let picture = pictures.get(url);
  if (!picture) {
    picture = new Image();
    picture.decoding = 'async';
    // A picture the server cannot give is drawn as the standard pin, so the place is still seen.
    picture.addEventListener('error', () => (picture!.src = PIN_URLS.red), { once: true });
    picture.src = url;
    pictures.set(url, picture);
  }
  return picture;
}

const ready = (picture: HTMLImageElement): boolean => picture.complete && picture.naturalWidth > 0;

/** One marker as a canvas shape: its picture anchored at the middle of its bottom edge. */
class PinShape extends L.Path implements KeyedPin {
  constructor(
    public latlng: L.LatLng,
    readonly picture: HTMLImageElement,
    public width: number,
    public height: number,
    readonly title: string,
    options: L.PathOptions,
  ) {
    super();
    // A shape class of Leaflet's own takes its options in its initialiser, which the base has none of.
    L.Util.setOptions(this, options);
  }

  tap(): void {
    this.fire('click');
  }

  private get inner(): ShapeInternals {
    return this as unknown as ShapeInternals;
  }

  // The methods below are those Leaflet's renderer calls on a shape of its own.
  _project(): void {
    const map = this.inner._map;
    if (!map) return;
    const p = map.latLngToLayerPoint(this.latlng);
    this.inner._pxBounds = L.bounds([p.x - this.width / 2, p.y - this.height], [p.x + this.width / 2, p.y]);
  }

  _update(): void {
    if (this.inner._map) this._updatePath();
  }

  _updatePath(): void {
    const renderer = this.inner._renderer;
    if (!renderer._drawing || !ready(this.picture)) return;
    const corner = this.inner._pxBounds.getTopLeft();
    renderer._ctx.drawImage(this.picture, corner.x, corner.y, this.width, this.height);
  }

  _containsPoint(point: L.Point): boolean {
    return this.inner._pxBounds.contains(point);
  }
}

/**
 * The canvas of one map's markers. After each paint it writes on itself how many of its markers
 * are painted with their pictures, which is how a test or a benchmark sees them drawn.
 */
class PinCanvas extends L.Canvas {
  readonly pins = new Set<PinShape>();
  keys: PinKeys | undefined;

  _redraw(): void {
    (L.Canvas.prototype as unknown as CanvasInternals)._redraw.call(this);
    let painted = 0;
    for (const pin of this.pins) if (ready(pin.picture)) painted += 1;
    (this as unknown as CanvasInternals)._container.dataset.pins = String(painted);
  }
}

class CanvasMarker implements MapMarker {
  position: LatLng;

  constructor(
    readonly shape: PinShape,
    private readonly layer: PinCanvas,
    position: LatLng,
  ) {
    this.position = { ...position };
  }

  /** Pixels from the position up to the top of the picture, where a card's tip goes. */
  get iconHeight(): number {
    return this.shape.height;
  }

  moveTo(position: LatLng): void {
    this.position = { ...position };
    this.shape.latlng = L.latLng(toLeaflet(position));
    // The renderer repaints where the picture was and where it is now.
    this.shape.redraw();
  }

  setIconSize(width: number, height: number): void {
    this.shape.width = width;
    this.shape.height = height;
    // The renderer repaints where the picture was and where it is now.
    this.shape.redraw();
  }

  onTap(handler: () => void): void {
    this.shape.on('click', () => handler());
  }

  remove(): void {
    this.layer.pins.delete(this.shape);
    this.shape.remove();
    this.layer.keys?.refresh();
  }
}

/** The markers' canvas of `map`, made with its first markers, above the lines and below the card. */
export function pinCanvas(): PinCanvas {
  return new PinCanvas({ pane: 'markerPane', padding: 0.3 });
}

/**
 * Adds `markers` to the canvas `layer` of `map`; the pictures of those not yet loaded paint once
 * they are. `keysHint` tells a screen reader how the keyboard goes from marker to marker.
 */
export function addCanvasMarkers(
  map: L.Map,
  layer: PinCanvas,
  markers: readonly MarkerOptions[],
  keysHint?: string,
): CanvasMarker[] {
  const made = markers.map((options) => {
    const { url, width, height } = iconOfMarker(options);
    const picture = pictureOf(url);
    const shape = new PinShape(
      L.latLng(toLeaflet(options.position)),
      picture,
      width,
      height,
      options.title ?? '',
      {
        renderer: layer,
        interactive: true,
      },
    );
    layer.pins.add(shape);
    if (!ready(picture)) picture.addEventListener('load', () => shape.redraw(), { once: true });
    return new CanvasMarker(shape, layer, options.position);
  });
  // Added after all are made, so the renderer paints them together at the next frame.
  for (const marker of made) marker.shape.addTo(map);
  layer.keys ??= new PinKeys(map, layer.pins, keysHint);
  layer.keys.refresh();
  return made;
}

export type { CanvasMarker };

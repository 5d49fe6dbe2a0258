/**
 * The map component over Leaflet: the only module that imports it. It is loaded with the first
 * map, so Leaflet's code and CSS stay out of the start-up.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import greenPin from './pin-green.svg?url';
import redPin from './pin-red.svg?url';
import type {
  InfoCard,
  LatLng,
  LineOptions,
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
import './map.css';

const PIN = { width: 25, height: 41 };
const PIN_URLS = { red: redPin, green: greenPin } as const;

const toLeaflet = (p: LatLng): L.LatLngTuple => [p.latitude, p.longitude];
const fromLeaflet = (p: L.LatLng): LatLng => ({ latitude: p.lat, longitude: p.lng });

function iconOf(url: string, width: number, height: number): L.Icon {
  return L.icon({
    iconUrl: url,
    iconSize: [width, height],
    iconAnchor: [width / 2, height],
    popupAnchor: [0, -height],
  });
}

class LeafletMarker implements MapMarker {
  position: LatLng;

  constructor(
    readonly marker: L.Marker,
    position: LatLng,
    private height: number,
  ) {
    this.position = { ...position };
  }

  moveTo(position: LatLng): void {
    this.position = { ...position };
    this.marker.setLatLng(toLeaflet(position));
  }

  /** Pixels from the position up to the top of the picture, where a card's tip goes. */
  get iconHeight(): number {
    return this.height;
  }

  setIconSize(width: number, height: number): void {
    this.height = height;
    const options = this.marker.options.icon?.options;
    if (options) {
      options.iconSize = [width, height];
      options.iconAnchor = [width / 2, height];
      options.popupAnchor = [0, -height];
    }
    // Restyling the drawn picture is far cheaper than a new icon, which makes a new element.
    const el = this.marker.getElement();
    if (!el) return;
    el.style.width = `${width}px`;
    el.style.height = `${height}px`;
    el.style.marginLeft = `${-width / 2}px`;
    el.style.marginTop = `${-height}px`;
  }

  onTap(handler: () => void): void {
    // Leaflet turns Enter on a focused marker into a click as well.
    this.marker.on('click', () => handler());
  }

  remove(): void {
    this.marker.remove();
  }
}

class LeafletCard implements InfoCard {
  private readonly popup = L.popup({ className: 'map-card', autoPanPadding: [16, 16], maxWidth: 260 });

  constructor(
    private readonly map: L.Map,
    private readonly closeLabel?: string,
  ) {}

  get isOpen(): boolean {
    return this.map.hasLayer(this.popup);
  }

  open(at: MapMarker | LatLng, content: HTMLElement): void {
    this.close();
    const onMarker = at instanceof LeafletMarker;
    // The card's tip stands at the top of a marker's picture, or on the point itself.
    this.popup.options.offset = onMarker ? [0, 7 - at.iconHeight] : [0, 7];
    this.popup
      .setLatLng(toLeaflet(onMarker ? at.position : (at as LatLng)))
      .setContent(content)
      .openOn(this.map);
    const close = this.popup.getElement()?.querySelector('.leaflet-popup-close-button');
    if (close && this.closeLabel) close.setAttribute('aria-label', this.closeLabel);
  }

  close(): void {
    if (this.isOpen) this.map.closePopup(this.popup);
  }
}

/** Points per drawn piece of a line: adding a point redraws one piece, and panning skips pieces out of sight. */
const LINE_PIECE = 500;

/**
 * A line drawn as pieces of at most `LINE_PIECE` points that share their end points, so a long
 * recorded ride grows at a cost that does not depend on its length.
 */
class LeafletLine implements MapLine {
  private readonly pieces: L.Polyline[] = [];

  constructor(
    private readonly map: L.Map,
    private readonly style: L.PolylineOptions,
    path: readonly LatLng[],
  ) {
    this.extend(path);
  }

  extend(points: readonly LatLng[]): void {
    let next = 0;
    while (next < points.length) {
      let piece = this.pieces.at(-1);
      let drawn = (piece?.getLatLngs() as L.LatLng[] | undefined) ?? [];
      if (!piece || drawn.length >= LINE_PIECE) {
        // A new piece starts where the last one ends, so the line has no gap.
        drawn = drawn.length ? [drawn[drawn.length - 1]] : [];
        piece = L.polyline(drawn, this.style).addTo(this.map);
        this.pieces.push(piece);
      }
      const added = points.slice(next, next + LINE_PIECE - drawn.length).map(toLeaflet);
      // One redraw of the piece for all the points it takes.
      piece.setLatLngs([...drawn, ...added]);
      next += added.length;
    }
  }

  remove(): void {
    for (const piece of this.pieces.splice(0)) piece.remove();
  }
}

/** Room in pixels kept around a fitted line, so its ends are not at the very edge. */
const FIT_MARGIN = 32;
/** A fitted line of a few metres, or of one point, is shown at street level, not closer. */
const FIT_MAX_ZOOM = 17;
const MEMBER_DOT = 22;

/** The member's dot (a marker of the page's own markup) and the accuracy circle around it. */
class LeafletPositionMark implements PositionMark {
  private readonly dot: L.Marker;
  private readonly circle: L.Circle;

  constructor(
    private readonly map: L.Map,
    renderer: L.Renderer,
    at: MemberPosition,
    title: string,
  ) {
    const html = '<span class="map-member-arrow"></span><span class="map-member-dot"></span>';
    this.dot = L.marker(toLeaflet(at.position), {
      icon: L.divIcon({ className: 'map-member', html, iconSize: [MEMBER_DOT, MEMBER_DOT] }),
      interactive: false,
      keyboard: false,
      zIndexOffset: 1000,
    }).addTo(map);
    const el = this.dot.getElement();
    el?.setAttribute('role', 'img');
    el?.setAttribute('aria-label', title);
    // Drawn as a shape of its own, so a moving circle does not repaint the ride's long line.
    this.circle = L.circle(toLeaflet(at.position), {
      radius: 1,
      renderer,
      interactive: false,
      className: 'map-member-accuracy',
      color: '#1a73e8',
      weight: 1,
      opacity: 0.5,
      fillColor: '#1a73e8',
      fillOpacity: 0.12,
    });
    this.update(at);
  }

  update(at: MemberPosition): void {
    const where = toLeaflet(at.position);
    this.dot.setLatLng(where);
    const el = this.dot.getElement();
    if (el) {
      el.classList.toggle('has-heading', at.heading !== undefined);
      if (at.heading !== undefined) el.style.setProperty('--heading', `${at.heading}deg`);
    }
    if (at.accuracy && at.accuracy > 0) {
      this.circle.setLatLng(where).setRadius(at.accuracy);
      if (!this.map.hasLayer(this.circle)) this.circle.addTo(this.map);
    } else this.circle.remove();
  }

  remove(): void {
    this.dot.remove();
    this.circle.remove();
  }
}

/** The four corners of the bounds of `points`, found in one pass. */
function boundsOf(points: readonly LatLng[]): L.LatLngBounds {
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const p of points) {
    if (p.latitude < south) south = p.latitude;
    if (p.latitude > north) north = p.latitude;
    if (p.longitude < west) west = p.longitude;
    if (p.longitude > east) east = p.longitude;
  }
  return L.latLngBounds([south, west], [north, east]);
}

const ARROW_KEYS = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']);

class LeafletMapView implements MapView {
  readonly card: LeafletCard;
  /** Lines are painted on one canvas: a pan repaints what is in view, not a whole picture of every point. */
  private lineRenderer: L.Canvas | undefined;
  private shapeRenderer: L.SVG | undefined;

  constructor(
    private readonly map: L.Map,
    closeLabel?: string,
  ) {
    this.card = new LeafletCard(map, closeLabel);
  }

  setView(center: LatLng, zoom?: number): void {
    const target = toLeaflet(center);
    if (zoom !== undefined && zoom !== this.map.getZoom()) {
      this.map.setView(target, zoom, { animate: false });
      return;
    }
    // At the same zoom a pan moves the drawn layers instead of projecting every line point anew,
    // which a new view does: a long recorded line would cost that at every fix.
    const offset = this.map.project(target).subtract(this.map.project(this.map.getCenter()));
    if (Math.round(offset.x) !== 0 || Math.round(offset.y) !== 0) this.map.panBy(offset, { animate: false });
  }

  getZoom(): number {
    return this.map.getZoom();
  }

  getCenter(): LatLng {
    return fromLeaflet(this.map.getCenter());
  }

  addMarker(options: MarkerOptions): MapMarker {
    const { icon } = options;
    const size = icon ?? PIN;
    const marker = L.marker(toLeaflet(options.position), {
      icon: iconOf(icon?.url ?? PIN_URLS[options.pin ?? 'red'], size.width, size.height),
      title: options.title ?? '',
      alt: options.title ?? '',
      keyboard: true,
    }).addTo(this.map);
    return new LeafletMarker(marker, options.position, size.height);
  }

  addLine(options: LineOptions): MapLine {
    this.lineRenderer ??= L.canvas({ padding: 0.3 });
    const style = {
      color: options.color,
      opacity: options.opacity,
      weight: options.weight ?? 4,
      interactive: false,
      renderer: this.lineRenderer,
    };
    return new LeafletLine(this.map, style, options.path);
  }

  addPositionMark(at: MemberPosition, title: string): PositionMark {
    this.shapeRenderer ??= L.svg();
    return new LeafletPositionMark(this.map, this.shapeRenderer, at, title);
  }

  addControl(element: HTMLElement, corner: MapCorner): void {
    const control = new L.Control({ position: corner });
    control.onAdd = () => element;
    control.addTo(this.map);
    // A tap on the control is not a tap on the map.
    L.DomEvent.disableClickPropagation(element);
  }

  fit(points: readonly LatLng[]): void {
    if (points.length === 0) return;
    this.map.fitBounds(boundsOf(points), {
      paddingTopLeft: [FIT_MARGIN, FIT_MARGIN + PIN.height],
      paddingBottomRight: [FIT_MARGIN, FIT_MARGIN],
      maxZoom: FIT_MAX_ZOOM,
      animate: false,
    });
  }

  onMemberPan(handler: () => void): void {
    this.map.on('dragstart', () => handler());
    // The arrow keys pan a focused map as well.
    this.map.on('keydown', (event: L.LeafletKeyboardEvent) => {
      if (ARROW_KEYS.has(event.originalEvent.key)) handler();
    });
  }

  onDestroy(handler: () => void): void {
    this.map.once('unload', () => handler());
  }

  onTap(handler: (at: LatLng) => void): void {
    this.map.on('click', (event: L.LeafletMouseEvent) => handler(fromLeaflet(event.latlng)));
  }

  onZoom(handler: (zoom: number) => void): void {
    this.map.on('zoomend', () => handler(this.map.getZoom()));
  }

  resized(): void {
    this.map.invalidateSize({ animate: false });
  }

  destroy(): void {
    this.map.remove();
  }
}

export function createWebMaps(): MapFacility {
  return {
    createMap(options: MapOptions): Promise<MapView> {
      const map = L.map(options.container, {
        center: toLeaflet(options.center),
        zoom: options.zoom,
        zoomControl: false,
        attributionControl: true,
      });
      L.control
        .zoom({
          zoomInTitle: options.labels?.zoomIn ?? 'Zoom in',
          zoomOutTitle: options.labels?.zoomOut ?? 'Zoom out',
        })
        .addTo(map);
      map.attributionControl.setPrefix(false);
      L.tileLayer(options.tileUrl, {
        maxZoom: 19,
        attribution: escapeText(options.attribution),
      }).addTo(map);
      return Promise.resolve(new LeafletMapView(map, options.labels?.close));
    },
  };
}

/** Leaflet writes the attribution as markup; ours is plain text. */
function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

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
  MapFacility,
  MapLine,
  MapMarker,
  MapOptions,
  MapView,
  MarkerOptions,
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

class LeafletMapView implements MapView {
  readonly card: LeafletCard;
  /** Lines are painted on one canvas: a pan repaints what is in view, not a whole picture of every point. */
  private lineRenderer: L.Canvas | undefined;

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

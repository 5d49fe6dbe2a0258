/**
 * The map component over Leaflet, which only it and its `web-*.ts` parts import. It is loaded
 * with the first map, so Leaflet's code and CSS stay out of the start-up.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type {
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
import {
  fromLeaflet,
  iconOf,
  iconOfMarker,
  LeafletCard,
  LeafletLine,
  LeafletMarker,
  LeafletPositionMark,
  PIN,
  toLeaflet,
} from './web-layers';
import { addCanvasMarkers, pinCanvas } from './web-pins';
import { tileLayer } from './web-tiles';
import './map.css';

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

/** Room in pixels kept around a fitted line, so its ends are not at the very edge. */
const FIT_MARGIN = 32;
/** A fitted line of a few metres, or of one point, is shown at street level, not closer. */
const FIT_MAX_ZOOM = 17;

const ARROW_KEYS = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']);

class LeafletMapView implements MapView {
  readonly card: LeafletCard;
  /** Lines are painted on one canvas: a pan repaints what is in view, not a whole picture of every point. */
  private lineRenderer: L.Canvas | undefined;
  private shapeRenderer: L.SVG | undefined;
  private pinRenderer: ReturnType<typeof pinCanvas> | undefined;

  constructor(
    private readonly map: L.Map,
    private readonly labels: MapOptions['labels'],
  ) {
    this.card = new LeafletCard(map, labels?.close);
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

  getBounds(): MapBounds {
    const b = this.map.getBounds();
    return { south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() };
  }

  addMarker(options: MarkerOptions): MapMarker {
    const { url, width, height } = iconOfMarker(options);
    const marker = L.marker(toLeaflet(options.position), {
      icon: iconOf(url, width, height),
      title: options.title ?? '',
      alt: options.title ?? '',
      keyboard: true,
    }).addTo(this.map);
    return new LeafletMarker(marker, options.position, height);
  }

  addMarkers(markers: readonly MarkerOptions[]): MapMarker[] {
    this.pinRenderer ??= pinCanvas();
    return addCanvasMarkers(this.map, this.pinRenderer, markers, this.labels?.markerKeys);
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

  onMove(handler: (centre: LatLng) => void): void {
    this.map.on('move', () => handler(this.getCenter()));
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
      tileLayer(
        options.tileUrl,
        { maxZoom: 19, attribution: escapeText(options.attribution) },
        options.keptTiles,
      ).addTo(map);
      return Promise.resolve(new LeafletMapView(map, options.labels));
    },
  };
}

/** Leaflet writes the attribution as markup; ours is plain text. */
function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

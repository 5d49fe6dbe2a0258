/**
 * The drawn things of a Leaflet map: markers, the information card, long lines and the member's
 * dot. Only `web.ts` and its neighbours use these.
 */
import L from 'leaflet';
import greenPin from './pin-green.svg?url';
import redPin from './pin-red.svg?url';
import type {
  InfoCard,
  LatLng,
  MapLine,
  MapMarker,
  MarkerOptions,
  MemberPosition,
  PositionMark,
} from './definitions';

export const PIN = { width: 25, height: 41 };
export const PIN_URLS = { red: redPin, green: greenPin } as const;

export const toLeaflet = (p: LatLng): L.LatLngTuple => [p.latitude, p.longitude];
export const fromLeaflet = (p: L.LatLng): LatLng => ({ latitude: p.lat, longitude: p.lng });

/** The picture of a marker and its size: its own icon, or the standard pin it names. */
export function iconOfMarker(options: MarkerOptions): { url: string; width: number; height: number } {
  const size = options.icon ?? PIN;
  return { url: options.icon?.url ?? PIN_URLS[options.pin ?? 'red'], width: size.width, height: size.height };
}

/** A marker a card can stand on: its position and the height of its picture. */
interface CardAnchor {
  position: LatLng;
  iconHeight: number;
}

const isAnchor = (at: MapMarker | LatLng): at is MapMarker & CardAnchor => 'iconHeight' in at;

export function iconOf(url: string, width: number, height: number): L.Icon {
  return L.icon({
    iconUrl: url,
    iconSize: [width, height],
    iconAnchor: [width / 2, height],
    popupAnchor: [0, -height],
  });
}

export class LeafletMarker implements MapMarker {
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

export class LeafletCard implements InfoCard {
  // Kept below the zoom buttons and the corner buttons, which would otherwise cover its edge.
  private readonly popup = L.popup({
    className: 'map-card',
    autoPanPaddingTopLeft: [16, 112],
    autoPanPaddingBottomRight: [16, 16],
    maxWidth: 260,
  });

  constructor(
    private readonly map: L.Map,
    private readonly closeLabel?: string,
  ) {}

  get isOpen(): boolean {
    return this.map.hasLayer(this.popup);
  }

  open(at: MapMarker | LatLng, content: HTMLElement): void {
    this.close();
    const onMarker = isAnchor(at);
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
export class LeafletLine implements MapLine {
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

const MEMBER_DOT = 22;

/** The member's dot (a marker of the page's own markup) and the accuracy circle around it. */
export class LeafletPositionMark implements PositionMark {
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

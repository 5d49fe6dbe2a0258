/**
 * The map component: a road map with markers (a scaled picture or a standard pin), lines, one
 * information card, tap and zoom events. Positions are WGS 84 decimal degrees.
 */

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A marker picture drawn at a size in CSS pixels, anchored at the middle of its bottom edge. */
export interface MarkerIcon {
  url: string;
  width: number;
  height: number;
}

/** The component's own pins: red is the standard marker, green marks a start. */
export type StandardPin = 'red' | 'green';

export interface MarkerOptions {
  position: LatLng;
  /** The marker's picture; without one the standard pin of `pin` (red by default). */
  icon?: MarkerIcon;
  pin?: StandardPin;
  /** Shown on hover and read by screen readers. */
  title?: string;
}

export interface MapMarker {
  readonly position: LatLng;
  /** Moves the marker without making it anew. */
  moveTo(position: LatLng): void;
  /** Redraws the picture at a new size without making the marker anew. */
  setIconSize(width: number, height: number): void;
  onTap(handler: () => void): void;
  remove(): void;
}

export interface LineOptions {
  path: readonly LatLng[];
  /** A CSS colour. */
  color: string;
  /** 0 to 1. */
  opacity: number;
  /** Stroke width in CSS pixels; default 4. */
  weight?: number;
}

export interface MapLine {
  /** Adds points at the end of the line; the cost does not grow with the points already drawn. */
  extend(points: readonly LatLng[]): void;
  remove(): void;
}

/** Where the member is: the position, how far off it may be, and the direction of travel. */
export interface MemberPosition {
  position: LatLng;
  /** Radius in metres of the circle the member is within, when the receiver says. */
  accuracy?: number;
  /** Degrees clockwise from north while the member moves; without one the dot has no arrow. */
  heading?: number;
}

/** The member's dot with its accuracy circle; it takes no taps, so the map under it still does. */
export interface PositionMark {
  update(at: MemberPosition): void;
  remove(): void;
}

/** A corner of the map for a control of the app's own. */
export type MapCorner = 'topleft' | 'topright' | 'bottomleft' | 'bottomright';

/** The one information card of a map: at most one is open. */
export interface InfoCard {
  /** Closes the card if open, fills it with `content` and opens it on the marker or at the point. */
  open(at: MapMarker | LatLng, content: HTMLElement): void;
  close(): void;
  readonly isOpen: boolean;
}

/** The part of the map on show, in decimal degrees. */
export interface MapBounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** Tiles the device keeps: the map takes those it has and asks the tile server for the rest. */
export interface KeptTiles {
  /** Whether the store may hold the tile; answered at once, so other tiles wait for nothing. */
  covers(z: number, x: number, y: number): boolean;
  /** The tile's picture, or undefined when the store does not have it after all. */
  read(z: number, x: number, y: number): Promise<Blob | undefined>;
}

export interface MapView {
  /** Moves the map; without a zoom the zoom stays. */
  setView(center: LatLng, zoom?: number): void;
  getZoom(): number;
  getCenter(): LatLng;
  getBounds(): MapBounds;
  addMarker(options: MarkerOptions): MapMarker;
  /**
   * Many markers at once, painted together on one layer: the cost of hundreds is that of one
   * picture. They take taps like the others; the keyboard reaches them as one stop of the Tab
   * order, whose arrow keys go from marker to marker in view (named by their titles) and whose
   * Enter taps the one reached.
   */
  addMarkers(markers: readonly MarkerOptions[]): MapMarker[];
  addLine(options: LineOptions): MapLine;
  addPositionMark(at: MemberPosition, title: string): PositionMark;
  /** Puts the app's own control (a button) in a corner, above the map and beside its controls. */
  addControl(element: HTMLElement, corner: MapCorner): void;
  /**
   * Moves and zooms the map so that every point is in view, with room around them for the pins
   * standing on them; a single point is shown close up, not at the highest zoom.
   */
  fit(points: readonly LatLng[]): void;
  readonly card: InfoCard;
  /** A tap on the map itself (not on a marker or the card), with its position. */
  onTap(handler: (at: LatLng) => void): void;
  /** Every finished change of zoom, with the new zoom level. */
  onZoom(handler: (zoom: number) => void): void;
  /** The map's centre at every step of a move, the member's or the app's, while it moves. */
  onMove(handler: (centre: LatLng) => void): void;
  /** The member starts to drag the map (not a move made by the app). */
  onMemberPan(handler: () => void): void;
  /** Once, when the map is destroyed. */
  onDestroy(handler: () => void): void;
  /** The container changed size (a modal view was opened or resized). */
  resized(): void;
  /** Takes the map out of its container with everything on it. */
  destroy(): void;
}

export interface MapOptions {
  /** The element the map fills; it must have its size when the map is made. */
  container: HTMLElement;
  center: LatLng;
  zoom: number;
  /** The only map type the app shows. */
  type: 'road';
  /** Tile address with {z}, {x} and {y}. */
  tileUrl: string;
  /** Credit for the tiles, shown in a corner; plain text. */
  attribution: string;
  /** Kept tiles, used before the tile server's. */
  keptTiles?: KeptTiles;
  /**
   * Names of the card's close control and of the zoom controls, and how the keyboard goes from
   * marker to marker, in the member's language.
   */
  labels?: { close?: string; zoomIn?: string; zoomOut?: string; markerKeys?: string };
}

export interface MapFacility {
  /** Loads the component on first use; later maps are made at once. */
  createMap(options: MapOptions): Promise<MapView>;
}

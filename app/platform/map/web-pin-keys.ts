/**
 * Keyboard access to the markers painted on a canvas: they are no elements, so one button stands
 * over the marker that has the focus, named by that marker's title. It is a single stop of the
 * Tab order for all of them; the arrow keys move it along the markers in view in reading order,
 * Home and End to the first and last, and Enter or Space taps the marker under it. The button
 * lets pointer taps through to the canvas, which has its own hit test.
 */
import L from 'leaflet';

/** What the button needs of a painted marker. */
export interface KeyedPin {
  latlng: L.LatLng;
  width: number;
  height: number;
  readonly title: string;
  /** Taps the marker as a pointer would. */
  tap(): void;
}

const STEPS: Readonly<Record<string, (index: number, count: number) => number>> = {
  ArrowRight: (i, n) => Math.min(i + 1, n - 1),
  ArrowDown: (i, n) => Math.min(i + 1, n - 1),
  ArrowLeft: (i) => Math.max(i - 1, 0),
  ArrowUp: (i) => Math.max(i - 1, 0),
  Home: () => 0,
  End: (_, n) => n - 1,
};

export class PinKeys {
  private readonly button: HTMLButtonElement;
  private current: KeyedPin | undefined;

  constructor(
    private readonly map: L.Map,
    private readonly pins: ReadonlySet<KeyedPin>,
    hint: string | undefined,
  ) {
    const button = L.DomUtil.create('button', 'map-pin-focus', map.getPane('markerPane'));
    button.type = 'button';
    if (hint) {
      const described = L.DomUtil.create('span', 'map-pin-hint', button);
      described.id = `map-pin-hint-${L.Util.stamp(button)}`;
      described.textContent = hint;
      button.setAttribute('aria-describedby', described.id);
    }
    // Keys and taps on the button are the markers', not the map's: no panning, no tap on the map.
    L.DomEvent.disableClickPropagation(button);
    L.DomEvent.on(button, 'keydown', (event) => this.onKey(event as KeyboardEvent));
    button.addEventListener('focus', () => this.refresh());
    button.addEventListener('click', () => this.current?.tap());
    this.button = button;
    map.on('moveend zoomend viewreset', () => this.refresh());
    this.refresh();
  }

  /** The markers within the map's view, top to bottom and then left to right as drawn. */
  private inView(): KeyedPin[] {
    const bounds = this.map.getBounds();
    const at = new Map<KeyedPin, L.Point>();
    for (const pin of this.pins)
      if (bounds.contains(pin.latlng)) at.set(pin, this.map.latLngToLayerPoint(pin.latlng));
    return [...at.keys()].sort((a, b) => at.get(a)!.y - at.get(b)!.y || at.get(a)!.x - at.get(b)!.x);
  }

  /** Puts the button over `pin`, or over the first marker in view; hides it when none is in view. */
  private place(pin: KeyedPin | undefined): void {
    this.current = pin ?? this.inView()[0];
    const target = this.current;
    this.button.hidden = !target;
    if (!target) return;
    const tip = this.map.latLngToLayerPoint(target.latlng);
    L.DomUtil.setPosition(this.button, L.point(tip.x - target.width / 2, tip.y - target.height));
    this.button.style.width = `${target.width}px`;
    this.button.style.height = `${target.height}px`;
    this.button.setAttribute('aria-label', target.title);
  }

  /** After a move, a zoom or a change of markers: the button follows its marker, or the first in view. */
  refresh(): void {
    const current = this.current && this.pins.has(this.current) ? this.current : undefined;
    this.place(current && this.map.getBounds().contains(current.latlng) ? current : undefined);
  }

  private onKey(event: KeyboardEvent): void {
    const step = STEPS[event.key];
    if (!step) return;
    // The map's own keys would pan it as well.
    event.preventDefault();
    event.stopPropagation();
    const shown = this.inView();
    const index = this.current ? shown.indexOf(this.current) : -1;
    this.place(index < 0 ? shown[0] : shown[step(index, shown.length)]);
  }

  remove(): void {
    this.button.remove();
  }
}

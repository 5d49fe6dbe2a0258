/**
 * The small map of a form's position: a pin where the position is, and a line saying there is
 * none yet. The map is made at the first position and kept until the form closes.
 */
import type { LatLng, MapMarker, MapView } from '../platform/map';
import { openRoadMap } from '../ui/road-map';

/** Zoom of the preview: a street and its neighbours. */
export const PREVIEW_ZOOM = 15;

export type PositionPreview = ReturnType<typeof createPositionPreview>;

/** A preview drawn in `container`, with `empty` shown instead while there is no position. */
export function createPositionPreview(container: () => HTMLElement | null, empty: () => HTMLElement | null) {
  const state = {
    map: undefined as MapView | undefined,
    pin: undefined as MapMarker | undefined,
    making: false,
    /** Counts the clearings, so a map finished after one is dropped. */
    life: 0,
    at: undefined as LatLng | undefined,
  };

  /** Shows `at` with its pin, or the empty line for none. Resolves when drawn. */
  async function show(at: LatLng | undefined): Promise<void> {
    state.at = at;
    const area = container();
    const none = empty();
    if (none) none.hidden = at !== undefined;
    if (area) area.hidden = at === undefined;
    if (!area || !at) return;
    if (!state.map) {
      // A position given while the map is being made is drawn once it is there.
      if (state.making) return;
      state.making = true;
      const life = state.life;
      const map = await openRoadMap(area, at, PREVIEW_ZOOM);
      state.making = false;
      if (life !== state.life) {
        map.destroy();
        return;
      }
      state.map = map;
    }
    if (state.at) place(state.map, state.at);
  }

  function place(map: MapView, at: LatLng): void {
    map.setView(at, PREVIEW_ZOOM);
    if (state.pin) state.pin.moveTo(at);
    else state.pin = map.addMarker({ position: at, pin: 'red' });
  }

  /** The form closed: the map goes, and the next opening starts empty. */
  function clear(): void {
    state.life++;
    state.making = false;
    state.map?.destroy();
    state.map = undefined;
    state.pin = undefined;
    void show(undefined);
  }

  return { show, clear };
}

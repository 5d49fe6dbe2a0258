// The symbols of the road-hazard types a quick report offers, one of its own for each, in a 0..1
// square: the picker shows them side by side, so no two may look alike.
import { disc, minus, polygon, rect, stroke, triangle, union, type Inside } from './shapes.ts';

/** The shape kit in the unit square, placed at ox, oy and scaled by s. */
function unit(s: number, ox: number, oy: number) {
  const X = (v: number): number => ox + v * s;
  const Y = (v: number): number => oy + v * s;
  return {
    D: (cx: number, cy: number, r: number) => disc(X(cx), Y(cy), r * s),
    R: (x0: number, y0: number, x1: number, y1: number) => rect(X(x0), Y(y0), X(x1), Y(y1)),
    T: (ax: number, ay: number, bx: number, by: number, cx: number, cy: number) =>
      triangle(X(ax), Y(ay), X(bx), Y(by), X(cx), Y(cy)),
    S: (ax: number, ay: number, bx: number, by: number, w: number) =>
      stroke(X(ax), Y(ay), X(bx), Y(by), w * s),
    P: (corners: ReadonlyArray<readonly [number, number]>) =>
      polygon(corners.map(([x, y]) => [X(x), Y(y)] as const)),
  };
}

type Kit = ReturnType<typeof unit>;
const glyph =
  (draw: (k: Kit) => Inside) =>
  (s: number, ox: number, oy: number): Inside =>
    draw(unit(s, ox, oy));

/** A small car seen from the side: body, cabin and two wheels. */
const car = ({ R, D, T }: Kit, x: number, y: number, w: number): Inside =>
  union(
    R(x, y + 0.35 * w, x + w, y + 0.7 * w),
    T(x + 0.2 * w, y + 0.36 * w, x + 0.35 * w, y + 0.08 * w, x + 0.5 * w, y + 0.36 * w),
    R(x + 0.35 * w, y + 0.08 * w, x + 0.7 * w, y + 0.36 * w),
    D(x + 0.25 * w, y + 0.75 * w, 0.14 * w),
    D(x + 0.75 * w, y + 0.75 * w, 0.14 * w),
  );

export const OBSERVATION_GLYPHS: Record<string, (s: number, ox: number, oy: number) => Inside> = {
  // A road running away, its centre line broken.
  obs_road: glyph(({ P, R }) =>
    minus(
      P([
        [0.36, 0.1],
        [0.64, 0.1],
        [0.95, 0.9],
        [0.05, 0.9],
      ]),
      union(R(0.47, 0.2, 0.53, 0.35), R(0.46, 0.45, 0.54, 0.6), R(0.45, 0.7, 0.55, 0.85)),
    ),
  ),
  // A barrier on two legs.
  obs_obstacle: glyph(({ R }) =>
    union(
      minus(R(0.08, 0.3, 0.92, 0.55), union(R(0.3, 0.3, 0.42, 0.55), R(0.58, 0.3, 0.7, 0.55))),
      R(0.18, 0.55, 0.28, 0.9),
      R(0.72, 0.55, 0.82, 0.9),
    ),
  ),
  // A cloud.
  obs_weather: glyph(({ D, R }) =>
    union(D(0.35, 0.55, 0.2), D(0.58, 0.45, 0.25), D(0.78, 0.6, 0.15), R(0.15, 0.6, 0.85, 0.75)),
  ),
  // A traffic light.
  obs_traffic: glyph(({ R, D }) =>
    minus(R(0.3, 0.05, 0.7, 0.95), union(D(0.5, 0.22, 0.11), D(0.5, 0.5, 0.11), D(0.5, 0.78, 0.11))),
  ),
  // Three dots: anything else.
  obs_other: glyph(({ D }) => union(D(0.2, 0.5, 0.1), D(0.5, 0.5, 0.1), D(0.8, 0.5, 0.1))),
  // A hole in the road line.
  obs_pothole: glyph(({ R, D }) =>
    union(minus(R(0.05, 0.35, 0.95, 0.45), D(0.5, 0.42, 0.2)), D(0.38, 0.65, 0.16), D(0.62, 0.66, 0.18)),
  ),
  // Loose stones.
  obs_gravel: glyph(({ D }) =>
    union(
      D(0.2, 0.75, 0.1),
      D(0.45, 0.8, 0.08),
      D(0.72, 0.74, 0.11),
      D(0.33, 0.52, 0.08),
      D(0.6, 0.5, 0.09),
      D(0.5, 0.26, 0.07),
    ),
  ),
  // A snowflake.
  obs_ice: glyph(({ S }) =>
    union(S(0.5, 0.05, 0.5, 0.95, 0.1), S(0.11, 0.28, 0.89, 0.72, 0.1), S(0.11, 0.72, 0.89, 0.28, 0.1)),
  ),
  // A drop above a spreading pool.
  obs_oil: glyph(({ D, T, R }) =>
    union(D(0.5, 0.5, 0.18), T(0.33, 0.45, 0.5, 0.08, 0.67, 0.45), R(0.1, 0.82, 0.9, 0.92)),
  ),
  // Waves.
  obs_flood: glyph(({ S }) => {
    const wave = (y: number): Inside =>
      union(
        S(0.05, y, 0.28, y - 0.1, 0.09),
        S(0.28, y - 0.1, 0.5, y, 0.09),
        S(0.5, y, 0.72, y - 0.1, 0.09),
        S(0.72, y - 0.1, 0.95, y, 0.09),
      );
    return union(wave(0.35), wave(0.6), wave(0.85));
  }),
  // A paw.
  obs_animal: glyph(({ D }) =>
    union(D(0.5, 0.66, 0.22), D(0.2, 0.4, 0.1), D(0.4, 0.22, 0.1), D(0.6, 0.22, 0.1), D(0.8, 0.4, 0.1)),
  ),
  // A fir tree on its trunk.
  obs_tree: glyph(({ T, R }) =>
    union(T(0.15, 0.55, 0.5, 0.05, 0.85, 0.55), T(0.1, 0.8, 0.5, 0.3, 0.9, 0.8), R(0.43, 0.8, 0.57, 0.95)),
  ),
  // A crate.
  obs_object: glyph(({ R, S }) =>
    union(minus(R(0.15, 0.15, 0.85, 0.85), R(0.25, 0.25, 0.75, 0.75)), S(0.2, 0.2, 0.8, 0.8, 0.1)),
  ),
  // A car with a burst beside it.
  obs_accident: glyph((k) =>
    union(car(k, 0.05, 0.3, 0.6), k.S(0.72, 0.1, 0.95, 0.33, 0.08), k.S(0.95, 0.1, 0.72, 0.33, 0.08)),
  ),
  // Cars one behind the other.
  obs_queue: glyph((k) => union(car(k, 0.02, 0.05, 0.45), car(k, 0.53, 0.05, 0.45), car(k, 0.27, 0.5, 0.45))),
  // A traffic cone on its foot.
  obs_roadworks: glyph(({ T, R }) =>
    union(
      minus(T(0.2, 0.82, 0.5, 0.05, 0.8, 0.82), union(R(0, 0.35, 1, 0.45), R(0, 0.6, 1, 0.68))),
      R(0.08, 0.82, 0.92, 0.94),
    ),
  ),
};

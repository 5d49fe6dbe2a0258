/**
 * The profile chart of a saved ride on a canvas: the elevation as a shaded area behind, the speed
 * as a line in front, along the distance. A tap or a drag on it picks the nearest point. Loaded
 * only when a ride's page opens, so the start of the app does not carry it.
 */
import { formatNumber } from '../core/local-format';
import { pointAt, type RideProfile } from './ride-profile';

export interface ChartStyle {
  speed: string;
  elevation: string;
  grid: string;
  text: string;
}

export interface ProfileChart {
  /** Draws a cursor at the point `index`. */
  mark(index: number): void;
  destroy(): void;
}

const PAD = { left: 36, right: 36, top: 10, bottom: 20 };

/** Lowest and highest finite value; undefined when there is none. */
function range(values: Float64Array): [number, number] | undefined {
  let lo = Infinity;
  let hi = -Infinity;
  for (const v of values) {
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  if (lo > hi) return undefined;
  // A flat series still gets a band to be drawn in.
  return hi - lo < 1 ? [lo - 0.5, hi + 0.5] : [lo, hi];
}

/**
 * Draws `profile` into `canvas` at its laid-out size; `onPick` gets the index of the point under a
 * tap or a drag. `unit` turns metres and metres per second into the numbers on the axes.
 */
export function drawProfileChart(
  canvas: HTMLCanvasElement,
  profile: RideProfile,
  style: ChartStyle,
  unit: { distance: number; speed: number },
  onPick: (index: number) => void,
): ProfileChart {
  const ratio = globalThis.devicePixelRatio || 1;
  const width = canvas.clientWidth || 320;
  const height = canvas.clientHeight || 160;
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const plotW = width - PAD.left - PAD.right;
  const plotH = height - PAD.top - PAD.bottom;
  const total = profile.distance.at(-1) ?? 0;
  const xOf = (metres: number): number => PAD.left + (total > 0 ? (metres / total) * plotW : 0);

  const ctx = canvas.getContext('2d');
  if (ctx) {
    ctx.scale(ratio, ratio);
    ctx.font = '11px system-ui, sans-serif';
    ctx.lineJoin = 'round';
    ctx.strokeStyle = style.grid;
    ctx.lineWidth = 1;
    ctx.beginPath();
    for (let i = 0; i <= 4; i++) {
      const y = Math.round(PAD.top + (plotH * i) / 4) + 0.5;
      ctx.moveTo(PAD.left, y);
      ctx.lineTo(PAD.left + plotW, y);
    }
    ctx.stroke();
    const yOf = (v: number, [lo, hi]: [number, number]): number =>
      PAD.top + plotH - ((v - lo) / (hi - lo)) * plotH;
    const label = (text: string, x: number, y: number, align: CanvasTextAlign): void => {
      ctx.textAlign = align;
      ctx.fillText(text, x, y);
    };
    ctx.fillStyle = style.text;
    ctx.textBaseline = 'middle';

    const elevation = profile.elevation && range(profile.elevation);
    if (profile.elevation && elevation) {
      // One path for the whole area; a point without elevation closes the piece before it.
      // The edition's accent, lightened so the speed line stays readable over it.
      ctx.fillStyle = style.elevation;
      ctx.globalAlpha = 0.35;
      ctx.beginPath();
      let open = -1;
      const close = (to: number): void => {
        ctx.lineTo(xOf(profile.distance[to]), PAD.top + plotH);
        ctx.lineTo(xOf(profile.distance[open]), PAD.top + plotH);
        ctx.closePath();
        open = -1;
      };
      for (let i = 0; i < profile.elevation.length; i++) {
        const v = profile.elevation[i];
        if (Number.isNaN(v)) {
          if (open >= 0) close(i - 1);
          continue;
        }
        if (open < 0) {
          open = i;
          ctx.moveTo(xOf(profile.distance[i]), yOf(v, elevation));
        } else ctx.lineTo(xOf(profile.distance[i]), yOf(v, elevation));
      }
      if (open >= 0) close(profile.elevation.length - 1);
      ctx.fill();
      ctx.globalAlpha = 1;
      ctx.fillStyle = style.text;
      label(`${Math.round(elevation[1])} m`, width - 2, PAD.top + 4, 'right');
      label(`${Math.round(elevation[0])} m`, width - 2, PAD.top + plotH - 4, 'right');
    }

    const speeds = range(profile.speed);
    if (speeds) {
      const scale: [number, number] = [0, Math.max(speeds[1], 1)];
      ctx.strokeStyle = style.speed;
      ctx.lineWidth = 1.5;
      ctx.beginPath();
      let drawing = false;
      for (let i = 0; i < profile.speed.length; i++) {
        const v = profile.speed[i];
        // A span's first point has no speed: the line breaks there instead of crossing the gap.
        if (Number.isNaN(v)) {
          drawing = false;
          continue;
        }
        const x = xOf(profile.distance[i]);
        const y = yOf(v, scale);
        if (drawing) ctx.lineTo(x, y);
        else ctx.moveTo(x, y);
        drawing = true;
      }
      ctx.stroke();
      label(String(Math.round(scale[1] * unit.speed)), 2, PAD.top + 4, 'left');
      label('0', 2, PAD.top + plotH - 4, 'left');
    }
    ctx.textBaseline = 'alphabetic';
    label('0', PAD.left, height - 5, 'left');
    label(
      formatNumber(total / unit.distance, total / unit.distance < 10 ? 1 : 0),
      PAD.left + plotW,
      height - 5,
      'right',
    );
  }

  // The cursor is an element over the canvas, so moving it never redraws the chart.
  const cursor = document.createElement('div');
  cursor.className = 'profile-cursor';
  cursor.hidden = true;
  cursor.style.top = `${PAD.top}px`;
  cursor.style.height = `${plotH}px`;
  canvas.after(cursor);

  const mark = (index: number): void => {
    if (index < 0 || index >= profile.distance.length) return;
    cursor.hidden = false;
    cursor.style.left = `${canvas.offsetLeft + xOf(profile.distance[index])}px`;
  };
  const pick = (event: PointerEvent): void => {
    const box = canvas.getBoundingClientRect();
    const x = Math.min(Math.max(event.clientX - box.left - PAD.left, 0), plotW);
    const index = pointAt(profile, plotW > 0 ? (x / plotW) * total : 0);
    if (index < 0) return;
    mark(index);
    onPick(index);
  };
  let pressed = false;
  const down = (event: PointerEvent): void => {
    pressed = true;
    canvas.setPointerCapture?.(event.pointerId);
    pick(event);
  };
  const move = (event: PointerEvent): void => {
    if (pressed) pick(event);
  };
  const up = (): void => {
    pressed = false;
  };
  canvas.addEventListener('pointerdown', down);
  canvas.addEventListener('pointermove', move);
  canvas.addEventListener('pointerup', up);
  canvas.addEventListener('pointercancel', up);

  return {
    mark,
    destroy(): void {
      canvas.removeEventListener('pointerdown', down);
      canvas.removeEventListener('pointermove', move);
      canvas.removeEventListener('pointerup', up);
      canvas.removeEventListener('pointercancel', up);
      cursor.remove();
    },
  };
}

// Draws the eleven rating pictures app/Images/stars/<name>_small.png: five stars, filled in
// half steps, at three times the 72 x 13 pixels they are drawn at, so they stay sharp on phones.
// Run: node --import tsx scripts/draw-stars.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { STAR_PICTURES as NAMES } from '../app/browse/rating-stars.ts';

const SCALE = 3;
const WIDTH = 72 * SCALE;
const HEIGHT = 13 * SCALE;
const CELL = WIDTH / 5;
const OUTER = HEIGHT * 0.5;
const INNER = OUTER * 0.45;
const ON = [245, 179, 1];
const OFF = [208, 213, 219];
const SAMPLES = 4;

// The ten corners of a five-pointed star around (cx, cy), point up.
function starPolygon(cx, cy) {
  const points = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? OUTER : INNER;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a) + OUTER * 0.06]);
  }
  return points;
}

function inside(polygon, x, y) {
  let hit = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i];
    const [xj, yj] = polygon[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

const stars = Array.from({ length: 5 }, (_, i) => starPolygon(CELL * i + CELL / 2, HEIGHT / 2));

function draw(halves) {
  const png = new PNG({ width: WIDTH, height: HEIGHT });
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      let covered = 0;
      let lit = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const px = x + (sx + 0.5) / SAMPLES;
          const py = y + (sy + 0.5) / SAMPLES;
          const cell = Math.min(4, Math.floor(px / CELL));
          if (!inside(stars[cell], px, py)) continue;
          covered++;
          // Half steps: star k is lit up to its middle when halves reach 2k + 1.
          const filledTo = Math.min(1, Math.max(0, (halves - 2 * cell) / 2));
          if ((px - cell * CELL) / CELL < filledTo) lit++;
        }
      }
      const i = (y * WIDTH + x) * 4;
      const share = covered ? lit / covered : 0;
      for (let c = 0; c < 3; c++) png.data[i + c] = Math.round(ON[c] * share + OFF[c] * (1 - share));
      png.data[i + 3] = Math.round((255 * covered) / (SAMPLES * SAMPLES));
    }
  }
  return PNG.sync.write(png);
}

const dir = join(import.meta.dirname, '..', 'app', 'Images', 'stars');
mkdirSync(dir, { recursive: true });
NAMES.forEach((name, halves) => writeFileSync(join(dir, `${name}_small.png`), draw(halves)));
console.log(`wrote ${NAMES.length} pictures to ${dir}`);

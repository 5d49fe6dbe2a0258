// The picture of each news story and calendar event.
import { PictureCache } from '../drawing/picture-cache.ts';
import { mix, Raster, type Rgb } from '../drawing/raster.ts';

// A small landscape with a road, tinted per story, so that news descriptions carry a picture of their own.
function drawPicture(id: number): Buffer {
  const w = 320;
  const h = 180;
  const r = new Raster(w, h);
  const tint = ((id * 47) % 100) / 100;
  const skyTop: Rgb = mix([90, 150, 220], [230, 140, 90], tint * 0.6);
  const skyLow: Rgb = mix([200, 225, 245], [250, 215, 170], tint * 0.6);
  for (let y = 0; y < 100; y++) r.rect(0, y, w, 1, mix(skyTop, skyLow, y / 100));
  const sunX = 40 + ((id * 53) % 240);
  for (let y = -18; y <= 18; y++) {
    const half = Math.sqrt(18 * 18 - y * y);
    r.rect(sunX - half, 40 + y, half * 2, 1, [255, 236, 150]);
  }
  const hills: Array<[number, Rgb, number]> = [
    [88, mix([110, 150, 100], [90, 110, 140], tint), 0.03],
    [110, mix([70, 130, 60], [80, 120, 50], tint), 0.05],
  ];
  for (const [base, colour, freq] of hills) {
    for (let x = 0; x < w; x++) {
      const top = base + Math.sin(x * freq + id) * 8 + Math.sin(x * freq * 2.7 + id * 3) * 4;
      r.rect(x, top, 1, h - top, colour);
    }
  }
  // The road narrows towards the horizon and bends on the way.
  for (let y = 112; y < h; y++) {
    const t = (y - 112) / (h - 112);
    const centre = w / 2 + Math.sin(t * 3 + id) * 30 * (1 - t);
    const half = 3 + t * 70;
    r.rect(centre - half, y, half * 2, 1, [95, 95, 100]);
    if (Math.floor(t * 12) % 2 === 0) r.rect(centre - 0.5 - t, y, 1 + 2 * t, 1, [240, 240, 235]);
  }
  return r.toPng();
}

// Room for every article's picture.
const pictures = new PictureCache(1000);

/** The picture of article `id`, 320 × 180 PNG, drawn on first request. */
export function newsPicture(id: number): Buffer {
  return pictures.get(String(id), () => drawPicture(id));
}

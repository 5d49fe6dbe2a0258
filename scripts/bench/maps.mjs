// Benches of the maps: a category map of 500 markers from its reply to drawn, a 20,000-point track
// line from its reply to drawn, and the icons' rescaling after a zoom. The baseline is Leaflet alone
// drawing the same data in a blank page of the same browser, in the same run.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loggedInPage } from '../bench-login.mjs';
import { root } from '../setup.mjs';

/**
 * Also the pin count that drawnAfter waits for, so the reply and the wait stay in step.
 */
const MARKERS = 500;
const LINE_POINTS = 20_000;

/**
 * 37 and 91 share no factor with 500, so each coordinate takes 500 different values and the points
 * scatter over about half a degree: i = 20 gives 740 % 500 = 240, so latitude 59.44, and 1820 %
 * 500 = 320, so longitude 18.12. The run moves the latitude by 0.000001, the smallest step
 * toFixed(6) keeps, so no two runs get the same reply.
 */
function pointsReply(run) {
  const points = [];
  for (let i = 0; i < MARKERS; i++) {
    const lat = 59.2 + ((i * 37) % 500) / 1000 + run / 1e6;
    const lon = 17.8 + ((i * 91) % 500) / 1000;
    points.push(
      `<mappoint><mapPointId>${i}</mapPointId><entityType>place</entityType><name>Point ${i}</name>` +
        `<city>Town</city><latitude>${lat.toFixed(6)}</latitude><longitude>${lon.toFixed(6)}</longitude>` +
        `<iconUrl>fuel</iconUrl></mappoint>`,
    );
  }
  return `<?xml version="1.0" encoding="UTF-8"?><mappointlist>${points.join('')}</mappointlist>`;
}

/**
 * A wave running east from longitude 18 to just short of 19, swinging 0.02 degrees either side of
 * 59.3. The tuples are in KML order, longitude first. The divisor 20000 is written out, so
 * changing LINE_POINTS alone makes the line longer or shorter instead of denser or sparser.
 */
function linePoints(run) {
  const tuples = [];
  for (let i = 0; i < LINE_POINTS; i++) {
    tuples.push(`${(18 + i / 20000 + run / 1e6).toFixed(6)},${(59.3 + Math.sin(i / 300) / 50).toFixed(6)},0`);
  }
  return tuples;
}

/**
 * Three placemarks in a fixed order: the first point alone, the whole line, the last point alone.
 */
function kmlReply(run) {
  const tuples = linePoints(run);
  const placemark = (c) => `<Placemark><LineString><coordinates>${c}</coordinates></LineString></Placemark>`;
  return (
    '<?xml version="1.0" encoding="UTF-8"?><kml xmlns="http://www.opengis.net/kml/2.2"><Document>' +
    placemark(tuples[0]) +
    placemark(tuples.join(' ')) +
    placemark(tuples.at(-1)) +
    '</Document></kml>'
  );
}

/**
 * Resolves the time at the next frame after `count` elements match `selector` in the page; with
 * `painted`, after the one element matching it says it has painted `count` pictures (a canvas of
 * markers writes that in its `data-pins`).
 */
function drawnAfter(page, selector, count, painted = false) {
  // Callers start this before the tap and await it after, so the watch does not begin once the
  // drawing is over.
  return page.evaluate(
    ({ selector, count, painted }) =>
      new Promise((resolve) => {
        const done = () => requestAnimationFrame(() => resolve(performance.now()));
        // A canvas that does not exist yet counts as 0 pins, so the wait may begin before the map
        // is built.
        const enough = () =>
          painted
            ? Number(document.querySelector(selector)?.dataset.pins ?? 0) >= count
            : document.querySelectorAll(selector).length >= count;
        // If the condition already holds, no further change may come, and the observer alone could
        // wait for ever.
        if (enough()) return done();
        const seen = new MutationObserver(() => {
          if (enough()) {
            seen.disconnect();
            done();
          }
        });
        // Attributes are watched because a new `data-pins` value adds no element; the whole body,
        // because the map's elements may come later than the watch.
        seen.observe(document.body, { childList: true, subtree: true, attributes: true });
      }),
    { selector, count, painted },
  );
}

/** The end of the last reply whose address holds `part`, in the page's time. */
const replyEnd = (page, part) =>
  page.evaluate((part) => {
    // Replies of earlier runs stay in the timeline, which is ordered by start time, so the last
    // match is the one just asked for. With no match this throws.
    const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes(part));
    return entries.at(-1).responseEnd;
  }, part);

/**
 * Opens a section from the side menu and follows the first category of each level until one lists
 * entities, going down four times at most. The returned `shown` looks up the visible view each
 * time it is used, so it stays valid after the view changes.
 */
async function openFirstLevel(page, section) {
  await page.locator('#clickOpenMainMenuButton').click();
  await page.locator(`#${section}`).click();
  const shown = (selector) => page.locator(`#rightPaneViews > .view:not([hidden]) ${selector}`);
  for (let level = 0; level < 4; level++) {
    await shown('.list-row').first().waitFor();
    // isVisible() below answers at once without waiting, so the level has to be complete before it
    // is asked.
    await page.locator('#busyIndicator').waitFor({ state: 'hidden' });
    if (await shown('.browse-entity-row').first().isVisible()) break;
    await shown('.browse-category-row').first().click();
    // Gives the view change time to begin; otherwise the next round could still find the rows of
    // the level being left.
    await page.waitForTimeout(400);
  }
  return shown;
}

/**
 * Gathers one time per run in three lists. The markers and the rescaling share a login; trackLines
 * fills `line` in the same object, in a context of its own.
 */
async function appFigures(browser, baseUrl, runs) {
  const { context, page } = await loggedInPage(browser, baseUrl);
  let served = 0;
  await page.route('**/mapPoint/search/**', (route) =>
    route.fulfill({ contentType: 'application/xml; charset=utf-8', body: pointsReply(served++) }),
  );
  const figures = { markers: [], rescale: [], line: [] };

  const shown = await openFirstLevel(page, 'menuPlaces');
  for (let run = 0; run < runs; run++) {
    const drawn = drawnAfter(page, '#places_map_canvas canvas[data-pins]', MARKERS, true);
    await shown('.browse-map-row').click();
    const at = await drawn;
    // Both times come from the page's own clock, so the delay between this script and the browser
    // does not enter the figure.
    figures.markers.push(at - (await replyEnd(page, '/mapPoint/search/')));
    // Without this, the wait after the zoom would be met at once by the measure of the run before,
    // and entry [0] would be that old one.
    await page.evaluate(() => performance.clearMeasures());
    await page.locator('#places_map_canvas .leaflet-control-zoom-in').click();
    await page.waitForFunction(() => performance.getEntriesByName('entity map icons rescaled').length > 0);
    figures.rescale.push(
      await page.evaluate(() => performance.getEntriesByName('entity map icons rescaled')[0].duration),
    );
    await page.locator('#entityMapCloseBtn').click();
    await page.locator('#entityMap').waitFor({ state: 'hidden' });
  }

  await context.close();
  const { context: trackContext, page: trackPage } = await loggedInPage(browser, baseUrl);
  await trackLines(trackPage, runs, figures);
  await trackContext.close();
  return figures;
}

async function trackLines(page, runs, figures) {
  // Counts requests, so each one gets a line shifted by 0.000001 degrees of longitude.
  let lines = 0;
  await page.route('**/trackKml/get/**', (route) =>
    route.fulfill({ contentType: 'application/vnd.google-earth.kml+xml', body: kmlReply(lines++) }),
  );
  const tracks = await openFirstLevel(page, 'menuTracks');
  // The track is opened once; the runs then go back and forth between its view and the map.
  await tracks('.browse-entity-row').first().click();
  await page.locator('#displayTrack [data-link="linkToTrackMap"]').waitFor();
  for (let run = 0; run < runs; run++) {
    // The card opens once the line is on the map's canvas, which paints at the next frame.
    const drawn = drawnAfter(page, '#track_map_canvas .leaflet-popup', 1);
    await page.locator('#displayTrack [data-link="linkToTrackMap"]').click();
    const at = await drawn;
    figures.line.push(at - (await replyEnd(page, '/trackKml/get/')));
    await page.locator('#trackMapCloseBtn').click();
    await page.locator('#trackMap').waitFor({ state: 'hidden' });
  }
}

/** Leaflet alone, in a blank page: the same markers and line, and a naive rescale (a new icon each). */
async function leafletFigures(browser, baseUrl, runs) {
  // A page of the same origin, so that tiles and pins come from the same place; its own policy set aside.
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, bypassCSP: true });
  const page = await context.newPage();
  await page.goto(`${baseUrl}/maps/web?q=59.3,18.0`);
  await page.addStyleTag({ path: join(root, 'node_modules/leaflet/dist/leaflet.css') });
  await page.addScriptTag({
    content: readFileSync(join(root, 'node_modules/leaflet/dist/leaflet.js'), 'utf8'),
  });
  const figures = { markers: [], rescale: [], line: [] };
  for (let run = 0; run < runs; run++) {
    const result = await page.evaluate(
      async ({ points, tuples, baseUrl }) => {
        // Leaflet reads the container's size when it sets the view, so the element needs its
        // height before the map is made.
        document.body.innerHTML = '<div id="m" style="width:360px;height:595px"></div>';
        const L = window.L;
        const map = L.map('m', { center: [59.3, 18.0], zoom: 13 });
        L.tileLayer(`${baseUrl}/tiles/{z}/{x}/{y}.png`).addTo(map);
        const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
        // The anchor is the bottom centre, so a pin's tip stays on its point at either size: 25 ×
        // 37 is anchored at 12.5, 37 and 27 × 39 at 13.5, 39.
        const icon = (w, h) =>
          L.icon({
            iconUrl: `${baseUrl}/cs1/resources/gfx/brovan/appicons/fuel_pin.png`,
            iconSize: [w, h],
            iconAnchor: [w / 2, h],
          });
        // Started before the parsing, because the app's figure, counted from the end of the reply,
        // includes reading the XML too. The reply text itself is made outside the timed span.
        let start = performance.now();
        const doc = new DOMParser().parseFromString(points, 'application/xml');
        const markers = [...doc.getElementsByTagName('mappoint')].map((p) =>
          L.marker(
            [
              Number(p.getElementsByTagName('latitude')[0].textContent),
              Number(p.getElementsByTagName('longitude')[0].textContent),
            ],
            { icon: icon(25, 37) },
          ).addTo(map),
        );
        const markersMs = (await frame()) - start;
        start = performance.now();
        for (const m of markers) m.setIcon(icon(27, 39));
        // No frame is awaited here, so this is the script time of the setIcon calls without the
        // paint that follows.
        const rescaleMs = performance.now() - start;
        map.remove();
        document.body.innerHTML = '<div id="m" style="width:360px;height:595px"></div>';
        // A fresh map in a fresh element, so the 500 markers do not weigh on the line's time. At
        // zoom 3 the world is 256 × 8 = 2048 pixels wide, so the line's one degree spans under 6
        // pixels.
        const map2 = L.map('m', { center: [59.3, 18.0], zoom: 3 });
        start = performance.now();
        // Turns KML's longitude, latitude into Leaflet's latitude, longitude and drops the height;
        // this conversion is part of the timed span.
        const latlngs = tuples.map((t) => {
          const [lon, lat] = t.split(',');
          return [Number(lat), Number(lon)];
        });
        L.polyline(latlngs, { color: '#1f9d3a', opacity: 1 }).addTo(map2);
        const lineMs = (await frame()) - start;
        map2.remove();
        return { markersMs, rescaleMs, lineMs };
      },
      { points: pointsReply(run), tuples: linePoints(run), baseUrl },
    );
    figures.markers.push(result.markersMs);
    figures.rescale.push(result.rescaleMs);
    figures.line.push(result.lineMs);
  }
  await context.close();
  return figures;
}

/**
 * The two sets are measured one after the other, so they do not compete for the processor. The
 * Leaflet rows carry no budget, so bench.mjs prints them without a verdict, as a yardstick beside
 * the app's rows.
 */
export default async function maps({ browser, baseUrl, median, runs }) {
  const app = await appFigures(browser, baseUrl, runs);
  const leaflet = await leafletFigures(browser, baseUrl, runs);
  return [
    {
      what: `category map of ${MARKERS} markers, reply to drawn (ms)`,
      value: median(app.markers),
      budget: 100,
    },
    { what: `  the same markers, Leaflet alone (ms)`, value: median(leaflet.markers) },
    {
      what: `${LINE_POINTS.toLocaleString('en')}-point track line, reply to drawn (ms)`,
      value: median(app.line),
      budget: 300,
    },
    { what: `  the same line, Leaflet alone (ms)`, value: median(leaflet.line) },
    { what: `${MARKERS} icons rescaled after a zoom (ms)`, value: median(app.rescale), budget: 30 },
    { what: `  the same, Leaflet alone with a new icon each (ms)`, value: median(leaflet.rescale) },
  ];
}

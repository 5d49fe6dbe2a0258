/**
 * A saved ride's own page: its name, day and figures, its map fitted whole between its start and
 * end pins, and its speed and elevation profile; a tap or a drag on the profile puts a marker on
 * that point of the map.
 */
import type { MapMarker } from '../platform/map';
import { distanceUnit } from '../core/distance-units';
import { formatSpeed } from '../core/local-format';
import { userSettings } from '../core/member-settings';
import { log } from '../core/log';
import { addKeepOfflineButton } from '../ui/keep-offline';
import { openRoadMap } from '../ui/road-map';
import { local } from '../ui/local';
import { closeOpenActionSheet } from '../ui/open-sheet';
import { message } from '../ui/dialogs';
import { closeModal, openModal } from '../ui/modal';
import { RIDE_DETAILS_IDS as IDS } from '../pages/RideDetails.ids';
import { readGpx, scanTrackPoints, type ReadPoint } from './gpx-read';
import { DEFAULT_ZOOM, RideMap } from './ride-map';
import { rideProfile, type RideProfile } from './ride-profile';
import { readTrackFile, type PickedTrack } from './track-files';
import { formatSummary, summarise } from './track-summary';
import type { ChartStyle, ProfileChart } from './profile-chart';

/** A ring in the edition's accent colour: the picked point, unlike the start and end pins. */
const POINT_ICON = {
  url: `data:image/svg+xml,${encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="22" height="22"><circle cx="11" cy="11" r="8" fill="#fff" stroke="#e3a21a" stroke-width="5"/></svg>',
  )}`,
  width: 22,
  height: 22,
};

/** User Timing entry from the file read (before it is parsed) to the profile drawn. */
export const PROFILE_TIMING = 'ride-profile-drawn';

const byId = (id: string): HTMLElement | null => document.getElementById(id);

/** The chart's colours: the edition's own custom properties. */
function chartStyle(): ChartStyle {
  const css = getComputedStyle(document.documentElement);
  const value = (name: string, fallback: string): string => css.getPropertyValue(name).trim() || fallback;
  return {
    speed: value('--profile-speed', '#2d3e50'),
    elevation: value('--profile-elevation', '#e3a21a'),
    grid: value('--line', '#e2e5e9'),
    text: value('--text-muted', '#5f6b76'),
  };
}

/** What a screen reader hears for the chart: what it shows, the top speed and the elevations. */
function chartLabel(profile: RideProfile): string {
  let top = 0;
  for (const v of profile.speed) if (v > top) top = v;
  const parts = [
    local.getLang(profile.elevation ? 'ProfileChartLabel' : 'SpeedChartLabel'),
    `${local.getLang('MaxSpeed')} ${formatSpeed(top)}`,
  ];
  if (profile.elevation) {
    const known = profile.elevation.filter((v) => !Number.isNaN(v));
    parts.push(
      `${local.getLang('ProfileElevation')} ${Math.round(Math.min(...known))}–${Math.round(Math.max(...known))} m`,
    );
  }
  return parts.join('. ');
}

/** The stored ride's points: scanned as this app writes them, else parsed whole. */
function readPoints(text: string): ReadPoint[] | undefined {
  const scanned = scanTrackPoints(text);
  if (scanned) return scanned;
  const reading = readGpx(text);
  return reading.ok ? reading.points : undefined;
}

export type RidePage = ReturnType<typeof createRidePage>;

export function createRidePage() {
  const page = {
    map: undefined as RideMap | undefined,
    marker: undefined as MapMarker | undefined,
    chart: undefined as ProfileChart | undefined,
    profile: undefined as RideProfile | undefined,
    /** The opening in progress; closing or a newer opening drops its late answers. */
    generation: 0,
    bound: false,
  };

  function bind(): void {
    if (page.bound) return;
    const close = byId(IDS.close);
    if (!close) return;
    page.bound = true;
    close.addEventListener('click', closeRidePage);
  }

  /** Opens the page of `track`; resolves when it is drawn or has failed. */
  async function openRidePage(track: PickedTrack): Promise<void> {
    const view = byId(IDS.view);
    if (!view) return;
    closeOpenActionSheet();
    bind();
    const generation = ++page.generation;
    // The chart's code loads while the file is read.
    const chartCode = import('./profile-chart');
    const text = await readTrackFile(track);
    if (generation !== page.generation) return;
    const started = performance.now();
    const points = text === undefined ? undefined : readPoints(text);
    if (!points) {
      log.warn('a saved ride could not be read for its page');
      message.alert('AlertTextDefault');
      return;
    }
    local.setScreenTexts(IDS.view);
    openModal(view, { close: closeRidePage });
    const profile = rideProfile(points);
    page.profile = profile;
    // The profile first, then the figures and the map, whose long line takes the longest.
    await drawChart(generation, profile, started, chartCode);
    if (generation !== page.generation) return;
    drawFigures(track.name, points);
    await drawMap(generation, profile);
  }

  function drawFigures(name: string, points: readonly ReadPoint[]): void {
    const texts = formatSummary(summarise(points), userSettings.language);
    const set = (id: string, value: string): void => {
      const el = byId(id);
      if (el) el.textContent = value || '–';
    };
    set(IDS.name, name);
    set(IDS.date, texts.date);
    set(IDS.distance, texts.distance);
    set(IDS.moving, texts.duration);
    set(IDS.elapsed, texts.elapsed);
    set(IDS.speed, texts.speed);
  }

  async function drawChart(
    generation: number,
    profile: RideProfile,
    started: number,
    chartCode: Promise<typeof import('./profile-chart')>,
  ): Promise<void> {
    const canvas = byId(IDS.chart);
    if (!(canvas instanceof HTMLCanvasElement)) return;
    const legend = byId(IDS.elevationLegend);
    if (legend) legend.hidden = !profile.elevation;
    canvas.setAttribute('aria-label', chartLabel(profile));
    const { drawProfileChart } = await chartCode;
    if (generation !== page.generation) return;
    const perUnit = 1 / distanceUnit().perMetre;
    page.chart = drawProfileChart(
      canvas,
      profile,
      chartStyle(),
      { distance: perUnit, speed: 3600 / perUnit },
      markPoint,
    );
    performance.measure(PROFILE_TIMING, { start: started, end: performance.now() });
  }

  async function drawMap(generation: number, profile: RideProfile): Promise<void> {
    const area = byId(IDS.map);
    if (!area) return;
    area.setAttribute('aria-label', local.getLang('ShowMap'));
    const first = profile.points[0];
    const view = await openRoadMap(area, first, DEFAULT_ZOOM);
    if (generation !== page.generation) {
      view.destroy();
      return;
    }
    page.map = new RideMap(view);
    page.map.drawSaved(profile.spans);
    addKeepOfflineButton(view, () => byId(IDS.name)?.textContent?.trim() ?? '');
  }

  /** The profile's point `index` on the map: one marker, moved as the finger moves. */
  function markPoint(index: number): void {
    const at = page.profile?.points[index];
    const view = page.map?.view;
    if (!at || !view) return;
    if (page.marker) page.marker.moveTo(at);
    else
      page.marker = view.addMarker({ position: at, icon: POINT_ICON, title: local.getLang('ProfilePoint') });
  }

  /** The close button and the back key: closes the page and forgets the ride. */
  function closeRidePage(): void {
    page.generation += 1;
    page.chart?.destroy();
    page.chart = undefined;
    page.marker = undefined;
    page.map?.destroy();
    page.map = undefined;
    page.profile = undefined;
    const view = byId(IDS.view);
    if (view) closeModal(view);
  }

  return { openRidePage, closeRidePage, markPoint, state: page };
}

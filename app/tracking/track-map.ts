/**
 * The track map: a published track's line from the content server, green at its start and red at
 * its end, with a card at the point of the line nearest to the member and Get Here to it.
 */
import { html, render } from 'lit-html';
import { type LatLng, type MapLine, type MapView } from '../platform/map';
import { serverReadText } from '../core/content-reads';
import { parseXml } from '../core/xml';
import { log } from '../core/log';
import { lastKnownPosition } from '../core/position-service';
import { addKeepOfflineButton } from '../ui/keep-offline';
import { openRoadMap } from '../ui/road-map';
import { local } from '../ui/local';
import { getHere } from '../ui/get-here';
import { locateMember } from '../ui/locate';
import { message } from '../ui/dialogs';
import { markReply, shownOffline } from '../ui/offline-line';
import { closeModal, openModal } from '../ui/modal';
import { setHeightOfModalContent } from '../ui/sizing';
import { TRACK_MAP_IDS } from '../pages/TrackMap.ids';
import { distanceText, nearestPoint, readTrackKml, type TrackGeometry } from './track-geometry';

const TRACK_COLOUR = '#1f9d3a';

/** The track map of one run. */
export type TrackMap = ReturnType<typeof createTrackMap>;

export function createTrackMap() {
  const tms = {
    mapWithTrack: undefined as MapView | undefined,
    poly: undefined as MapLine | undefined,
    /** The zoom the map is made at, before it is fitted to the track. */
    defaultZoom: 3,
    geometry: undefined as TrackGeometry | undefined,
    /** Where Get Here leads: the line point nearest to the member when the track was drawn. */
    placeObject: undefined as LatLng | undefined,
    /** The opening in progress; closing or a newer opening drops its late answers. */
    generation: 0,
    bound: false,
  };

  function bind(): void {
    if (tms.bound) return;
    const close = document.getElementById(TRACK_MAP_IDS.close);
    if (!close) return;
    tms.bound = true;
    close.addEventListener('click', closeTrackMapModalView);
  }

  /** Opens the map of the track `trackId`; resolves when it is drawn or has failed. */
  async function openTrackMapModalView(trackId: string): Promise<void> {
    const view = document.getElementById(TRACK_MAP_IDS.view);
    const area = document.getElementById(TRACK_MAP_IDS.canvas);
    if (!view || !area) return;
    bind();
    setHeightOfModalContent(area);
    local.setScreenTexts(TRACK_MAP_IDS.view);
    area.setAttribute('aria-label', local.getLang('ShowMap'));
    openModal(view, { close: closeTrackMapModalView });
    await buildMapWithTrack(area, trackId);
  }

  async function buildMapWithTrack(area: HTMLElement, trackId: string): Promise<void> {
    const generation = ++tms.generation;
    const [, geometry] = await Promise.all([locateMember(), getTrackForMap(trackId)]);
    if (generation !== tms.generation) return;
    if (!geometry) {
      // Without a network the offline line has said so already.
      if (!shownOffline(TRACK_MAP_IDS.view)) message.alert('AlertTextDefault');
      return;
    }
    const here = lastKnownPosition();
    const map = await openRoadMap(area, here, tms.defaultZoom);
    if (generation !== tms.generation) {
      map.destroy();
      return;
    }
    tms.mapWithTrack = map;
    tms.geometry = geometry;
    addKeepOfflineButton(map, () => '');
    setTrackForMap(map, geometry, here);
  }

  /**
   * The geometry request, or its last copy offline; undefined (logged) when it fails or the reply
   * holds no whole track.
   */
  async function getTrackForMap(trackId: string): Promise<TrackGeometry | undefined> {
    const segments = ['trackKml', 'get', trackId];
    // The geometry is read once, as the reply's check: a long track has tens of thousands of points.
    const reply = await serverReadText(segments, {
      copyOf: segments,
      read: (text) => {
        const doc = parseXml(text);
        return (doc.ok && readTrackKml(doc.value)) || null;
      },
    });
    markReply(TRACK_MAP_IDS.view, reply, () => undefined);
    if (!reply.ok) {
      log.warn('track geometry request failed:', reply.error);
      return undefined;
    }
    return reply.value;
  }

  function setTrackForMap(map: MapView, geometry: TrackGeometry, here: LatLng): void {
    const path = [geometry.start, ...geometry.line, geometry.end];
    tms.poly = map.addLine({ path, color: TRACK_COLOUR, opacity: 1 });
    // The whole track in view; the card opened next pans the map only if it would not fit.
    map.fit(path);
    const nearest = nearestPoint(geometry.line, here);
    if (!nearest) return;
    tms.placeObject = nearest.point;
    const show = (): void => setInfoWindowOnClosestCoord(map, nearest.point, nearest.distance);
    show();
    const start = map.addMarker({ position: geometry.start, pin: 'green', title: local.getLang('Start') });
    const end = map.addMarker({ position: geometry.end, pin: 'red', title: local.getLang('EndPoint') });
    start.onTap(show);
    end.onTap(show);
  }

  function setInfoWindowOnClosestCoord(map: MapView, point: LatLng, metres: number): void {
    const content = document.createElement('div');
    content.className = 'map-card-body';
    render(
      html`<p class="map-card-name">${distanceText(local.getLang('DistanceFromCurrentPosition'), metres)}</p>
        <div class="map-card-buttons">
          <button type="button" class="map-button map-card-get-here" @click=${navigateHere}>
            ${local.getLang('GetHere')}
          </button>
        </div>`,
      content,
    );
    map.card.open(point, content);
  }

  function navigateHere(): void {
    const to = tms.placeObject;
    if (to) void getHere({ latitude: to.latitude, longitude: to.longitude });
  }

  /** The close button and the back key: closes the view and forgets the track. */
  function closeTrackMapModalView(): void {
    tms.generation += 1;
    tms.geometry = undefined;
    tms.poly?.remove();
    tms.poly = undefined;
    tms.mapWithTrack?.destroy();
    tms.mapWithTrack = undefined;
    const view = document.getElementById(TRACK_MAP_IDS.view);
    if (view) closeModal(view);
  }

  return { tms, openTrackMapModalView, closeTrackMapModalView };
}

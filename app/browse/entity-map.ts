/**
 * The entity map: the map points of a category, one place or event with its card open, or pin
 * mode, in which a tap sets the position of a new place. A new map is made at every opening.
 */
import { html, nothing, render } from 'lit-html';
import { type LatLng, type MapMarker, type MapView } from '../platform/map';
import { _buildSettings } from '../core/build-settings';
import { documentOf, serverRead } from '../core/content-reads';
import { countryCentre } from '../core/editions';
import { userSettings } from '../core/member-settings';
import { makeCall, type Destination } from '../core/handoff';
import { log } from '../core/log';
import { lastKnownPosition } from '../core/position-service';
import { childText, elements } from '../core/xml';
import { addKeepOfflineButton } from '../ui/keep-offline';
import { openRoadMap } from '../ui/road-map';
import { markReply } from '../ui/offline-line';
import { clearStatusLines, firstIn, LOAD_FAILED_LINE, setStatusLine } from '../ui/status-line';
import { local } from '../ui/local';
import { getHere } from '../ui/get-here';
import { locateMember } from '../ui/locate';
import { closeModal, openModal } from '../ui/modal';
import { setHeightOfModalContent } from '../ui/sizing';
import { ENTITY_MAP_IDS } from '../pages/EntityMap.ids';
import { levelIds } from '../pages/CatNav.ids';
import { field, type DetailRecord } from './detail-rows';
import { iconSizeAtZoom } from './map-icon-size';
import { appIconUrl } from './list-items';
import type { NavigationState } from './navigation-state';
import '../styles/browse.css';

const COUNTRY_ZOOM = 6;
/** The performance measure of one rescaling of the icons after a zoom. */
export const RESCALE_MEASURE = 'entity map icons rescaled';
const DEFAULT_ZOOM = 13;

/** One point of a map point search reply. */
export interface MapPoint {
  latitude: number;
  longitude: number;
  mapPointId: string;
  /** `place`, `event` or `track`: which detail view the point's card opens. */
  entityType: string;
  name: string;
  city: string;
  iconUrl: string;
}

/** The map points of a reply that have a position, in reply order. */
export function readMapPoints(doc: Document): MapPoint[] {
  const points: MapPoint[] = [];
  for (const el of elements(doc, 'mappoint')) {
    const latitude = Number.parseFloat(childText(el, 'latitude'));
    const longitude = Number.parseFloat(childText(el, 'longitude'));
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
    points.push({
      latitude,
      longitude,
      mapPointId: childText(el, 'mapPointId'),
      entityType: childText(el, 'entityType'),
      name: childText(el, 'name'),
      city: childText(el, 'city'),
      iconUrl: childText(el, 'iconUrl'),
    });
  }
  return points;
}

/** What the card shows. */
export interface CardData {
  name?: string;
  city?: string;
  phone?: string;
  description?: string;
  /** Opens the point's detail view (a category map's marker); the card then offers it. */
  openDetails?: () => void;
}

/**
 * The card: the name, the city when known, then Show details (a category map's marker), Call
 * (with a phone) and Get Here.
 */
export function cardContent(data: CardData, onGetHere: () => void): HTMLElement {
  const el = document.createElement('div');
  el.className = 'map-card-body';
  const { phone, openDetails } = data;
  render(
    html`${data.name ? html`<p class="map-card-name">${data.name}</p>` : nothing}
      ${data.city ? html`<p class="map-card-line">${data.city}</p>` : nothing}
      <div class="map-card-buttons">
        ${
          openDetails
            ? html`<button type="button" class="map-button map-card-details" @click=${openDetails}>
                ${local.getLang('ShowDetails')}
              </button>`
            : nothing
        }
        ${
          phone
            ? html`<button type="button" class="map-button map-card-call" @click=${() => makeCall(phone)}>
                ${local.getLang('Call')}
              </button>`
            : nothing
        }
        <button type="button" class="map-button map-card-get-here" @click=${onGetHere}>
          ${local.getLang('GetHere')}
        </button>
      </div>`,
    el,
  );
  return el;
}

/** How the next opening shows the map. */
export type EntityMapOpening =
  | { mode: 'category' }
  | { mode: 'single'; record: DetailRecord }
  | { mode: 'pin'; onPinned: (at: LatLng) => void };

/** The entity map of one run. */
export type EntityMap = ReturnType<typeof createEntityMap>;

/** Shows the detail view of an entity of the level on screen. */
export type OpenEntity = (item: { ListItemId: string; EntityType: string; OpenForUsers: string }) => void;

/**
 * Makes the entity map over the navigation state `nav`; `currentDetailRecord` gives the record of
 * the detail view on screen, which Get Here leads to, and `openEntity` shows a marker's entity.
 */
export function createEntityMap(
  nav: NavigationState,
  currentDetailRecord: () => DetailRecord | undefined,
  openEntity: OpenEntity,
) {
  const ems = {
    map: undefined as MapView | undefined,
    markerData: {} as CardData,
    isSinglePlace: false,
    addPlacePin: false,
    markers: [] as MapMarker[],
    addedPlacePinMarker: [] as MapMarker[],
    mapZoom: DEFAULT_ZOOM,
    defaultZoom: DEFAULT_ZOOM,
    /** An opening in progress; a newer one, or closing, makes its late answers count for nothing. */
    generation: 0,
    onPinned: undefined as ((at: LatLng) => void) | undefined,
    bound: false,
  };
  /** Where Get Here leads from a category-map marker. */
  const placeObject = { Latitude: '', Longitude: '' };

  const view = (): HTMLElement | null => document.getElementById(ENTITY_MAP_IDS.view);
  const canvas = (): HTMLElement | null => document.getElementById(ENTITY_MAP_IDS.canvas);

  function hideNothingToDisplay(): void {
    for (const letter of ['A', 'B'] as const) {
      const empty = document.getElementById(levelIds(letter).nothingToDisplay);
      if (empty) empty.hidden = true;
    }
  }

  function bind(): void {
    if (ems.bound) return;
    const close = document.getElementById(ENTITY_MAP_IDS.close);
    if (!close) return;
    ems.bound = true;
    close.addEventListener('click', closeEntityMapModalView);
    // Confirm hands the pin back as Close does; it is there so the way out says what it does.
    document.getElementById(ENTITY_MAP_IDS.pinConfirm)?.addEventListener('click', closeEntityMapModalView);
  }

  /** Pin mode's hint and confirm, shown only in pin mode; confirm waits for a pin. */
  function showPinBar(shown: boolean, pinned = false): void {
    const bar = document.getElementById(ENTITY_MAP_IDS.pinBar);
    if (bar) bar.hidden = !shown;
    const confirm = document.getElementById(ENTITY_MAP_IDS.pinConfirm) as HTMLButtonElement | null;
    if (confirm) confirm.disabled = !pinned;
  }

  function openCard(map: MapView, marker: MapMarker): void {
    // Opening closes the card shown before.
    map.card.open(marker, cardContent(ems.markerData, navigateHere));
  }

  /** Opens the map in the mode asked for; resolves when its markers are drawn (or the search failed). */
  async function openEntityMapModalView(opening: EntityMapOpening = { mode: 'category' }): Promise<void> {
    const el = view();
    const area = canvas();
    if (!el || !area) return;
    bind();
    hideNothingToDisplay();
    setHeightOfModalContent(area);
    local.setScreenTexts(ENTITY_MAP_IDS.view);
    area.setAttribute('aria-label', local.getLang('ShowMap'));
    openModal(el, { close: closeEntityMapModalView });
    clearStatusLines(el);
    if (opening.mode === 'pin') {
      ems.addPlacePin = true;
      ems.onPinned = opening.onPinned;
    }
    showPinBar(opening.mode === 'pin');
    if (opening.mode === 'single') ems.isSinglePlace = true;
    const generation = ++ems.generation;

    await locateMember();
    if (generation !== ems.generation) return;
    const here = lastKnownPosition();
    destroyMap();
    const map = await openRoadMap(area, here, ems.defaultZoom);
    if (generation !== ems.generation) {
      map.destroy();
      return;
    }
    ems.map = map;
    ems.mapZoom = map.getZoom();

    if (ems.addPlacePin) {
      map.onTap((at) => {
        removeMarkers();
        ems.markers = [map.addMarker({ position: at, pin: 'red' })];
        showPinBar(true, true);
      });
      return;
    }
    if (ems.isSinglePlace && opening.mode === 'single') {
      showSingleEntity(map, opening.record);
      return;
    }
    ems.isSinglePlace = false;
    addKeepOfflineButton(map, () => '');
    await showCategoryMap(map, here, generation);
  }

  async function showCategoryMap(map: MapView, here: LatLng, generation: number): Promise<void> {
    const area = userSettings.areaFilter;
    if (area !== 'small' && area !== 'large') {
      map.setView(countryCentre(area), COUNTRY_ZOOM);
    } else {
      map.setView(here, DEFAULT_ZOOM);
    }
    ems.mapZoom = map.getZoom();
    const search = ['mapPoint', 'search', 'category', here.latitude, here.longitude, area];
    const rest = [nav.current.itemId, _buildSettings.organization_login];
    const reply = serverRead([...search, ...rest], {
      copyOf: ['mapPoint', 'search', 'category', area, ...rest],
      accept: documentOf('mappointlist', 'mappoint'),
    });
    // Zooming before the reply rescales nothing yet; the markers come with the reply.
    map.onZoom((zoom) => {
      const start = performance.now();
      ems.mapZoom = zoom;
      const size = iconSizeAtZoom(zoom);
      for (const marker of ems.markers) marker.setIconSize(size.width, size.height);
      // Read by the benchmark; the browser keeps a bounded buffer of these.
      performance.measure(RESCALE_MEASURE, { start });
    });
    const answer = await reply;
    if (generation !== ems.generation) return;
    // The offline line says why the points are an older copy or missing; another failure has a
    // line of its own, so an empty map never passes for "nothing here".
    const offline = markReply(ENTITY_MAP_IDS.view, answer, () => undefined);
    const failed = !answer.ok && !offline;
    setStatusLine(
      firstIn(ENTITY_MAP_IDS.view),
      LOAD_FAILED_LINE,
      failed ? local.getLang('MapPointsNotLoaded') : null,
    );
    if (!answer.ok) {
      log.warn('map point search failed');
      return;
    }
    const size = iconSizeAtZoom(map.getZoom());
    const points = readMapPoints(answer.value);
    // One canvas layer for all of them: hundreds of markers drawn as pictures would be hundreds of elements.
    const markers = map.addMarkers(
      points.map((point) => ({
        position: point,
        icon: { url: appIconUrl(point.iconUrl, 'pin'), width: size.width, height: size.height },
        title: point.name,
      })),
    );
    markers.forEach((marker, i) => {
      const point = points[i];
      marker.onTap(() => {
        placeObject.Latitude = String(point.latitude);
        placeObject.Longitude = String(point.longitude);
        ems.markerData = { name: point.name, city: point.city, openDetails: () => openDetails(point) };
        openCard(map, marker);
      });
    });
    ems.markers.push(...markers);
  }

  function showSingleEntity(map: MapView, record: DetailRecord): void {
    const latitude = Number.parseFloat(field(record, 'latitude'));
    const longitude = Number.parseFloat(field(record, 'longitude'));
    ems.isSinglePlace = false;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
    const at = { latitude, longitude };
    const size = iconSizeAtZoom(map.getZoom());
    const marker = map.addMarker({
      position: at,
      icon: { url: appIconUrl(field(record, 'iconurl'), 'pin'), width: size.width, height: size.height },
      title: field(record, 'name'),
    });
    ems.markers.push(marker);
    map.setView(at, DEFAULT_ZOOM);
    ems.markerData = {
      name: field(record, 'name'),
      city: field(record, 'city'),
      phone: field(record, 'contactphone'),
      description: field(record, 'description'),
    };
    openCard(map, marker);
    marker.onTap(() => openCard(map, marker));
  }

  /** A marker card's Show details: the map closes and the entity's detail view opens over the level. */
  function openDetails(point: MapPoint): void {
    // The detail view's create button follows the level the map was opened from.
    const openForUsers = nav.current.openForUsers ? '1' : '0';
    closeEntityMapModalView();
    openEntity({ ListItemId: point.mapPointId, EntityType: point.entityType, OpenForUsers: openForUsers });
  }

  function removeMarkers(): void {
    for (const marker of ems.markers) marker.remove();
    ems.markers = [];
  }

  function destroyMap(): void {
    ems.map?.destroy();
    ems.map = undefined;
  }

  /** The close button and the back key: hands a pin back, then takes everything off the map. */
  function closeEntityMapModalView(): void {
    ems.generation += 1;
    if (ems.addPlacePin) {
      ems.addPlacePin = false;
      const pin = ems.markers[0];
      if (pin) {
        ems.addedPlacePinMarker = [pin];
        ems.onPinned?.(pin.position);
      }
      ems.onPinned = undefined;
    }
    removeMarkers();
    showPinBar(false);
    ems.map?.card.close();
    destroyMap();
    const el = view();
    if (el) closeModal(el);
    hideNothingToDisplay();
  }

  /**
   * Get Here: to the place or event of the detail view on screen, or to the category-map marker
   * tapped last; nothing for any other screen.
   */
  function navigateHere(): void {
    const destination = destinationOf();
    if (destination) void getHere(destination);
  }

  function destinationOf(): Destination | undefined {
    const type = nav.current.entityType;
    if (type === 'place' || type === 'event') {
      const record = currentDetailRecord();
      if (!record) return undefined;
      return {
        latitude: field(record, 'latitude'),
        longitude: field(record, 'longitude'),
        name: field(record, 'name'),
      };
    }
    if (type === 'category' && placeObject.Latitude && placeObject.Longitude) {
      return { latitude: placeObject.Latitude, longitude: placeObject.Longitude };
    }
    return undefined;
  }

  return {
    ems,
    placeObject,
    openEntityMapModalView,
    closeEntityMapModalView,
    navigateHere,
  };
}

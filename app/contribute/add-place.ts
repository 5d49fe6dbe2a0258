/**
 * The add-place form: a name, a description, a category open for members, a position (the
 * device's, a looked-up address or a pin on the map) and maybe a picture, sent as one document;
 * the picture follows as an upload for the new place.
 */
import type { Browse } from '../browse';
import type { LatLng } from '../platform/map';
import { connectivity } from '../platform/connectivity';
import { serverGet } from '../core/content-server';
import { summaryOf } from '../core/outbox';
import { levelSearchSegments, readListItems } from '../core/level-search';
import { coordinateText, roundCoordinate } from '../core/coordinates';
import { geocodeAddress } from '../core/geocoding';
import { position } from '../core/position-service';
import { sessionRecord } from '../core/session';
import { STORAGE_KEYS } from '../core/storage-keys';
import { local } from '../ui/local';
import { locateMember } from '../ui/locate';
import { message } from '../ui/dialogs';
import { setHidden } from '../ui/layer';
import { createDropDown, type DropDown } from '../ui/drop-down';
import { closeModal, isModalOpen, openModal } from '../ui/modal';
import { setHeightOfModalView } from '../ui/sizing';
import { ADD_PLACE_FORM } from '../pages/AddPlace.ids';
import { ADD_PLACE_THUMBNAIL, showThumbnail, type PendingPicture } from './pending-picture';
import { placeDocument } from './place-document';
import { deliverFiled } from './place-sending';
import { createPositionPreview } from './position-preview';
import '../styles/contribute.css';

const byId = <T extends HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;
const field = (id: string): HTMLInputElement | HTMLTextAreaElement | null =>
  byId<HTMLInputElement | HTMLTextAreaElement>(id);
const valueOf = (id: string): string => field(id)?.value ?? '';

function setValue(id: string, value: string): void {
  const el = field(id);
  if (el) el.value = value;
}

/** Shows or hides a send button; the add-picture form's button works the same way. */
export function switchSendBtn(id: string, visible: boolean): void {
  setHidden(id, !visible);
}

function setProgress(text: string): void {
  const el = byId(ADD_PLACE_FORM.progress);
  if (el) el.textContent = text;
}

/** The form check: a place needs a name and a description; an alert says what is missing. */
export const validatorManager = {
  validateAddPlace(name: string, description: string): boolean {
    if (!name.trim() || !description.trim()) {
      message.alert('AlertText7');
      return false;
    }
    return true;
  },
};

/** The add-place form of one run. */
export type AddPlaceForm = ReturnType<typeof createAddPlaceForm>;

/** Makes the add-place form over browsing (the open section, the entity map, the level's list). */
export function createAddPlaceForm(
  browse: Pick<Browse, 'navigation' | 'entityMap' | 'reloadEntityList'>,
  pending: PendingPicture,
) {
  const nav = browse.navigation;
  const state = {
    bound: false,
    sending: false,
    dropDown: undefined as DropDown | undefined,
    /** Counts the openings: a category reply for an earlier opening is dropped. */
    opening: 0,
  };

  const preview = createPositionPreview(
    () => byId(ADD_PLACE_FORM.positionMap),
    () => byId(ADD_PLACE_FORM.positionNone),
  );

  /** Puts a position in the fields, rounded as shown, and on the preview. */
  function setPosition(at: LatLng): void {
    setValue(ADD_PLACE_FORM.latitude, coordinateText(at.latitude));
    setValue(ADD_PLACE_FORM.longitude, coordinateText(at.longitude));
    void preview.show({ latitude: roundCoordinate(at.latitude), longitude: roundCoordinate(at.longitude) });
  }

  /** The preview follows coordinates typed by hand; half a position shows none. */
  function typedPosition(): void {
    const latitude = Number.parseFloat(valueOf(ADD_PLACE_FORM.latitude));
    const longitude = Number.parseFloat(valueOf(ADD_PLACE_FORM.longitude));
    const valid = Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
    void preview.show(valid ? { latitude, longitude } : undefined);
  }

  const pickOnMap = (): void =>
    void browse.entityMap.openEntityMapModalView({ mode: 'pin', onPinned: setPosition });

  function bind(): void {
    if (state.bound) return;
    const on = (id: string, fn: () => void): void => byId(id)?.addEventListener('click', fn);
    state.bound = true;
    state.dropDown = createDropDown(ADD_PLACE_FORM.category);
    on(ADD_PLACE_FORM.close, closeAddPlaceModalView);
    on(ADD_PLACE_FORM.myLocation, () => void setMyLocation());
    on(ADD_PLACE_FORM.address, () => void getLocationOfAdress());
    on(ADD_PLACE_FORM.pin, pickOnMap);
    on(ADD_PLACE_FORM.positionMap, pickOnMap);
    byId(ADD_PLACE_FORM.positionMap)?.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        pickOnMap();
      }
    });
    for (const id of [ADD_PLACE_FORM.latitude, ADD_PLACE_FORM.longitude])
      byId(id)?.addEventListener('change', typedPosition);
    on(ADD_PLACE_FORM.selectPhoto, () => void pending.addPlaceSelectPhoto());
    on(ADD_PLACE_FORM.takePhoto, () => void pending.addPlaceTakePhoto());
    on(ADD_PLACE_FORM.submit, () => void addPlace());
  }

  /** Opens the form (the create button of a places level or a place); resolves when its categories are in. */
  function showAddPlaceModalView(): Promise<void> {
    const view = byId(ADD_PLACE_FORM.view);
    if (!view) return Promise.resolve();
    bind();
    state.opening++;
    setHeightOfModalView(view);
    openModal(view, { close: closeAddPlaceModalView });
    local.setScreenTexts(ADD_PLACE_FORM.view);
    return InitSelectCategoryForPlaceDropDown();
  }

  /**
   * Fills the category drop-down with the sub-categories of the open section's top-level category
   * that are open for members, the current one chosen. A failed request closes the form once the
   * member has read why; without a top-level category for the section the drop-down stays as it was.
   */
  async function InitSelectCategoryForPlaceDropDown(): Promise<void> {
    const top = nav.parentTopLevelCategory();
    if (!top) return;
    const opening = state.opening;
    await locateMember();
    if (opening !== state.opening) return;
    const reply = await serverGet(levelSearchSegments(top.CategoryId), { noCache: true });
    if (opening !== state.opening || !isModalOpen(ADD_PLACE_FORM.view)) return;
    if (!reply.ok) {
      // Without a network the categories of the last opening serve: the place waits in the outbox.
      if (!connectivity.online && (state.dropDown?.options().length ?? 0) > 0) return;
      message.alert('AlertTextDefault', { onClose: closeAddPlaceModalView });
      return;
    }
    const open = readListItems(reply.value).filter((item) => item.OpenForUsers === '1');
    state.dropDown?.setOptions(open.map((item) => ({ value: item.ListItemId, label: item.Name })));
    state.dropDown?.setValue(nav.currentItemId());
  }

  /** "Use my position": the fields get the position once the position service has answered. */
  async function setMyLocation(): Promise<void> {
    await locateMember();
    if (position._latitude === undefined || position._longitude === undefined) return;
    setPosition({ latitude: position._latitude, longitude: position._longitude });
  }

  /**
   * "Use the address above": the first result's position. When none is found the fields stay as
   * they were and the member is told, so a silent button is never taken for a success.
   */
  async function getLocationOfAdress(): Promise<void> {
    const found = await geocodeAddress(
      valueOf(ADD_PLACE_FORM.streetNumber),
      valueOf(ADD_PLACE_FORM.streetName),
      valueOf(ADD_PLACE_FORM.city),
    );
    if (!found) {
      message.alert('AddressNotFound');
      return;
    }
    setPosition(found);
  }

  /**
   * The submit button: checks name and description, sends the place, then its picture. One alert
   * tells the outcome; a send kept for later closes the form as a sent one; a failed send (a reply
   * that names no new place too) keeps everything entered for another try.
   */
  async function addPlace(): Promise<void> {
    if (state.sending) return;
    const name = valueOf(ADD_PLACE_FORM.name);
    const description = valueOf(ADD_PLACE_FORM.description);
    if (!validatorManager.validateAddPlace(name, description)) return;
    state.sending = true;
    switchSendBtn(ADD_PLACE_FORM.submit, false);
    const typedLat = valueOf(ADD_PLACE_FORM.latitude);
    const typedLng = valueOf(ADD_PLACE_FORM.longitude);
    const typed = typedLat !== '' && typedLng !== '';
    const xmlPlace = placeDocument({
      categoryId: state.dropDown?.value() ?? '',
      description,
      externalId: sessionRecord.get(STORAGE_KEYS.externaluserid),
      latitude: typed ? typedLat : (position._latitude ?? ''),
      longitude: typed ? typedLng : (position._longitude ?? ''),
      name,
      ownerId: sessionRecord.get(STORAGE_KEYS.userId),
    });
    const pictureRef = pending.pendingPicture._addPlaceImage;
    const delivery = await deliverFiled(
      'place',
      summaryOf(name),
      { path: ['place', 'xml'], fields: { xmlPlace } },
      pictureRef ? { ref: pictureRef, name, description } : undefined,
    );
    if (delivery.status === 'failed') {
      message.alert('AlertText16', {
        onClose: () => {
          state.sending = false;
          setProgress(' ');
          switchSendBtn(ADD_PLACE_FORM.submit, true);
        },
      });
      return;
    }
    if (delivery.status === 'queued') message.queued(finished);
    else if (!pictureRef) finish('AddedPlace');
    else finish(delivery.incomplete ? 'AlertText17' : 'AddedPlaceAndImage');
  }

  /** A completed send: the form closes once the member has read its alert. */
  function finished(): void {
    state.sending = false;
    closeAddPlaceModalView();
  }

  /** The one alert of a stored place. */
  function finish(text: 'AddedPlace' | 'AddedPlaceAndImage' | 'AlertText17'): void {
    message.alert(text, {
      title: text === 'AlertText17' ? undefined : 'AlertTitleSuccess',
      onClose: finished,
    });
  }

  /** Close, and the end of every completed send: an empty form, and the level listed anew. */
  function closeAddPlaceModalView(): void {
    for (const id of [
      ADD_PLACE_FORM.name,
      ADD_PLACE_FORM.description,
      ADD_PLACE_FORM.latitude,
      ADD_PLACE_FORM.longitude,
      ADD_PLACE_FORM.city,
      ADD_PLACE_FORM.streetName,
      ADD_PLACE_FORM.streetNumber,
    ])
      setValue(id, '');
    showThumbnail(ADD_PLACE_THUMBNAIL, '');
    preview.clear();
    setProgress(' ');
    pending.clearPendingPicture();
    switchSendBtn(ADD_PLACE_FORM.submit, true);
    state.opening++;
    closeModal(ADD_PLACE_FORM.view);
    void browse.reloadEntityList();
  }

  return {
    showAddPlaceModalView,
    InitSelectCategoryForPlaceDropDown,
    setMyLocation,
    getLocationOfAdress,
    addPlace,
    closeAddPlaceModalView,
  };
}

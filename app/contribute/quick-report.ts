/**
 * The quick report of a road hazard: a type picked from the content server's two-level list, the
 * generated report text with the position, an optional fine adjustment of the position on a map
 * under a fixed centre pin, an optional picture, and the send. A failed send keeps the report,
 * position and picture for another try.
 */
import { html, render } from 'lit-html';
import { appIconUrl } from '../browse';
import { type LatLng, type MapView } from '../platform/map';
import { serverGet } from '../core/content-server';
import { summaryOf } from '../core/outbox';
import { log } from '../core/log';
import { roundCoordinate } from '../core/coordinates';
import { lastKnownPosition } from '../core/position-service';
import { sessionRecord } from '../core/session';
import { STORAGE_KEYS } from '../core/storage-keys';
import { openRoadMap } from '../ui/road-map';
import { local } from '../ui/local';
import { message } from '../ui/dialogs';
import { closeModal, isModalOpen, openModal } from '../ui/modal';
import { setHeightOfModalContent, setHeightOfModalView } from '../ui/sizing';
import { QUICK_REPORT_IDS as IDS } from '../pages/QuickReport.ids';
import {
  createCategoryStructureJsonRepresentation,
  FIRST_ROW_BUTTONS,
  observationDocument,
  reportText,
  subTypesOf,
  topLevelTypes,
  typeField,
  type ObservationType,
} from './observation';
import { showThumbnail, type PendingPicture } from './pending-picture';
import { deliverFiled } from './place-sending';
import '../styles/contribute.css';
import '../styles/report-feedback.css';
import '../styles/quick-report-map.css';

export { QUICK_REPORT_IDS } from '../pages/QuickReport.ids';

/** Zoom of the fine-adjustment map when it opens. */
const FINE_ADJUSTMENT_ZOOM = 14;

const byId = <T extends HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

/** The quick report of one run. */
export type QuickReport = ReturnType<typeof createQuickReport>;

/** Makes the quick report; its picture goes through the shared slot `pending`. */
export function createQuickReport(pending: PendingPicture) {
  const state = {
    /** The type table of the last type list reply, in reply order. */
    _categoryStructureJsonRepresentation: [] as ObservationType[],
    /** Counts the picker's openings and closings, so a late type list leaves a newer picker alone. */
    pickerOpening: 0,
    /** The report under way. */
    report: { typeId: '', typeName: '', latitude: 0, longitude: 0 },
    /** Counts the reports begun and abandoned, so a late send result closes only its own report. */
    reportOpening: 0,
    map: undefined as MapView | undefined,
    /** Counts the map's openings and closings, so a map made late is dropped at once. */
    mapOpening: 0,
    sending: false,
    bound: false,
  };

  function bind(): void {
    if (state.bound) return;
    const on = (id: string, fn: () => void): void => byId(id)?.addEventListener('click', fn);
    state.bound = true;
    on(IDS.pickerClose, closeQuickReportModalView);
    on(IDS.reportingClose, closeQuickReportReportingView);
    on(IDS.fineAdjustment, () => void openFineAdjustmentMap());
    on(IDS.selectPhoto, () => void pickPicture(pending.addImageSelectPhotoQuickReport));
    on(IDS.takePhoto, () => void pickPicture(pending.addImageTakePhotoQuickReport));
    on(IDS.send, () => void postObservation());
    on(IDS.mapClose, closeQuickReportMap);
    on(IDS.mapSave, reAdjustAndClose);
  }

  const buttonArea = (): HTMLElement | null => byId(IDS.buttons);

  /** Opens the type picker and asks for a fresh type list. Resolves when the buttons are shown. */
  async function openQuickReportModalView(): Promise<void> {
    const view = byId(IDS.picker);
    const area = buttonArea();
    if (!view || !area) return;
    bind();
    setHeightOfModalView(view);
    openModal(view, { close: closeQuickReportModalView });
    local.setScreenTexts(IDS.picker);
    area.setAttribute('aria-label', local.getLang('Report'));
    area.classList.remove('qr-sub-types');
    render(html``, area);
    area.setAttribute('aria-busy', 'true');
    const opening = ++state.pickerOpening;
    const reply = await serverGet(['observationType', 'search', local.getLang('LanguageCode')]);
    if (opening !== state.pickerOpening) return;
    area.removeAttribute('aria-busy');
    if (!reply.ok) {
      log.warn('observation types not had', reply.status, reply.error);
      // Said in the picker itself, so an empty picker is never a mystery.
      render(html`<p class="qr-empty" role="alert">${local.getLang('AlertTextDefault')}</p>`, area);
      return;
    }
    state._categoryStructureJsonRepresentation = createCategoryStructureJsonRepresentation(reply.value);
    structureQuickreportCategories();
  }

  function typeButton(type: ObservationType, onTap: () => void) {
    return html`<button
      type="button"
      class="qr-type"
      data-type-id=${typeField(type, 'observationtypeId')}
      @click=${onTap}
    >
      <img class="qr-type-icon" src=${appIconUrl(typeField(type, 'iconUrl'))} alt="" />
      <span class="qr-type-name">${typeField(type, 'name')}</span>
    </button>`;
  }

  /** Shows the top-level types; the first row ends after the third. */
  function structureQuickreportCategories(): void {
    const area = buttonArea();
    if (!area) return;
    area.classList.remove('qr-sub-types');
    const buttons = topLevelTypes(state._categoryStructureJsonRepresentation).map(
      (type, i) =>
        html`${typeButton(type, () => getQuickReportSubCategories(typeField(type, 'observationtypeId')))}${
          i === FIRST_ROW_BUTTONS - 1 ? html`<span class="qr-row-break"></span>` : ''
        }`,
    );
    render(html`${buttons}`, area);
  }

  /** Shows the sub-types of `parentId` in place of the top level; a tap opens the report. */
  function getQuickReportSubCategories(parentId: string): void {
    const area = buttonArea();
    if (!area) return;
    area.classList.add('qr-sub-types');
    const buttons = subTypesOf(state._categoryStructureJsonRepresentation, parentId).map((type) =>
      typeButton(type, () =>
        openQuickReportReportingView(typeField(type, 'observationtypeId'), typeField(type, 'name')),
      ),
    );
    render(html`${buttons}`, area);
    area.scrollTop = 0;
  }

  /** The picker's Close button: only closes it. */
  function closeQuickReportModalView(): void {
    state.pickerOpening++;
    closeModal(IDS.picker);
  }

  const descriptionField = (): HTMLTextAreaElement | null => byId<HTMLTextAreaElement>(IDS.description);

  function showReportingView(): void {
    const view = byId(IDS.reporting);
    if (!view) return;
    setHeightOfModalView(view);
    openModal(view, { close: closeQuickReportReportingView });
  }

  /** Begins the report of a type at the device position last known; no new fix is asked for. */
  function openQuickReportReportingView(typeId: string, typeName: string): void {
    bind();
    local.setScreenTexts(IDS.reporting);
    closeQuickReportModalView();
    state.reportOpening++;
    const { latitude, longitude } = lastKnownPosition();
    // Rounded as written in the text, so the text and the report's own fields never disagree.
    state.report = {
      typeId,
      typeName,
      latitude: roundCoordinate(latitude),
      longitude: roundCoordinate(longitude),
    };
    getAddressOfLatLng();
    // The picture that would go with this report, if one is pending.
    showThumbnail(IDS.thumbnail, pending.pendingPicture._addPlaceImage);
    showReportingView();
  }

  const textAt = (latitude: number, longitude: number): string =>
    reportText(state.report.typeName, latitude, longitude, sessionRecord.get(STORAGE_KEYS.fullname));

  /** Writes the report text for the report position. */
  function getAddressOfLatLng(): void {
    const field = descriptionField();
    if (field) field.value = textAt(state.report.latitude, state.report.longitude);
  }

  /** The text the report would take at the point under the pin, shown over the map as it moves. */
  function showTextAt({ latitude, longitude }: LatLng): void {
    const line = byId(IDS.mapText);
    if (line) line.textContent = textAt(latitude, longitude);
  }

  async function pickPicture(pick: () => Promise<boolean>): Promise<void> {
    const report = state.reportOpening;
    if (!(await pick())) return;
    if (report === state.reportOpening && isModalOpen(IDS.reporting))
      showThumbnail(IDS.thumbnail, pending.pendingPicture._addPlaceImage);
  }

  /** Opens the map at the report position, under the fixed centre pin. Resolves when it is drawn. */
  async function openFineAdjustmentMap(): Promise<void> {
    const view = byId(IDS.map);
    const canvas = byId(IDS.mapCanvas);
    if (!view || !canvas) return;
    bind();
    local.setScreenTexts(IDS.map);
    canvas.setAttribute('aria-label', local.getLang('FineAdjustment'));
    setHeightOfModalContent(canvas);
    closeModal(IDS.reporting);
    setHeightOfModalView(view);
    openModal(view, { close: closeQuickReportMap });
    const opening = ++state.mapOpening;
    destroyMap();
    const map = await openRoadMap(
      canvas,
      { latitude: state.report.latitude, longitude: state.report.longitude },
      FINE_ADJUSTMENT_ZOOM,
    );
    if (opening !== state.mapOpening) {
      map.destroy();
      return;
    }
    state.map = map;
    showTextAt(map.getCenter());
    map.onMove(showTextAt);
  }

  function destroyMap(): void {
    state.map?.destroy();
    state.map = undefined;
  }

  /** Save: the report moves to the point under the pin, and its text with it. */
  function reAdjustAndClose(): void {
    const centre = state.map?.getCenter();
    if (centre) {
      state.report.latitude = roundCoordinate(centre.latitude);
      state.report.longitude = roundCoordinate(centre.longitude);
      getAddressOfLatLng();
    }
    closeQuickReportMap();
  }

  /** Close (and the end of Save): back to the report; Close alone leaves its position as it was. */
  function closeQuickReportMap(): void {
    state.mapOpening++;
    destroyMap();
    const wasOpen = isModalOpen(IDS.map);
    closeModal(IDS.map);
    if (wasOpen) showReportingView();
  }

  /**
   * Sends the report and the picture that goes with it. Success, or a report kept for later,
   * closes it; a failure (a reply that names no filed place too) keeps text, position and picture
   * so the member can send again.
   */
  async function postObservation(): Promise<void> {
    if (state.sending) return;
    const send = byId<HTMLButtonElement>(IDS.send);
    const report = { ...state.report };
    const opening = state.reportOpening;
    const pictureRef = pending.pendingPicture._addPlaceImage;
    const languageCode = local.getLang('LanguageCode');
    const xmlObservation = observationDocument({
      description: descriptionField()?.value ?? '',
      typeName: report.typeName,
      typeId: report.typeId,
      userId: sessionRecord.get(STORAGE_KEYS.userId),
      email: sessionRecord.get(STORAGE_KEYS.emailaddress),
      latitude: report.latitude,
      longitude: report.longitude,
    });
    state.sending = true;
    if (send) send.disabled = true;
    const delivery = await deliverFiled(
      'quickReport',
      summaryOf(report.typeName),
      { path: ['observation', 'xml'], fields: { xmlObservation, languageCode } },
      pictureRef ? { ref: pictureRef, name: '', description: '' } : undefined,
    );
    state.sending = false;
    if (send) send.disabled = false;
    if (delivery.status === 'failed') {
      message.alert('AlertText16');
      return;
    }
    if (opening === state.reportOpening) {
      closeQuickReportMap();
      closeQuickReportReportingView();
    }
    if (pending.pendingPicture._addPlaceImage === pictureRef) pending.clearPendingPicture();
    if (delivery.status === 'queued') message.queued();
    else message.alert('QuickReportSent', { title: 'AlertTitleSuccess' });
  }

  /** The reporting view's Close button: the report and its picture are given up. */
  function closeQuickReportReportingView(): void {
    state.reportOpening++;
    const field = descriptionField();
    if (field) field.value = '';
    pending.clearPendingPicture();
    showThumbnail(IDS.thumbnail, '');
    closeModal(IDS.reporting);
  }

  return {
    state,
    openQuickReportModalView,
    structureQuickreportCategories,
    getQuickReportSubCategories,
    closeQuickReportModalView,
    openQuickReportReportingView,
    closeQuickReportReportingView,
    openFineAdjustmentMap,
    reAdjustAndClose,
    closeQuickReportMap,
    getAddressOfLatLng,
    postObservation,
  };
}

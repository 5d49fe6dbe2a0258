/**
 * The pictures view: the entity's pictures, newest first, and the full-screen picture with its
 * report button. The create button opens the add-picture form.
 */
import { html } from 'lit-html';
import type { DetailLinks } from './detail-actions';
import type { EntityOnScreen } from './entity-on-screen';
import { clock } from '../platform/clock';
import { childText, elements, serverGet } from '../core/content-server';
import { local } from '../ui/local';
import { message } from '../ui/dialogs';
import { displayLoader, hideLoader } from '../ui/loader';
import { createListView, type ListView } from '../ui/list-view';
import { isMenuSwipingThenStopNavigationForThisWidget } from '../ui/menu-guard';
import { closeModal, isModalOpen, openModal } from '../ui/modal';
import { contentPane, subViewBack } from '../ui/navigator';
import { documentSize, setHeightOfModalView } from '../ui/sizing';
import { VIEW_IDS } from '../ui/view-ids';
import { defineView } from '../ui/views';
import { createdDate, fullScreenLayout, newestFirst, type PictureRecord } from './pictures-layout';
import type { ReportForm } from './report-form';
import { PICTURES_IDS } from '../pages/DisplayImages.ids';
import { SHOW_IMAGE_IDS } from '../pages/ShowImage.ids';
import '../styles/contribute.css';

/** Delay between the tap on a picture and the full-screen view, milliseconds. */
export const SHOW_IMAGE_DELAY_MS = 200;

const IDS = { ...PICTURES_IDS, ...SHOW_IMAGE_IDS } as const;

const byId = <T extends HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

/** Reads a picture list reply, newest first. */
export function readPictures(doc: Document): PictureRecord[] {
  return newestFirst(
    elements(doc, 'image').map((p) => ({
      Imageurl: childText(p, 'imageurl'),
      ImageId: childText(p, 'imageid'),
      ImageName: childText(p, 'name'),
      ImageCreated: childText(p, 'created'),
    })),
  );
}

const pictureRow = (p: PictureRecord) =>
  html`<div class="picture-row">
    <img class="picture-row-thumb" src=${p.Imageurl} alt="" loading="lazy" />
    <div class="picture-row-text">
      <span class="picture-row-name">${local.getLang('ImageName')}: ${p.ImageName}</span><br />
      <span class="picture-row-date">${local.getLang('CreatedDate')}: ${createdDate(p.ImageCreated)}</span>
    </div>
  </div>`;

/** The pictures view of one run. */
export type PicturesView = ReturnType<typeof createPicturesView>;

/**
 * Makes the pictures view of the entity on screen; a picture's report goes to `reports`, the
 * create button to `links.addPictureHere`.
 */
export function createPicturesView(
  entityOnScreen: EntityOnScreen,
  reports: ReportForm,
  links: Pick<DetailLinks, 'addPictureHere'>,
) {
  const state = {
    list: null as ListView<PictureRecord> | null,
    request: 0,
    /** The picture shown full-screen; its report button reports it. */
    shown: null as PictureRecord | null,
    bound: false,
  };

  function bindModal(): void {
    if (state.bound) return;
    state.bound = true;
    byId(IDS.close)?.addEventListener('click', closeShowImageModalView);
    byId(IDS.report)?.addEventListener('click', () => {
      if (!state.shown) return;
      reports.setReportTarget({ entityType: 'image', id: state.shown.ImageId });
      reports.openReportEntityModalview();
    });
  }

  function initDisplayImages(): void {
    bindModal();
    state.list = createListView<PictureRecord>(IDS.list, {
      template: pictureRow,
      onTap: (picture, _i, row) => {
        if (isMenuSwipingThenStopNavigationForThisWidget(row, 'listview')) return;
        showPictureFullScreen(picture, row.querySelector('img'));
      },
    });
  }

  /** The show step; also the refresh after the add-picture form closes. */
  function showDisplayImages(): void {
    const entity = entityOnScreen.get();
    if (entity) void getImages(entity.id, entity.type);
  }

  /** Requests and shows the pictures of an entity (note the id before the type in the path). */
  async function getImages(id: string, type: string): Promise<void> {
    const request = ++state.request;
    const empty = byId(IDS.empty);
    if (empty) empty.hidden = true;
    displayLoader();
    const reply = await serverGet(['image', 'search', 'entity', id, type], { noCache: true });
    if (request !== state.request) return;
    hideLoader();
    // A failed read says so and keeps the list that was on screen.
    if (!reply.ok) {
      message.alert('AlertTextDefault');
      return;
    }
    const pictures = readPictures(reply.value);
    state.list?.setData(pictures);
    if (empty) empty.hidden = pictures.length > 0;
  }

  /**
   * Opens the full-screen picture: turned when the tapped thumbnail is drawn wider than high, its
   * long side along the screen's height. The busy indicator goes once the picture has loaded.
   */
  function showPictureFullScreen(picture: PictureRecord, thumbnail: HTMLImageElement | null): void {
    bindModal();
    const modal = byId(IDS.modal);
    const img = byId<HTMLImageElement>(IDS.picture);
    if (!modal || !img) return;
    local.setScreenTexts(IDS.modal);
    displayLoader();
    const layout = fullScreenLayout(
      thumbnail?.clientWidth ?? 0,
      thumbnail?.clientHeight ?? 0,
      documentSize._documentHeight,
    );
    img.onload = () => hideLoader();
    // A picture that cannot be loaded must not leave the screen blocked.
    img.onerror = () => hideLoader();
    img.classList.toggle('turned', layout.turned);
    img.style.width = layout.width ? `${layout.width}px` : '';
    img.style.height = layout.height ? `${layout.height}px` : '';
    img.src = picture.Imageurl;
    clock.after(SHOW_IMAGE_DELAY_MS, () => {
      setHeightOfModalView(modal);
      openModal(modal, { close: closeShowImageModalView });
      state.shown = picture;
    });
  }

  function closeShowImageModalView(): void {
    if (isModalOpen(IDS.modal)) closeModal(IDS.modal);
  }

  function defineImagesView(): void {
    defineView({
      id: VIEW_IDS.displayImages,
      titleKey: 'Pictures',
      header: {
        buttons: {
          subViewGoBack: { onTap: subViewBack },
          // Shown whatever the category allows: pictures may be added to anything published.
          newEntityButton: { onTap: () => links.addPictureHere?.() },
        },
      },
      init: initDisplayImages,
      show: showDisplayImages,
    });
  }

  /** The pictures link of a detail view. */
  function openPictures(): void {
    contentPane.navigate(VIEW_IDS.displayImages, { transition: false });
  }

  return {
    showDisplayImages,
    getImages,
    showPictureFullScreen,
    closeShowImageModalView,
    defineImagesView,
    openPictures,
  };
}

/**
 * The pictures view: the entity's pictures, newest first, as a grid of thumbnails, and the full
 * view that swipes between them, zooms with two fingers and reports the one on show. The create
 * button opens the add-picture form.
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
import { setHeightOfModalView } from '../ui/sizing';
import { VIEW_IDS } from '../ui/view-ids';
import { defineView } from '../ui/views';
import { bindPictureGestures, type PictureGestures } from './pictures-gestures';
import { newestFirst, swipedTo, type PictureRecord } from './pictures-layout';
import { boxSide, pictureAtSize } from './pictures-sizing';
import { tileDrawer, type TileDrawer } from './pictures-tiles';
import { formatCalendarDate } from '../core/local-format';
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

/** A picture's name and date, as its thumbnail is named and as the full view writes under it. */
const pictureLabel = (p: PictureRecord): string =>
  [p.ImageName.trim(), p.ImageCreated && formatCalendarDate(p.ImageCreated)].filter(Boolean).join(' · ');

/**
 * A tile of the grid: the thumbnail, named for screen readers by the picture's name and date. Its
 * picture comes at the tile's size when it nears the screen (`tileDrawer`).
 */
const pictureTile = (p: PictureRecord) =>
  html`<div class="picture-tile" role="button" aria-label=${pictureLabel(p) || local.getLang('ShowPicture')}>
    <img class="picture-tile-img" data-picture=${p.Imageurl} alt="" />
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
    tiles: null as TileDrawer | null,
    request: 0,
    /** The pictures of the grid, in its order; the full view steps through them. */
    pictures: [] as PictureRecord[],
    /** Index of the picture in the full view; its report button reports it. */
    index: 0,
    /** The picture shown full-screen. */
    shown: null as PictureRecord | null,
    gestures: null as PictureGestures | null,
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
    byId(IDS.previous)?.addEventListener('click', () => showAt(state.index - 1));
    byId(IDS.next)?.addEventListener('click', () => showAt(state.index + 1));
    const stage = byId(IDS.stage);
    const img = byId(IDS.picture);
    if (stage && img)
      state.gestures = bindPictureGestures(stage, img, {
        onSwipe: (dx, dy) => showAt(swipedTo(state.index, state.pictures.length, dx, dy)),
        onZoomIn: showWhole,
      });
  }

  function initDisplayImages(): void {
    bindModal();
    state.list = createListView<PictureRecord>(IDS.list, {
      template: pictureTile,
      onTap: (picture, _i, row) => {
        if (isMenuSwipingThenStopNavigationForThisWidget(row, 'listview')) return;
        showPictureFullScreen(picture);
      },
    });
    const grid = byId(IDS.list);
    if (grid) state.tiles = tileDrawer(grid);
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
    state.pictures = pictures;
    state.list?.setData(pictures);
    state.tiles?.draw();
    if (empty) empty.hidden = pictures.length > 0;
  }

  /**
   * Opens the full view at a picture of the grid, upright as the picture itself says. The busy
   * indicator goes once the picture has loaded.
   */
  function showPictureFullScreen(picture: PictureRecord): void {
    bindModal();
    const modal = byId(IDS.modal);
    if (!modal) return;
    local.setScreenTexts(IDS.modal);
    const index = state.pictures.indexOf(picture);
    if (index < 0) state.pictures = [picture];
    showAt(Math.max(0, index));
    clock.after(SHOW_IMAGE_DELAY_MS, () => {
      setHeightOfModalView(modal);
      openModal(modal, { close: closeShowImageModalView });
    });
  }

  /** Shows the picture at `index` of the grid, whole and unmoved; nothing beyond either end. */
  function showAt(index: number): void {
    const picture = state.pictures[index];
    const img = byId<HTMLImageElement>(IDS.picture);
    if (!picture || !img) return;
    const changed = state.shown !== picture || !img.getAttribute('src');
    state.index = index;
    state.shown = picture;
    state.gestures?.reset();
    const count = state.pictures.length;
    const counter = byId(IDS.count);
    if (counter)
      counter.textContent =
        count > 1
          ? local
              .getLang('PictureOfCount')
              .replace('{n}', String(index + 1))
              .replace('{count}', String(count))
          : '';
    const caption = byId(IDS.caption);
    if (caption) caption.textContent = pictureLabel(picture);
    const previous = byId<HTMLButtonElement>(IDS.previous);
    const next = byId<HTMLButtonElement>(IDS.next);
    if (previous) previous.hidden = index === 0;
    if (next) next.hidden = index >= count - 1;
    img.alt = pictureLabel(picture) || local.getLang('ShowPicture');
    if (!changed) return;
    displayLoader();
    img.onload = () => hideLoader();
    // A picture that cannot be loaded must not leave the screen blocked.
    img.onerror = () => hideLoader();
    img.removeAttribute('src');
    // The stage may not be laid out yet (the view opens after a delay): the window's size then.
    const stage = byId(IDS.stage);
    const side = boxSide(
      stage?.clientWidth || window.innerWidth,
      stage?.clientHeight || window.innerHeight,
      window.devicePixelRatio,
    );
    void pictureAtSize(picture.Imageurl, side, 'inside').then((src) => {
      if (state.shown === picture) img.src = src;
    });
  }

  /** Zoomed in, the screen's copy would blur: the whole picture takes its place. */
  function showWhole(): void {
    const img = byId<HTMLImageElement>(IDS.picture);
    if (state.shown && img && img.getAttribute('src') !== state.shown.Imageurl)
      img.src = state.shown.Imageurl;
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

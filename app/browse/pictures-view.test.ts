// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { byId, freshScreens, settle, xmlReply } from '../../test-support/screens';
import { serverGet } from '../core/content-server';
import { header } from '../ui/header';
import { isLoaderShown } from '../ui/loader';
import { isModalOpen } from '../ui/modal';
import { contentPane } from '../ui/navigator';
import type { App } from '../screens';
import { texts } from '../../test-support/fake-local';
import { resetMemberSettings } from '../core/member-settings';
import { pictureAtSize } from './pictures-sizing';

vi.mock(
  '../core/build-settings',
  async () => (await import('../../test-support/test-settings')).testSettings,
);
vi.mock('../ui/local', async () => ({ local: (await import('../../test-support/fake-local')).fakeLocal }));
vi.mock('../core/texts', async () => (await import('../../test-support/fake-local')).fakeTexts);
vi.mock('../core/session', () => ({ sessionRecord: { get: (k: string) => (k === 'userId' ? '501' : '') } }));
// Each picture is drawn at the size asked: the address names that size here.
vi.mock('./pictures-sizing', async (actual) => ({
  ...(await actual<typeof import('./pictures-sizing')>()),
  pictureAtSize: vi.fn(),
}));
const atSize = async (address: string, side: number, fit: string) => `${address}#${fit}-${side}`;
vi.mock('../core/content-server', async (actual) => ({
  ...(await actual<typeof import('../core/content-server')>()),
  serverGet: vi.fn(),
  serverPost: vi.fn(),
}));

const get = vi.mocked(serverGet);

const PICTURES = `<imagelist>
  <image><imageid>5</imageid><imageurl>http://cs.test/p/5.jpg</imageurl><name>Old</name><created>2026-03-01T10:00:00Z</created></image>
  <image><imageid>9</imageid><imageurl>http://cs.test/p/9.jpg</imageurl><name>New &amp; shiny</name><created>2026-12-01T10:00:00Z</created></image>
</imagelist>`;

const rows = () => [...document.querySelectorAll<HTMLElement>('#levelNavigationListViewImages .list-row')];

let app: App;

beforeEach(() => {
  vi.useFakeTimers();
  app = freshScreens();
  resetMemberSettings({ language: 'de_CH' });
  vi.mocked(pictureAtSize).mockImplementation(atSize);
  texts.set('PictureOfCount', 'Picture {n} of {count}');
  get.mockReset().mockResolvedValue(xmlReply(PICTURES));
});
afterEach(() => {
  vi.useRealTimers();
  resetMemberSettings();
});

async function openPictures(): Promise<void> {
  contentPane.navigate('DisplayImages', { transition: false });
  await settle();
}

describe('picture list', () => {
  it('asks with the id before the type, lists the newest first and offers the create button', async () => {
    await openPictures();
    expect(get).toHaveBeenCalledWith(['image', 'search', 'entity', '27', 'place'], { noCache: true });
    // Thumbnails at the tile's size; each tile is named for screen readers by the picture's name
    // and its date, written the member's way.
    expect(rows().map((r) => r.querySelector('.picture-tile')!.getAttribute('aria-label'))).toEqual([
      'New & shiny · 01.12.2026',
      'Old · 01.03.2026',
    ]);
    expect(rows().map((r) => r.querySelector('img')!.getAttribute('src'))).toEqual([
      'http://cs.test/p/9.jpg#cover-128',
      'http://cs.test/p/5.jpg#cover-128',
    ]);
    expect(byId('NoImagesToDisplay').hidden).toBe(true);
    expect(header.isVisible('newEntityButton')).toBe(true);
    byId('newEntityButton').click();
    expect(isModalOpen('addImageModalView')).toBe(true);
  });

  it('gives reused tiles the pictures they now show, and is busy until each has its own', async () => {
    await openPictures();
    const grid = byId('levelNavigationListViewImages');
    expect(grid.hasAttribute('aria-busy')).toBe(false);
    // A newer picture on top: each drawn tile now shows another picture.
    get.mockResolvedValue(
      xmlReply(
        PICTURES.replace(
          '</imagelist>',
          '<image><imageid>11</imageid><imageurl>http://cs.test/p/11.jpg</imageurl><name>Newest</name><created>2026-12-24T10:00:00Z</created></image></imagelist>',
        ),
      ),
    );
    let drawn = (): void => undefined;
    const made = new Promise<void>((resolve) => (drawn = resolve));
    vi.mocked(pictureAtSize).mockImplementation(async (...args) => made.then(() => atSize(...args)));
    await app.browse.pictures.getImages('27', 'place');
    expect(rows()).toHaveLength(3);
    expect(grid.getAttribute('aria-busy')).toBe('true');
    drawn();
    await settle();
    expect(grid.hasAttribute('aria-busy')).toBe(false);
    expect(rows().map((r) => r.querySelector('img')!.getAttribute('src'))).toEqual([
      'http://cs.test/p/11.jpg#cover-128',
      'http://cs.test/p/9.jpg#cover-128',
      'http://cs.test/p/5.jpg#cover-128',
    ]);
  });

  it('shows the empty text for an entity without pictures', async () => {
    get.mockResolvedValue(xmlReply('<imagelist/>'));
    await openPictures();
    expect(byId('NoImagesToDisplay').hidden).toBe(false);
  });
});

describe('full-screen picture', () => {
  it('opens upright at the tapped picture, and steps and swipes through the others', async () => {
    await openPictures();
    rows()[0].click();
    const picture = byId<HTMLImageElement>('showImageTarget');
    await settle();
    // The screen's size (jsdom's window: 1024 × 768).
    expect(picture.src).toBe('http://cs.test/p/9.jpg#inside-1024');
    expect(isLoaderShown()).toBe(true);
    expect(isModalOpen('showImage')).toBe(false);
    vi.advanceTimersByTime(200);
    expect(isModalOpen('showImage')).toBe(true);
    // Never turned: the picture keeps the orientation it has.
    expect([picture.className, picture.style.transform]).toEqual(['show-image-picture', '']);
    picture.dispatchEvent(new Event('load'));
    expect(isLoaderShown()).toBe(false);
    expect(byId('showImageCaption').textContent).toBe('New & shiny · 01.12.2026');
    expect(byId('showImageCount').textContent).toBe('Picture 1 of 2');
    expect([byId('showImagePrevious').hidden, byId('showImageNext').hidden]).toEqual([true, false]);

    byId('showImageNext').click();
    await settle();
    expect(picture.src).toBe('http://cs.test/p/5.jpg#inside-1024');
    expect([byId('showImagePrevious').hidden, byId('showImageNext').hidden]).toEqual([false, true]);
    // A swipe to the right goes back; one to the left past the last stays.
    const swipe = (dx: number): void => {
      const stage = byId('showImageStage');
      const at = (type: string, x: number) =>
        stage.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: x, clientY: 300 }));
      at('pointerdown', 200);
      at('pointermove', 200 + dx / 2);
      at('pointerup', 200 + dx);
    };
    swipe(120);
    await settle();
    expect(picture.src).toBe('http://cs.test/p/9.jpg#inside-1024');
    swipe(-120);
    swipe(-120);
    await settle();
    expect(picture.src).toBe('http://cs.test/p/5.jpg#inside-1024');
  });

  it('zooms with two fingers, takes no swipe while zoomed, and a double tap shows it whole', async () => {
    await openPictures();
    rows()[0].click();
    vi.advanceTimersByTime(200);
    const stage = byId('showImageStage');
    const picture = byId('showImageTarget');
    const finger = (type: string, id: number, x: number) =>
      stage.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: 300 }));
    finger('pointerdown', 1, 100);
    finger('pointerdown', 2, 200);
    finger('pointermove', 2, 350);
    expect(picture.style.transform).toContain('scale(2.5)');
    // Zoomed in, the whole picture replaces the screen's copy.
    expect(byId<HTMLImageElement>('showImageTarget').src).toBe('http://cs.test/p/9.jpg');
    finger('pointerup', 2, 350);
    finger('pointermove', 1, 20);
    finger('pointerup', 1, 20);
    expect(byId<HTMLImageElement>('showImageTarget').src).toBe('http://cs.test/p/9.jpg');
    stage.dispatchEvent(new MouseEvent('dblclick'));
    expect(picture.style.transform).toBe('');
  });

  it('reports the picture without changing the entity on screen', async () => {
    await openPictures();
    rows()[1].click();
    vi.advanceTimersByTime(200);
    byId('reportImageBtn').click();
    expect(app.browse.reports.reportTarget()).toEqual({ entityType: 'image', id: '5' });
    expect(isModalOpen('reportThisEntityModalView')).toBe(true);
    expect(app.browse.entityOnScreen.get()).toEqual({ type: 'place', id: '27' });
    byId('reportThisEntityCloseBtn').click();
    byId('showImageCloseBtn').click();
    expect(isModalOpen('showImage')).toBe(false);
  });
});

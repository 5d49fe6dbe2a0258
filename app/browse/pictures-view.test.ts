// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { byId, freshScreens, settle, xmlReply } from '../../test-support/screens';
import { serverGet } from '../core/content-server';
import { header } from '../ui/header';
import { isLoaderShown } from '../ui/loader';
import { isModalOpen } from '../ui/modal';
import { contentPane } from '../ui/navigator';
import type { App } from '../screens';

vi.mock(
  '../core/build-settings',
  async () => (await import('../../test-support/test-settings')).testSettings,
);
vi.mock('../ui/local', async () => ({ local: (await import('../../test-support/fake-local')).fakeLocal }));
vi.mock('../core/texts', async () => (await import('../../test-support/fake-local')).fakeTexts);
vi.mock('../core/session', () => ({ sessionRecord: { get: (k: string) => (k === 'userId' ? '501' : '') } }));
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
  get.mockReset().mockResolvedValue(xmlReply(PICTURES));
});
afterEach(() => vi.useRealTimers());

async function openPictures(): Promise<void> {
  contentPane.navigate('DisplayImages', { transition: false });
  await settle();
}

describe('picture list', () => {
  it('asks with the id before the type, lists the newest first and offers the create button', async () => {
    await openPictures();
    expect(get).toHaveBeenCalledWith(['image', 'search', 'entity', '27', 'place'], { noCache: true });
    expect(rows().map((r) => r.textContent!.replace(/\s+/g, ' ').trim())).toEqual([
      'Picture name: New & shiny Created: 2026-12-01',
      'Picture name: Old Created: 2026-03-01',
    ]);
    expect(byId('NoImagesToDisplay').hidden).toBe(true);
    expect(header.isVisible('newEntityButton')).toBe(true);
    byId('newEntityButton').click();
    expect(isModalOpen('addImageModalView')).toBe(true);
  });

  it('shows the empty text for an entity without pictures', async () => {
    get.mockResolvedValue(xmlReply('<imagelist/>'));
    await openPictures();
    expect(byId('NoImagesToDisplay').hidden).toBe(false);
  });
});

describe('full-screen picture', () => {
  function drawThumb(row: HTMLElement, width: number, height: number): void {
    const img = row.querySelector('img')!;
    Object.defineProperty(img, 'clientWidth', { value: width });
    Object.defineProperty(img, 'clientHeight', { value: height });
  }

  it.each([
    [120, 50, true, '515px', ''],
    [37, 50, false, '', '515px'],
  ])('a thumbnail drawn %i × %i is turned: %s', async (w, h, turned, width, height) => {
    await openPictures();
    drawThumb(rows()[0], w, h);
    rows()[0].click();
    const picture = byId<HTMLImageElement>('showImageTarget');
    expect(picture.src).toBe('http://cs.test/p/9.jpg');
    expect(isLoaderShown()).toBe(true);
    expect(isModalOpen('showImage')).toBe(false);
    vi.advanceTimersByTime(200);
    expect(isModalOpen('showImage')).toBe(true);
    expect(picture.classList.contains('turned')).toBe(turned);
    expect([picture.style.width, picture.style.height]).toEqual([width, height]);
    picture.dispatchEvent(new Event('load'));
    expect(isLoaderShown()).toBe(false);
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

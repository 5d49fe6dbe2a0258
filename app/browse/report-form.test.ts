// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBrowser } from '../platform/browser/fake';
import { useBrowser } from '../platform/browser';
import { FakeLinkShare } from '../platform/link-share/fake';
import { useLinkShare } from '../platform/link-share';
import type { App } from '../screens';
import {
  answerDialog,
  byId,
  failedReply,
  freshScreens,
  settle,
  topDialog,
  xmlReply,
} from '../../test-support/screens';
import { serverPost } from '../core/content-server';
import { isModalOpen } from '../ui/modal';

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

const post = vi.mocked(serverPost);
const text = () => byId<HTMLTextAreaElement>('reportEntityDescription');
const place = {
  type: 'place',
  id: '27',
  name: 'Bed & Breakfast',
  facebookLinkUrl: 'https://arvik.test/p/27',
} as const;

let app: App;
/** Whether the share sheet is on screen. */
const sheetOpen = (): boolean => document.querySelector('.sheet-open') !== null;

beforeEach(() => {
  app = freshScreens();
  post
    .mockReset()
    .mockResolvedValue(xmlReply('<report><reportid>5</reportid><status>received</status></report>'));
});

describe('report form', () => {
  it('sends the typed text about the detail view entity after a yes', async () => {
    app.browse.detailLinks.report!(place);
    expect(isModalOpen('reportThisEntityModalView')).toBe(true);
    expect(text().style.height).toBe('384px');
    text().value = 'Closed <for good> & gone';
    byId('reportEntitySendBtn').click();
    answerDialog(2);
    expect(post).not.toHaveBeenCalled();
    expect(isModalOpen('reportThisEntityModalView')).toBe(true);
    byId('reportEntitySendBtn').click();
    expect(topDialog()!.text).toBe('Are you sure that you want to send this report?');
    answerDialog(1);
    await settle();
    expect(post).toHaveBeenCalledWith(['report', 'xml'], {
      xmlReport:
        '<report><userid>501</userid><entitytype>place</entitytype><entityid>27</entityid>' +
        '<reporttext>Closed &lt;for good&gt; &amp; gone</reporttext></report>',
    });
    expect(isModalOpen('reportThisEntityModalView')).toBe(false);
    expect(text().value).toBe('');
    expect(topDialog()).toMatchObject({
      title: 'Completed',
      text: 'Thank you, we have recieved your report',
    });
  });

  it('sends an empty report without asking', async () => {
    app.browse.detailLinks.report!(place);
    text().value = '  ';
    byId('reportEntitySendBtn').click();
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][1].xmlReport).toContain('<reporttext>  </reporttext>');
    expect(topDialog()!.title).toBe('Completed');
  });

  it.each([
    ['fails', failedReply],
    ['is answered with a document that names no report', xmlReply('<unexpected/>')],
  ])('keeps the form and its text when the send %s', async (_, reply) => {
    post.mockResolvedValue(reply);
    app.browse.detailLinks.report!(place);
    text().value = 'Wrong phone number';
    byId('reportEntitySendBtn').click();
    answerDialog(1);
    await settle();
    expect(topDialog()!.text).toBe('An error has occurred, please try again.');
    expect(isModalOpen('reportThisEntityModalView')).toBe(true);
    expect(text().value).toBe('Wrong phone number');
  });

  it('keeps the text of a closed form for the next report', () => {
    app.browse.detailLinks.report!(place);
    text().value = 'draft';
    byId('reportThisEntityCloseBtn').click();
    app.browse.detailLinks.report!({ ...place, type: 'event', id: '3' });
    expect(text().value).toBe('draft');
  });
});

describe('share sheet', () => {
  it('opens the sheet 200 ms after the share link and hands out encoded addresses', async () => {
    vi.useFakeTimers();
    const browser = new FakeBrowser();
    useBrowser(browser);
    app.browse.detailLinks.share!(place);
    expect(sheetOpen()).toBe(false);
    vi.advanceTimersByTime(200);
    // The sheet is made by a module of its own, loaded (here) at the first share.
    await vi.waitFor(() => expect(sheetOpen()).toBe(true));
    vi.advanceTimersByTime(400);
    byId('socialSharingActionSheetEmail').click();
    byId('socialSharingActionSheetFacebook').click();
    expect(browser.opened).toEqual([
      {
        where: 'system',
        url: 'mailto:?subject=Bed%20%26%20Breakfast&body=https%3A%2F%2Farvik.test%2Fp%2F27',
      },
      {
        where: 'inApp',
        url: 'http://share.test/fb?app_id=1&u=https%3A%2F%2Farvik.test%2Fp%2F27&display=popup',
      },
    ]);
    useBrowser();
    vi.useRealTimers();
  });

  it('offers the phone sheet and Copy link first, and copies when the phone has no sheet', async () => {
    const phone = new FakeLinkShare();
    useLinkShare(phone);
    vi.useFakeTimers();
    app.browse.detailLinks.share!(place);
    vi.advanceTimersByTime(200);
    await vi.waitFor(() => expect(sheetOpen()).toBe(true));
    // The sheet takes taps once its opening shield has passed.
    vi.advanceTimersByTime(400);
    const entries = [...document.querySelectorAll('#socialSharingActionSheet .sheet-entries li')];
    expect(entries.slice(0, 3).map((li) => li.textContent!.trim())).toEqual([
      'Share',
      'Copy link',
      'Facebook',
    ]);
    byId('socialSharingActionSheetSystem').click();
    await settle();
    expect(phone.shared).toEqual([{ url: 'https://arvik.test/p/27', title: 'Bed & Breakfast' }]);
    expect(topDialog()).toBeNull();
    // A browser without a share sheet gets the link copied instead; a refused copy says so.
    phone.sheet = false;
    byId('socialSharingActionSheetSystem').click();
    await settle();
    expect(phone.copied).toEqual(['https://arvik.test/p/27']);
    expect(topDialog()!.text).toBe('LinkCopied');
    answerDialog(1);
    phone.clipboard = false;
    byId('socialSharingActionSheetCopy').click();
    await settle();
    expect(topDialog()!.text).toBe('LinkNotCopied');
    useLinkShare();
    vi.useRealTimers();
  });
});

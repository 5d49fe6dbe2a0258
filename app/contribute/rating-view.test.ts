// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { byId, failedReply, freshScreens, settle, topDialog, xmlReply } from '../../test-support/screens';
import { serverGet, serverPost } from '../core/content-server';
import { header } from '../ui/header';
import { contentPane } from '../ui/navigator';
import type { App } from '../screens';

vi.mock(
  '../core/build-settings',
  async () => (await import('../../test-support/test-settings')).testSettings,
);
vi.mock('../ui/local', async () => ({ local: (await import('../../test-support/fake-local')).fakeLocal }));
vi.mock('../core/texts', async () => (await import('../../test-support/fake-local')).fakeTexts);
vi.mock('../core/session', () => ({ sessionRecord: { get: (k: string) => (k === 'userId' ? '501' : '') } }));
vi.mock('../core/content-server', async (actual) =>
  (await import('../../test-support/scripted-server')).scriptedContentServer(
    await actual<typeof import('../core/content-server')>(),
  ),
);

const post = vi.mocked(serverPost);
const fullStars = () =>
  [...document.querySelectorAll<HTMLElement>('#displayRating .rating-star.full')].map((s) => s.dataset.star);
const tapStar = (n: number) => byId(`ratingStar${n}`).click();

let app: App;

beforeEach(() => {
  app = freshScreens();
  post.mockReset().mockResolvedValue(xmlReply('<rating><averagerating>2</averagerating></rating>'));
  // The comments view, shown on leaving, reads its list.
  vi.mocked(serverGet).mockResolvedValue(xmlReply('<commentlist></commentlist>'));
  contentPane.navigate('DisplayRating', { transition: false });
});

describe('star picker', () => {
  it('sends two stars after star 4 then star 2, once per visit', async () => {
    expect(header.isVisible('starSendButton')).toBe(true);
    tapStar(4);
    tapStar(2);
    expect(fullStars()).toEqual(['1', '2']);
    byId('starSendButton').click();
    // The member's stars stay, and take no other choice until the view is left.
    expect(fullStars()).toEqual(['1', '2']);
    expect(header.isVisible('starSendButton')).toBe(false);
    tapStar(5);
    byId('starSendButton').click();
    expect(fullStars()).toEqual(['1', '2']);
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith(['rating', 'xml'], {
      xmlRating:
        '<rating><entitytype>place</entitytype><entityid>27</entityid><userid>501</userid><entityrating>2</entityrating></rating>',
    });
    expect(topDialog()!.text).toBe('RatingThanks');
  });

  it('sends nothing before a star is chosen', () => {
    byId('starSendButton').click();
    expect(post).not.toHaveBeenCalled();
  });

  it('forgets the stars when the view is left', () => {
    tapStar(3);
    contentPane.navigate('DisplayComments', { transition: false });
    contentPane.back({ transition: false });
    expect(fullStars()).toEqual([]);
    expect(app.contribute.rating.ratingState._currentRating).toBe(0);
    expect(header.isVisible('starSendButton')).toBe(true);
  });

  it('says so when the rating was not counted and offers it again', async () => {
    post.mockResolvedValue(failedReply);
    tapStar(5);
    byId('starSendButton').click();
    await settle();
    expect(topDialog()!.text).toBe('An error has occurred, please try again.');
    expect(fullStars()).toEqual(['1', '2', '3', '4', '5']);
    expect(header.isVisible('starSendButton')).toBe(true);
  });
});

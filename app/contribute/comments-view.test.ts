// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  answerDialog,
  byId,
  failedReply,
  freshScreens,
  settle,
  topDialog,
  xmlReply,
} from '../../test-support/screens';
import { serverGet, serverPost } from '../core/content-server';
import { formatWhen } from '../core/local-format';
import { contentPane } from '../ui/navigator';
import { isModalOpen } from '../ui/modal';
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

const get = vi.mocked(serverGet);
const post = vi.mocked(serverPost);

const COMMENTS = `<commentlist>
  <comment><commentid>71</commentid><commenttext>Fish &amp; chips &lt;b&gt;here&lt;/b&gt;</commenttext>
    <createdasstring>2026-12-01 10:00 </createdasstring><username>Ann Rider</username></comment>
  <comment><commentid>72</commentid><commenttext>Closed on Mondays</commenttext>
    <createdasstring>2026-12-02 09:00 </createdasstring><username>Bo</username></comment>
</commentlist>`;

const rows = () => [...document.querySelectorAll('#levelNavigationListViewComments .list-row')];

let app: App;

beforeEach(() => {
  app = freshScreens();
  get.mockReset().mockResolvedValue(xmlReply(COMMENTS));
  post.mockReset().mockResolvedValue(xmlReply('<comment><commentid>73</commentid></comment>'));
});

async function openComments(): Promise<void> {
  contentPane.navigate('DisplayComments', { transition: false });
  await settle();
}

describe('comment list', () => {
  it('asks for the type before the id and shows each comment as text', async () => {
    await openComments();
    expect(get).toHaveBeenCalledWith(['comment', 'search', 'place', '27'], { noCache: true });
    expect(rows()).toHaveLength(2);
    // The server's UTC time, in the phone's zone and the member's language.
    const written = formatWhen(new Date('2026-12-01T10:00:00Z'), new Date());
    expect(written).not.toContain('2026-12-01 10:00');
    expect(rows()[0].querySelector('.comment-meta')!.textContent).toBe(`${written} Ann Rider`);
    expect(rows()[0].querySelector('.comment-text')!.textContent).toBe('Fish & chips <b>here</b>');
    expect(rows()[0].querySelector('b')).toBeNull();
    expect(byId('NoCommentsToDisplay').hidden).toBe(true);
  });

  it.each([
    ['an empty list shows the empty text', xmlReply('<commentlist/>'), false, null],
    [
      'a failed request says so and claims no empty list',
      failedReply,
      true,
      'An error has occurred, please try again.',
    ],
  ])('%s', async (_name, reply, emptyHidden, said) => {
    get.mockResolvedValue(reply);
    await openComments();
    expect(rows()).toHaveLength(0);
    expect(byId('NoCommentsToDisplay').hidden).toBe(emptyHidden);
    expect(topDialog()?.text ?? null).toBe(said);
  });

  it('keeps the comments on screen when a later read fails, and reads again at the next showing', async () => {
    await openComments();
    get.mockResolvedValue(failedReply);
    contentPane.navigate('DisplayRating', { transition: false });
    contentPane.navigate('DisplayComments', { transition: false });
    await settle();
    expect(rows()).toHaveLength(2);
    expect(topDialog()!.text).toBe('An error has occurred, please try again.');
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('reports a tapped comment, and a new comment still goes to the place', async () => {
    await openComments();
    (rows()[1] as HTMLElement).click();
    expect(app.browse.reports.reportTarget()).toEqual({ entityType: 'comment', id: '72' });
    expect(isModalOpen('reportThisEntityModalView')).toBe(true);
    byId('reportThisEntityCloseBtn').click();
    byId<HTMLTextAreaElement>('txtComment').value = 'Still open';
    byId('btnComment').click();
    await settle();
    const doc = post.mock.calls[0][1].xmlComment;
    expect(doc).toContain('<entityid>27</entityid><entitytype>place</entitytype>');
  });
});

describe('adding a comment', () => {
  it('refuses an empty comment and sends a blank one', async () => {
    await openComments();
    byId('btnComment').click();
    expect(topDialog()!.text).toBe('Fill out the form.');
    expect(post).not.toHaveBeenCalled();
    answerDialog();
    byId<HTMLTextAreaElement>('txtComment').value = ' ';
    byId('btnComment').click();
    await settle();
    expect(post).toHaveBeenCalledWith(['comment', 'xml'], {
      xmlComment:
        '<comment><commenttext> </commenttext><entityid>27</entityid><entitytype>place</entitytype><userid>501</userid></comment>',
    });
  });

  it('empties the box and reloads the list after a send', async () => {
    await openComments();
    get.mockClear();
    byId<HTMLTextAreaElement>('txtComment').value = 'a < b & c';
    byId('btnComment').click();
    expect(byId<HTMLButtonElement>('btnComment').disabled).toBe(true);
    await settle();
    expect(post.mock.calls[0][1].xmlComment).toContain('<commenttext>a &lt; b &amp; c</commenttext>');
    expect(byId<HTMLTextAreaElement>('txtComment').value).toBe('');
    expect(byId<HTMLButtonElement>('btnComment').disabled).toBe(false);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an error status', failedReply],
    ['a reply that names no comment', xmlReply('<unexpected/>')],
  ])('keeps the text and says so after %s', async (_case, reply) => {
    post.mockResolvedValue(reply);
    await openComments();
    byId<HTMLTextAreaElement>('txtComment').value = 'Do not lose me';
    byId('btnComment').click();
    await settle();
    expect(byId<HTMLTextAreaElement>('txtComment').value).toBe('Do not lose me');
    expect(topDialog()!.text).toBe('An error has occurred, please try again.');
    expect(byId<HTMLButtonElement>('btnComment').disabled).toBe(false);
  });

  it('empties a half-typed comment when the view is left', async () => {
    await openComments();
    byId<HTMLTextAreaElement>('txtComment').value = 'half';
    contentPane.navigate('DisplayImages', { transition: false });
    expect(byId<HTMLTextAreaElement>('txtComment').value).toBe('');
  });
});

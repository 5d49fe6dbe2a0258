// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDevice } from '../platform/device/fake';
import { useDevice } from '../platform/device';
import { serverPost } from '../core/content-server';
import { isModalOpen } from '../ui/modal';
import type { App } from '../screens';
import { FEEDBACK_IDS as IDS } from '../pages/Feedback.ids';
import { byId, failedReply, freshScreens, settle, topDialog, xmlReply } from '../../test-support/screens';
import { texts } from '../../test-support/kit';

vi.mock('../core/build-settings', async () => {
  const { testSettings } = await import('../../test-support/test-settings');
  return { ...testSettings, _buildSettings: { ...testSettings._buildSettings, organizationShort: 'ARVIK' } };
});
vi.mock('../ui/local', async () => ({ local: (await import('../../test-support/fake-local')).fakeLocal }));
vi.mock('../core/texts', async () => (await import('../../test-support/fake-local')).fakeTexts);
// No e-mail address in this session.
vi.mock('../core/session', () => {
  const session: Record<string, string> = { fullname: 'Anna A', externaluserid: '100001' };
  return { sessionRecord: { get: (k: string) => session[k] ?? '' } };
});
vi.mock('../core/content-server', async (actual) =>
  (await import('../../test-support/scripted-server')).scriptedContentServer(
    await actual<typeof import('../core/content-server')>(),
  ),
);

const post = vi.mocked(serverPost);
const input = (id: string) => byId<HTMLInputElement>(id);
let app: App;

beforeEach(() => {
  app = freshScreens();
  const phone = new FakeDevice('android');
  phone.info = { answer: { platformName: 'Android', osVersion: '14' } };
  useDevice(phone);
  texts.set('AlertText18', 'Your feedback has been sent!');
  texts.set('ValidationIncorrectEmailFormat', 'Please specify a valid E-mail address');
  post.mockReset().mockResolvedValue(xmlReply('<usermessagesubmission><id>1</id></usermessagesubmission>'));
});
afterEach(() => useDevice());

function fill(email: string): void {
  input(IDS.email).value = email;
  input(IDS.title).value = 'Roads';
  byId<HTMLTextAreaElement>(IDS.text).value = 'Hi';
}

describe('feedback form', () => {
  it('opens from the side menu link with the session name; a missing e-mail stays empty', () => {
    app.contribute.shellLinks.openFeedback();
    expect(isModalOpen(IDS.view)).toBe(true);
    expect([input(IDS.name).value, input(IDS.email).value, input(IDS.title).value]).toEqual([
      'Anna A',
      '',
      '',
    ]);
    byId(IDS.send).click();
    expect(topDialog()!.text).toBe('Please specify a valid E-mail address');
    expect(post).not.toHaveBeenCalled();
  });

  it('names the phone and the member after the text', async () => {
    app.contribute.shellLinks.openFeedback();
    fill('anna@x.se');
    byId(IDS.send).click();
    await settle();
    expect(post).toHaveBeenCalledWith(['user', 'message', 'xml'], {
      xmlUserMessage: expect.stringContaining(
        '<message>Hi\n\n platform: Android version: 14 exteralUserId: 100001 Organization: ARVIK fullName: Anna A</message>',
      ),
    });
    expect(topDialog()).toMatchObject({ title: 'Completed', text: 'Your feedback has been sent!' });
    expect(isModalOpen(IDS.view)).toBe(false);
  });

  it.each([
    ['an error status', failedReply],
    ['a reply that names no message', xmlReply('<usermessagesubmission/>')],
  ])(
    'keeps everything typed after %s; Close empties the form and reopening refills it',
    async (_case, reply) => {
      post.mockResolvedValueOnce(reply);
      app.contribute.shellLinks.openFeedback();
      input(IDS.name).value = 'Changed';
      fill('anna@x.se');
      byId(IDS.send).click();
      await settle();
      expect(topDialog()).toMatchObject({
        title: 'Warning!',
        text: 'An error has occurred, please try again.',
      });
      expect(isModalOpen(IDS.view)).toBe(true);
      expect([input(IDS.name).value, input(IDS.email).value, input(IDS.title).value]).toEqual([
        'Changed',
        'anna@x.se',
        'Roads',
      ]);
      byId(IDS.close).click();
      expect(isModalOpen(IDS.view)).toBe(false);
      app.contribute.shellLinks.openFeedback();
      expect([
        input(IDS.name).value,
        input(IDS.title).value,
        byId<HTMLTextAreaElement>(IDS.text).value,
      ]).toEqual(['Anna A', '', '']);
    },
  );
});

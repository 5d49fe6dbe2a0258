// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCamera } from '../platform/camera/fake';
import { useCamera } from '../platform/camera';
import { FakeFileTransfer } from '../platform/file-transfer/fake';
import { useFileTransfer } from '../platform/file-transfer';
import { FakeMaps } from '../platform/map/fake';
import { useMaps } from '../platform/map';
import { serverGet, serverPost } from '../core/content-server';
import { position } from '../core/position-service';
import { isModalOpen } from '../ui/modal';
import type { App } from '../screens';
import { QUICK_REPORT_IDS as IDS } from '../pages/QuickReport.ids';
import { byId, failedReply, freshScreens, settle, topDialog, xmlReply } from '../../test-support/screens';
import { texts } from '../../test-support/kit';

vi.mock(
  '../core/build-settings',
  async () => (await import('../../test-support/test-settings')).testSettings,
);
vi.mock('../ui/local', async () => ({ local: (await import('../../test-support/fake-local')).fakeLocal }));
vi.mock('../core/texts', async () => (await import('../../test-support/fake-local')).fakeTexts);
vi.mock('../core/session', () => {
  const session: Record<string, string> = { userId: '501', fullname: 'Anna A', emailaddress: 'anna@x.se' };
  return { sessionRecord: { get: (k: string) => session[k] ?? '' } };
});
vi.mock('../core/content-server', async (actual) =>
  (await import('../../test-support/scripted-server')).scriptedContentServer(
    await actual<typeof import('../core/content-server')>(),
  ),
);

const get = vi.mocked(serverGet);
const post = vi.mocked(serverPost);
const TYPES = xmlReply(
  '<ObservationTypeList>' +
    [
      [1, 0, 'Road'],
      [11, 1, 'Pothole'],
      [12, 1, 'Gravel'],
      [5, 0, 'Other'],
    ]
      .map(
        ([id, parent, name]) =>
          `<ObservationType><observationtypeId>${id}</observationtypeId><parentObservationTypeId>${parent}` +
          `</parentObservationTypeId><name>${name}</name><iconUrl>obs_${id}</iconUrl></ObservationType>`,
      )
      .join('') +
    '</ObservationTypeList>',
);
const FILED = xmlReply('<observation><placeid>812</placeid></observation>');

let app: App;
let maps: FakeMaps;
let cam: FakeCamera;
let transfer: FakeFileTransfer;
const description = () => byId<HTMLTextAreaElement>(IDS.description).value;
const typeButtons = () => [...byId(IDS.buttons).querySelectorAll<HTMLButtonElement>('.qr-type')];
const tapType = (name: string) =>
  typeButtons()
    .find((b) => b.textContent?.trim() === name)!
    .click();
const sentDocument = (call = 0) => post.mock.calls[call][1].xmlObservation;

beforeEach(() => {
  app = freshScreens();
  maps = new FakeMaps();
  cam = new FakeCamera();
  transfer = new FakeFileTransfer();
  useMaps(maps);
  useCamera(cam);
  useFileTransfer(transfer);
  texts.set('LanguageCode', 'en');
  texts.set('QuickReportSent', 'Thank you, your report has been sent.');
  texts.set('AlertText16', 'Unable to add your place. Please try again later.');
  position._latitude = 59.5;
  position._longitude = 18.25;
  get.mockReset().mockResolvedValue(TYPES);
  post.mockReset().mockResolvedValue(FILED);
});
afterEach(() => {
  useMaps();
  useCamera();
  useFileTransfer();
});

/** Opens the picker and reports a pothole. */
async function reportPothole(): Promise<void> {
  await app.contribute.openQuickReportModalView();
  tapType('Road');
  tapType('Pothole');
}

describe('quick report', () => {
  it('asks for the types in the language, shows the top level, and an empty area for a type without sub-types', async () => {
    await app.contribute.openQuickReportModalView();
    expect(get).toHaveBeenCalledWith(['observationType', 'search', 'en']);
    expect(typeButtons().map((b) => b.textContent?.trim())).toEqual(['Road', 'Other']);
    expect(typeButtons()[0].querySelector('img')!.getAttribute('src')).toBe(
      'http://cs.test/cs1/resources/gfx/brovan/appicons/obs_1_hdpi.png',
    );
    tapType('Other');
    expect(typeButtons()).toEqual([]);
    expect(isModalOpen(IDS.picker)).toBe(true);
  });

  it('says so in the picker when the type list cannot be had', async () => {
    get.mockResolvedValueOnce(failedReply);
    await app.contribute.openQuickReportModalView();
    expect(typeButtons()).toEqual([]);
    expect(byId(IDS.buttons).textContent).toContain('An error has occurred');
  });

  it('reports at the device position; Save takes the map centre, Close keeps the position', async () => {
    await reportPothole();
    expect(isModalOpen(IDS.picker)).toBe(false);
    expect(description()).toBe('Pothole.\n@lat: 59.5\n@lng: 18.25\nInskickat av: Anna A');
    position._latitude = 10; // a later fix does not move a report under way

    await app.contribute.quickReport.openFineAdjustmentMap();
    const map = maps.last!;
    expect(map.options).toMatchObject({ center: { latitude: 59.5, longitude: 18.25 }, zoom: 14 });
    expect(isModalOpen(IDS.reporting)).toBe(false);
    const overMap = () => byId(IDS.mapText).textContent;
    expect(overMap()).toBe('Pothole.\n@lat: 59.5\n@lng: 18.25\nInskickat av: Anna A');
    // The map's full precision is rounded to six decimals, in the text and in the report alike;
    // the text over the map follows every move, before Save.
    map.drag({ latitude: 59.51000043, longitude: 18.19999987 });
    expect(overMap()).toBe('Pothole.\n@lat: 59.51\n@lng: 18.2\nInskickat av: Anna A');
    byId(IDS.mapSave).click();
    expect(map.destroyed).toBe(true);
    expect(isModalOpen(IDS.reporting)).toBe(true);
    expect(description()).toBe('Pothole.\n@lat: 59.51\n@lng: 18.2\nInskickat av: Anna A');

    await app.contribute.quickReport.openFineAdjustmentMap();
    maps.last!.setView({ latitude: 1, longitude: 2 });
    byId(IDS.mapClose).click();
    expect(description()).toContain('@lat: 59.51\n@lng: 18.2\n');
    byId(IDS.send).click();
    await settle();
    expect(post).toHaveBeenCalledWith(['observation', 'xml'], {
      xmlObservation: expect.stringContaining('<latitude>59.51</latitude><longitude>18.2</longitude>'),
      languageCode: 'en',
    });
  });

  it('sends the picture for the filed place, then empties the slot, closes and confirms', async () => {
    await reportPothole();
    cam.willGive('blob:http://app.test/p1');
    byId(IDS.selectPhoto).click();
    await settle();
    expect(byId<HTMLImageElement>(IDS.thumbnail).hidden).toBe(false);
    byId(IDS.send).click();
    await settle();
    expect(transfer.last.options.fileRef).toBe('blob:http://app.test/p1');
    expect(transfer.last.options.fields).toContainEqual(['entityId', '812']);
    // The confirmation waits for the picture, so a sent report is all there.
    expect(topDialog()).toBeNull();
    transfer.succeed();
    await settle();
    expect(app.contribute.pending.pendingPicture._addPlaceImage).toBe('');
    expect(isModalOpen(IDS.reporting)).toBe(false);
    expect(description()).toBe('');
    expect(topDialog()).toMatchObject({ title: 'Completed', text: 'Thank you, your report has been sent.' });
  });

  it('keeps report and picture after a failure, sends once while a send runs, and sends again', async () => {
    await reportPothole();
    cam.willGive('blob:http://app.test/p1');
    byId(IDS.selectPhoto).click();
    await settle();
    let answer: (reply: typeof failedReply) => void = () => undefined;
    post.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    byId(IDS.send).click();
    byId(IDS.send).click();
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
    expect(byId<HTMLButtonElement>(IDS.send).disabled).toBe(true);
    answer(failedReply);
    await settle();
    expect(topDialog()).toMatchObject({
      title: 'Warning!',
      text: 'Unable to add your place. Please try again later.',
    });
    expect(isModalOpen(IDS.reporting)).toBe(true);
    expect(description()).toContain('Pothole.');
    expect(app.contribute.pending.pendingPicture._addPlaceImage).toBe('blob:http://app.test/p1');
    expect(transfer.uploads).toHaveLength(0);
    byId(IDS.send).click();
    await settle();
    expect(sentDocument(1)).toBe(sentDocument(0));
    expect(transfer.uploads).toHaveLength(1);
  });

  it('gives up the picture of a report closed unsent, so the next report goes without it', async () => {
    await reportPothole();
    cam.willGive('blob:http://app.test/p1');
    byId(IDS.selectPhoto).click();
    await settle();
    byId(IDS.reportingClose).click();
    expect(description()).toBe('');
    await reportPothole();
    expect(byId<HTMLImageElement>(IDS.thumbnail).hidden).toBe(true);
    byId(IDS.send).click();
    await settle();
    expect(transfer.uploads).toHaveLength(0);
  });
});

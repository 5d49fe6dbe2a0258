// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCamera } from '../platform/camera/fake';
import { useCamera } from '../platform/camera';
import { FakeFileTransfer } from '../platform/file-transfer/fake';
import { useFileTransfer } from '../platform/file-transfer';
import { serverGet } from '../core/content-server';
import { position } from '../core/position-service';
import { isModalOpen } from '../ui/modal';
import { contentPane } from '../ui/navigator';
import { addImageForPlace, addPhotoFromGalleryQuickReport } from './image-upload';
import type { App } from '../screens';
import { answerDialog, byId, freshScreens, settle, topDialog, xmlReply } from '../../test-support/screens';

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

let cam: FakeCamera;
let transfer: FakeFileTransfer;
const get = vi.mocked(serverGet);
const nameField = () => byId<HTMLInputElement>('imageFileName');
const submit = () => byId<HTMLButtonElement>('addImageSubmitButton');
const progress = () => byId('addImageUploadProgress').textContent;

let app: App;

beforeEach(async () => {
  app = freshScreens();
  cam = new FakeCamera();
  transfer = new FakeFileTransfer();
  useCamera(cam);
  useFileTransfer(transfer);
  position._latitude = 59.5;
  position._longitude = 18.25;
  get.mockReset().mockResolvedValue(xmlReply('<imagelist/>'));
  contentPane.navigate('DisplayImages', { transition: false });
  await settle();
  byId('newEntityButton').click();
});
afterEach(() => {
  useCamera();
  useFileTransfer();
});

async function choose(ref: string): Promise<void> {
  cam.willGive(ref);
  byId('addImageSelectPhoto').click();
  await settle();
}

describe('add-picture form', () => {
  it('opens from the create button and asks the gallery for a 1920 × 1080 JPEG of quality 50', async () => {
    expect(isModalOpen('addImageModalView')).toBe(true);
    await choose('blob:http://app.test/a1');
    expect(cam.requests).toEqual([
      { source: 'gallery', quality: 50, width: 1920, height: 1080, saveToGallery: false },
    ]);
    cam.willGive('blob:http://app.test/b2');
    byId('addImageTakePhoto').click();
    await settle();
    expect(cam.requests[1]).toMatchObject({ source: 'camera', saveToGallery: true });
    expect(byId<HTMLImageElement>('addImageThumbnail').src).toBe('blob:http://app.test/b2');
    cam.willCancel();
    byId('addImageSelectPhoto').click();
    await settle();
    expect(app.contribute.pending.pendingPicture._addPlaceImage).toBe('blob:http://app.test/b2');
  });

  it('asks for a picture before anything else, then for a name', async () => {
    submit().click();
    expect(topDialog()!.text).toBe('Please add a picture.');
    answerDialog();
    await choose('blob:http://app.test/a1');
    submit().click();
    expect(topDialog()!.text).toBe('Please give the picture a name.');
    expect(transfer.uploads).toHaveLength(0);
  });

  it('uploads to the entity on screen, counts whole per cent, and closes after the success', async () => {
    await choose('blob:http://app.test/a1');
    nameField().value = 'Lake view';
    submit().click();
    expect(submit().hidden).toBe(true);
    const { options } = transfer.last;
    expect(options).toMatchObject({
      url: 'http://cs.test/cs1/restfulservice/image/upload/secure',
      fileRef: 'blob:http://app.test/a1',
      partName: 'file',
      fileName: 'a1',
      mimeType: 'image/jpeg',
    });
    expect(options.fields).toEqual([
      ['fileName', 'Lake view'],
      ['userId', '501'],
      ['latitude', '59.5'],
      ['longitude', '18.25'],
      ['text', ''],
      ['entityId', '27'],
      ['entityType', 'place'],
      ['apiKey', 'k1'],
    ]);
    transfer.last.progress({ loaded: 999, total: 1000, lengthComputable: true });
    expect(progress()).toBe('99%');
    transfer.last.progress({ loaded: 1000, total: 0, lengthComputable: false });
    expect(progress()).toBe('99%');
    get.mockClear();
    transfer.succeed();
    await settle();
    expect(topDialog()).toMatchObject({ title: 'Completed', text: 'The picture was successfully uploaded' });
    answerDialog();
    expect(isModalOpen('addImageModalView')).toBe(false);
    expect(app.contribute.pending.pendingPicture._addPlaceImage).toBe('');
    expect(nameField().value).toBe('');
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('keeps name and picture after a failed upload and offers the button again', async () => {
    await choose('blob:http://app.test/a1');
    nameField().value = 'Lake view';
    submit().click();
    transfer.fail(500);
    await settle();
    expect(topDialog()!.text).toBe('Unable to upload your picture. Please try again later.');
    answerDialog();
    expect(submit().hidden).toBe(false);
    expect(progress()).toBe(' ');
    expect(nameField().value).toBe('Lake view');
    expect(app.contribute.pending.pendingPicture._addPlaceImage).toBe('blob:http://app.test/a1');
  });

  it('goes on uploading when closed, and the result leaves a reopened form alone', async () => {
    await choose('blob:http://app.test/a1');
    nameField().value = 'Lake view';
    submit().click();
    byId('addImageCloseButton').click();
    expect(isModalOpen('addImageModalView')).toBe(false);
    byId('newEntityButton').click();
    transfer.last.progress({ loaded: 5, total: 10, lengthComputable: true });
    expect(progress()).toBe(' ');
    transfer.succeed();
    await settle();
    expect(topDialog()!.text).toBe('The picture was successfully uploaded');
    answerDialog();
    expect(isModalOpen('addImageModalView')).toBe(true);
  });
});

describe('uploads of the other forms', () => {
  it('sends the quick report picture picked before the slot was emptied', async () => {
    const { pending } = app.contribute;
    pending.pendingPicture._addPlaceImage = 'blob:http://app.test/hazard';
    const done = addPhotoFromGalleryQuickReport(pending.pendingPicture._addPlaceImage, '88');
    pending.clearPendingPicture();
    expect(transfer.last.options).toMatchObject({ fileRef: 'blob:http://app.test/hazard', fileName: 'Temp' });
    expect(
      transfer.last.options.fields.filter(([n]) => ['fileName', 'entityId', 'entityType'].includes(n)),
    ).toEqual([
      ['fileName', 'QuickReportImage'],
      ['entityId', '88'],
      ['entityType', 'place'],
    ]);
    transfer.fail();
    expect((await done).outcome).toBe('held');
    expect(topDialog()).toBeNull();
  });

  it('names the new place picture after the place and shows its progress in the add-place form', async () => {
    document.body.insertAdjacentHTML('beforeend', '<p id="addPlaceUploadProgress"></p>');
    const done = addImageForPlace('blob:http://app.test/p', {
      placeid: '901',
      name: 'Fika & Fuel',
      description: 'Open late',
      entityType: 'place',
    });
    expect(transfer.last.options.fileName).toBe('Fika & Fuel');
    expect(transfer.last.options.fields[4]).toEqual(['text', 'Open late']);
    transfer.last.progress({ loaded: 37, total: 100, lengthComputable: true });
    expect(byId('addPlaceUploadProgress').textContent).toBe('37%');
    transfer.succeed();
    expect((await done).outcome).toBe('sent');
  });
});

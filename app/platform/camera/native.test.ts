/*
 * Runs the native camera against a scripted bridge and checks both directions: the options that
 * reach the plug-in, and the answer made from its reply. Each test scripts the Camera.getPhoto
 * reply first, then calls getPicture, then reads what the bridge recorded. The bridge is shared by
 * the tests, so it is reset after each one.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { createNativeCamera } from './native';

/**
 * Hoisted code runs before the static imports, so the bridge is installed by the time the camera
 * plug-in is loaded.
 */
const bridge = await vi.hoisted(async () =>
  (await import('../../../test-support/native-bridge')).installNativeBridge('android'),
);
afterEach(() => bridge.reset());

it('takes a picture through the camera plug-in and answers with its web path', async () => {
  bridge.script('Camera.getPhoto', {
    value: { webPath: 'https://localhost/_capacitor_file_/p.jpg', format: 'jpeg' },
  });
  expect(await createNativeCamera().getPicture({ source: 'camera', saveToGallery: true })).toEqual({
    ok: true,
    ref: 'https://localhost/_capacitor_file_/p.jpg',
  });
  expect(bridge.log()).toEqual([
    [
      'Camera.getPhoto',
      {
        source: 'CAMERA',
        resultType: 'uri',
        quality: 50,
        width: 1920,
        height: 1080,
        saveToGallery: true,
        correctOrientation: true,
      },
    ],
  ]);
});

it.each([
  ['the member cancelling', 'User cancelled photos app', 'cancelled'],
  ['denied access to the photos', 'User denied access to photos', 'failed'],
  ['denied access to the camera', 'User denied access to camera', 'failed'],
])('answers %s as %s', async (_case, message, kind) => {
  bridge.script('Camera.getPhoto', { error: { message } });
  expect(await createNativeCamera().getPicture({ source: 'gallery' })).toEqual({ ok: false, kind, message });
  expect(bridge.calls[0].options).toMatchObject({ source: 'PHOTOS', saveToGallery: false });
});

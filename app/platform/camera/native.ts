/** The camera in a phone shell: the camera plug-in, the result as a file reference. */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { DEFAULT_PICTURE_OPTIONS, type CameraFacility } from './definitions';

export function createNativeCamera(): CameraFacility {
  return {
    async getPicture(options) {
      const settings = { ...DEFAULT_PICTURE_OPTIONS, ...options };
      try {
        // getPhoto still serves both sources with a quality and a target size in one call.
        const photo = await Camera.getPhoto({
          source: settings.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Uri,
          quality: settings.quality,
          width: settings.width,
          height: settings.height,
          saveToGallery: settings.source === 'camera' && settings.saveToGallery,
          correctOrientation: true,
        });
        if (!photo.webPath) return { ok: false, kind: 'failed', message: 'no file reference' };
        return { ok: true, ref: photo.webPath };
      } catch (error) {
        const text = String(error instanceof Error ? error.message : error);
        return { ok: false, kind: /cancel/i.test(text) ? 'cancelled' : 'failed', message: text };
      }
    },
  };
}

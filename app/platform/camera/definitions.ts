/** Taking a picture with the camera or choosing one from the photo gallery, as a file reference. */

export type PictureSource = 'camera' | 'gallery';

export interface PictureOptions {
  source: PictureSource;
  /** JPEG quality, 0 to 100; default 50. */
  quality?: number;
  /** Target size in pixels; the picture is scaled down to fit inside it, keeping its shape. Default 1920 × 1080. */
  width?: number;
  height?: number;
  /** Also keep the picture in the phone's photo album (camera only); default false. */
  saveToGallery?: boolean;
}

export const DEFAULT_PICTURE_OPTIONS = { quality: 50, width: 1920, height: 1080, saveToGallery: false };

/**
 * A picture reference (`blob:` on the web, the plug-in's web path natively) that an `img` can show
 * and the file-transfer facility can read; or why there is none.
 */
export type PictureAnswer =
  { ok: true; ref: string } | { ok: false; kind: 'cancelled' | 'failed'; message: string };

export interface CameraFacility {
  /** Never rejects. Must be called from the member's tap, since the web asks for a file chooser. */
  getPicture(options: PictureOptions): Promise<PictureAnswer>;
}

/** Scaling a picture down to the size it is drawn at, as a new JPEG. */

/** The box a picture is drawn in, device pixels. */
export interface ScaleBox {
  width: number;
  height: number;
}

/**
 * `inside`: the whole picture within the box (a full view); `cover`: the box filled, the picture's
 * short side reaching it (a square tile that crops).
 */
export type ScaleFit = 'inside' | 'cover';

export interface ScaleOptions {
  fit?: ScaleFit;
  /** JPEG quality, 0 to 1; default 0.8. */
  quality?: number;
}

export const DEFAULT_SCALE_OPTIONS = { fit: 'inside', quality: 0.8 } as const;

/**
 * `scaled`: the smaller copy, upright as the picture says; `fits`: the picture is no larger than
 * the box already, so it is shown as it is; a failure: it could not be decoded.
 */
export type ScaledPicture =
  | { ok: true; kind: 'scaled'; data: Blob; width: number; height: number }
  | { ok: true; kind: 'fits' }
  | { ok: false; message: string };

export interface PictureScaler {
  /** Never rejects. Never enlarges. */
  scaleDown(picture: Blob, box: ScaleBox, options?: ScaleOptions): Promise<ScaledPicture>;
}

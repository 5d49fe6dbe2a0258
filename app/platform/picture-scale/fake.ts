import type { PictureScaler, ScaleBox, ScaledPicture, ScaleOptions } from './definitions';

/**
 * Answers every picture with `answer` (by default a small JPEG-typed copy) and records what it
 * was asked to scale.
 */
export class FakePictureScaler implements PictureScaler {
  calls: Array<{ picture: Blob; box: ScaleBox; options?: ScaleOptions }> = [];
  answer: ScaledPicture = {
    ok: true,
    kind: 'scaled',
    data: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }),
    width: 1,
    height: 1,
  };

  async scaleDown(picture: Blob, box: ScaleBox, options?: ScaleOptions): Promise<ScaledPicture> {
    this.calls.push({ picture, box, options });
    return this.answer;
  }
}

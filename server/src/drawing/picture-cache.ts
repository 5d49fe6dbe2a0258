/**
 * Pictures kept once drawn, at most `limit` of them: any name may be asked for, so the oldest
 * goes first. Drawing is deterministic, so a kept picture never goes stale.
 */
export class PictureCache {
  private readonly pictures = new Map<string, Buffer>();

  constructor(private readonly limit: number) {}

  /** The picture kept under `key`, drawn by `draw` the first time. */
  get(key: string, draw: () => Buffer): Buffer {
    let png = this.pictures.get(key);
    if (!png) {
      png = draw();
      this.pictures.set(key, png);
      if (this.pictures.size > this.limit) this.pictures.delete(this.pictures.keys().next().value!);
    }
    return png;
  }
}

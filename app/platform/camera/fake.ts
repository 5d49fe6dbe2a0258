/** A scriptable camera for tests: queue answers, or leave requests waiting; read back the options. */
import type { CameraFacility, PictureAnswer, PictureOptions } from './definitions';

export class FakeCamera implements CameraFacility {
  readonly requests: PictureOptions[] = [];
  /** Answers given in turn; when empty, requests wait for `answer`. */
  readonly queued: PictureAnswer[] = [];
  private readonly waiting: Array<(answer: PictureAnswer) => void> = [];

  getPicture(options: PictureOptions): Promise<PictureAnswer> {
    this.requests.push(options);
    const next = this.queued.shift();
    if (next) return Promise.resolve(next);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Answers the oldest waiting request. */
  answer(answer: PictureAnswer): void {
    const next = this.waiting.shift();
    if (!next) throw new Error('no picture request is waiting');
    next(answer);
  }

  /** Queues a picture with this reference. */
  willGive(ref: string): this {
    this.queued.push({ ok: true, ref });
    return this;
  }

  /** Queues a cancel. */
  willCancel(): this {
    this.queued.push({ ok: false, kind: 'cancelled', message: 'cancelled' });
    return this;
  }
}

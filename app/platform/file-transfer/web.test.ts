// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settlePromises } from '../../../test-support/settle';
import { createWebTransfer, UPLOAD_IDLE_MS } from './web';

/** An XMLHttpRequest that moves only when the test says so. */
class ScriptedRequest {
  /**
   * The code under test creates its own request, so the constructor leaves the newest one here for
   * the test to drive.
   */
  static last: ScriptedRequest;
  upload: { onprogress?: (event: ProgressEvent) => void } = {};
  onprogress?: () => void;
  onload?: () => void;
  onerror?: () => void;
  onabort?: () => void;
  status = 0;
  statusText = '';
  responseText = '';
  aborted = false;
  constructor() {
    ScriptedRequest.last = this;
  }
  open(): void {}
  send(): void {}
  abort(): void {
    this.aborted = true;
    // Calls the handler at once, as the idle timer's abort relies on `onabort` to settle the
    // upload.
    this.onabort?.();
  }
  sent(loaded: number): void {
    this.upload.onprogress?.({ loaded, total: 100, lengthComputable: true } as ProgressEvent);
  }
  answer(status: number): void {
    this.status = status;
    this.onload?.();
  }
}

const OPTIONS = { url: 'http://cs.test/upload', fileRef: 'blob:x', fileName: 'p.jpg', fields: [] };

beforeEach(() => {
  // Has to come before the upload starts, so that its idle timer is armed on the fake clock.
  vi.useFakeTimers();
  vi.stubGlobal('XMLHttpRequest', ScriptedRequest);
  vi.stubGlobal('fetch', async () => ({ ok: true, blob: async () => new Blob(['jpeg']) }));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Starts an upload and lets it reach the request; the answer is awaited by the caller. */
async function started(onProgress?: () => void) {
  const upload = createWebTransfer().upload(OPTIONS, onProgress);
  // The file is read over several awaits before the request exists; without this,
  // `ScriptedRequest.last` would be unset or left from an earlier test.
  await settlePromises();
  // Wrapped in an object, since an async function that returned the promise itself would make the
  // caller wait for the upload's end.
  return { upload };
}

describe('upload time-out', () => {
  it('ends an upload that moves no byte for the idle time, however long it ran before', async () => {
    const progress = vi.fn();
    const { upload } = await started(progress);
    for (let i = 1; i <= 5; i++) {
      // Stops 1 ms short of the limit each round, then a byte restarts the wait: five rounds make
      // 149,995 ms in all without an abort.
      await vi.advanceTimersByTimeAsync(UPLOAD_IDLE_MS - 1);
      ScriptedRequest.last.sent(i * 10);
    }
    expect(ScriptedRequest.last.aborted).toBe(false);
    expect(progress).toHaveBeenCalledTimes(5);
    // Now the full idle time passes with no byte, so the abort comes and is reported as a
    // time-out.
    await vi.advanceTimersByTimeAsync(UPLOAD_IDLE_MS);
    expect(ScriptedRequest.last.aborted).toBe(true);
    expect(await upload).toEqual({ ok: false, status: 0, error: 'timeout' });
  });

  it('keeps no timer running after the answer', async () => {
    const { upload } = await started();
    ScriptedRequest.last.answer(200);
    expect(await upload).toEqual({ ok: true, status: 200, body: '' });
    // An idle timer still armed after the answer would be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

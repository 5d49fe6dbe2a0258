// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebFileShare } from './web';

/**
 * The "å" takes two bytes in UTF-8, so the byte comparison below would show any other encoding.
 */
const FILE = { fileName: 'Coast.gpx', text: '<gpx>å</gpx>', mimeType: 'application/gpx+xml' };

/** A window whose navigator can or cannot share files, and whose share answers as given. */
function browser(canShare: boolean, share?: () => Promise<void>) {
  const shared: File[] = [];
  // Configurable, because `afterEach` deletes both properties again.
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => canShare });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data: { files: File[] }) => {
      // Recorded before the scripted answer, so a share that then rejects still leaves its file
      // here.
      shared.push(...data.files);
      await share?.();
    },
  });
  return shared;
}

afterEach(() => {
  vi.restoreAllMocks();
  // Defined by hand rather than spied on, so restoring the mocks does not take these two away.
  delete (navigator as Partial<Navigator>).canShare;
  delete (navigator as Partial<Navigator>).share;
});

describe('sharing a file on the web', () => {
  it('hands the file with its name, type and UTF-8 bytes to the share sheet', async () => {
    const shared = browser(true);
    expect(await createWebFileShare().shareFile(FILE)).toEqual({ ok: true, via: 'shared' });
    expect(shared.map((f) => [f.name, f.type])).toEqual([['Coast.gpx', 'application/gpx+xml']]);
    expect([...new Uint8Array(await shared[0].arrayBuffer())]).toEqual([
      ...new TextEncoder().encode(FILE.text),
    ]);
  });

  // Only an `AbortError` ends as cancelled. Another error, such as `NotAllowedError`, falls
  // through to the download just as a missing share does.
  it.each([
    ['cannot share such a file', false, undefined, { ok: true, via: 'downloaded' }],
    [
      'fails to share',
      true,
      () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      { ok: true, via: 'downloaded' },
    ],
    [
      'is closed by the member',
      true,
      () => Promise.reject(new DOMException('closed', 'AbortError')),
      { ok: false, kind: 'cancelled', message: 'share cancelled' },
    ],
  ])('a browser that %s: %j', async (_case, canShare, share, answer) => {
    browser(canShare, share);
    URL.createObjectURL = vi.fn(() => 'blob:ride');
    URL.revokeObjectURL = vi.fn();
    const clicked: Array<[string, string]> = [];
    // A `function` and not an arrow, since `this` is the link that was clicked; its name and
    // address are noted and no navigation starts.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push([this.download, this.href]);
    });
    expect(await createWebFileShare().shareFile(FILE)).toEqual(answer);
    // A cancelled share must not start a download behind the member's back, hence no click at all.
    expect(clicked).toEqual(answer.ok ? [['Coast.gpx', 'blob:ride']] : []);
  });
});

// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Browser } from '@capacitor/browser';
import { onProblem } from '../problems';
import { settlePromises } from '../../../test-support/settle';
import { allowedAddress } from './definitions';
import { createWebBrowser } from './web';

// The plug-in stands in, so what it is asked is seen at once and its failure can be staged.
vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn(async () => undefined) } }));

let problems: string[];
let stopListening: () => void;
beforeEach(() => {
  problems = [];
  // Errors are flattened with String, so a reported Error reads as "Error: " and its message in
  // the expectations below.
  stopListening = onProblem((level, parts) => void problems.push(`${level} ${parts.map(String).join(' ')}`));
});
afterEach(() => {
  stopListening();
  // Clears the recorded calls but keeps the resolving implementation, so call counts start at zero
  // in the next test while open still works.
  vi.mocked(Browser.open).mockClear();
});

describe('allowed addresses', () => {
  // Each row holds the address, the result for the in-app browser and the result for the system;
  // null means refused. The row with a leading space and capitals shows that trimming and URL
  // parsing come before the scheme check: it becomes javascript: and is refused for both.
  it.each([
    ['https://news.example/a?b=1', 'https://news.example/a?b=1', 'https://news.example/a?b=1'],
    ['HTTP://Example.org', 'http://example.org/', 'http://example.org/'],
    ['/pages/info/se', 'http://127.0.0.1/pages/info/se', 'http://127.0.0.1/pages/info/se'],
    ['tel:+4681234567', null, 'tel:+4681234567'],
    ['mailto:info@arvik.example', null, 'mailto:info@arvik.example'],
    ['sms:+46701234567', null, 'sms:+46701234567'],
    ['geo:59.33,18.06', null, 'geo:59.33,18.06'],
    ['javascript:alert(1)', null, null],
    [' JavaScript:alert(1)', null, null],
    ['data:text/html,<script>alert(1)</script>', null, null],
    ['file:///etc/passwd', null, null],
    ['intent://scan/#Intent;scheme=zxing;end', null, null],
  ])('%s', (url, inApp, system) => {
    expect(allowedAddress(url, 'web', 'http://127.0.0.1/')).toBe(inApp);
    expect(allowedAddress(url, 'system', 'http://127.0.0.1/')).toBe(system);
  });
});

describe('web browser', () => {
  it('opens web addresses in the in-app browser or a new window, and refuses script addresses', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const browser = createWebBrowser();
    browser.openInApp('javascript:alert(1)');
    browser.openSystem('javascript:alert(1)');
    expect(Browser.open).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    // Refusals are reported synchronously and in call order, so nothing has to be awaited before
    // reading them.
    expect(problems).toEqual([
      'warn refused to open in the in-app browser javascript:alert(1)',
      'warn refused to hand to the system javascript:alert(1)',
    ]);

    browser.openInApp('https://news.example/1');
    browser.openSystem('https://maps.example/?daddr=59,18');
    // The plug-in is loaded at the first opening.
    await vi.waitFor(() =>
      expect(Browser.open).toHaveBeenCalledExactlyOnceWith({ url: 'https://news.example/1' }),
    );
    // The opened page gets no handle on the app's window.
    expect(open).toHaveBeenCalledExactlyOnceWith(
      'https://maps.example/?daddr=59,18',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it('reports an in-app browser that fails instead of throwing', async () => {
    const failure = new Error('plug-in gone');
    // Rejects the next call only; later ones fall back to the resolving mock.
    vi.mocked(Browser.open).mockRejectedValueOnce(failure);
    createWebBrowser().openInApp('https://news.example/1');
    // openInApp returns nothing to await, so the plug-in's import and the rejected open must
    // settle before the report can be read.
    await settlePromises();
    expect(problems).toEqual(['warn in-app browser Error: plug-in gone']);
  });

  it('hands tel: to its handler through a followed link', () => {
    // The link is never attached to the document, so its click is caught on the prototype. A plain
    // function is needed here, since an arrow function would not receive the link as its this.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      expect(this.href).toBe('tel:+4681234567');
    });
    createWebBrowser().openSystem('tel:+4681234567');
    expect(click).toHaveBeenCalledOnce();
  });
});

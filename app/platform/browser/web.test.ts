// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { allowedAddress } from './definitions';
import { createWebBrowser } from './web';

describe('allowed addresses', () => {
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
  it('opens web addresses in a new window and refuses script addresses', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const browser = createWebBrowser();
    browser.openInApp('javascript:alert(1)');
    browser.openSystem('javascript:alert(1)');
    expect(open).not.toHaveBeenCalled();
    browser.openInApp('https://news.example/1');
    browser.openSystem('https://maps.example/?daddr=59,18');
    // The plug-in loads its web part on first use.
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    expect(open.mock.calls.map((c) => c[0]).sort()).toEqual([
      'https://maps.example/?daddr=59,18',
      'https://news.example/1',
    ]);
  });

  it('hands tel: to its handler through a followed link', () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      expect(this.href).toBe('tel:+4681234567');
    });
    createWebBrowser().openSystem('tel:+4681234567');
    expect(click).toHaveBeenCalledOnce();
  });
});

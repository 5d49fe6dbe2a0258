// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { referenceText } from '../../test-support/reference';
import { useBrowser } from '../platform/browser';
import { showFormattedText } from './formatted-text';

const openInApp = vi.fn();
beforeEach(() => {
  openInApp.mockClear();
  useBrowser({ openInApp, openSystem: vi.fn() });
});

const payloads = referenceText('xss', 'dompurify-payloads.txt').split('\n').filter(Boolean);

describe('formatted text', () => {
  it('keeps headings, paragraphs and links', () => {
    const target = document.createElement('div');
    showFormattedText(
      target,
      '<h2>About us</h2><p>Ride <b>safe</b>. <a href="https://example.org/a">More</a></p>',
    );
    expect(target.querySelector('h2')?.textContent).toBe('About us');
    expect(target.querySelector('b')?.textContent).toBe('safe');
    expect(target.querySelector('a')?.textContent).toBe('More');
  });

  it('keeps the formatting but no style, class or id, so the text cannot place itself over the app', () => {
    const target = document.createElement('div');
    showFormattedText(
      target,
      '<div style="position:fixed;inset:0;z-index:99999;background:#fff" class="primary-button" id="agreementAccept">' +
        '<p>Read <i>this</i></p></div><a href="https://elsewhere.example/" style="position:fixed;inset:0;opacity:0">.</a>' +
        '<style>#agreementAccept{display:none}</style><svg><rect width="9999" height="9999"/></svg>',
    );
    expect(target.querySelector('[style], [class], [id], style, svg')).toBeNull();
    expect(target.querySelector('p i')?.textContent).toBe('this');
    expect(target.classList.contains('formatted-text')).toBe(true);
  });

  it('opens links in the in-app browser, never inside the app, and ignores script addresses', () => {
    const target = document.createElement('div');
    showFormattedText(
      target,
      '<a href="https://example.org/x">x</a><a href="/pages/y">y</a><a href="javascript:alert(1)">z</a>',
      'http://127.0.0.1/app/',
    );
    const [x, y, z] = Array.from(target.querySelectorAll('a'));
    for (const link of [x, y, z]) link?.click();
    expect(openInApp.mock.calls).toEqual([['https://example.org/x'], ['http://127.0.0.1/pages/y']]);
  });

  it('leaves no script, handler or script address from the reference payloads', () => {
    const target = document.createElement('div');
    for (const payload of payloads) {
      showFormattedText(target, payload);
      expect(target.querySelector('script, iframe, object, embed')).toBeNull();
      for (const element of Array.from(target.querySelectorAll('*'))) {
        for (const attribute of Array.from(element.attributes)) {
          expect(attribute.name.startsWith('on'), `${attribute.name} in ${payload}`).toBe(false);
          const isAddress = ['href', 'src', 'xlink:href', 'action', 'formaction', 'data'].includes(
            attribute.name,
          );
          expect(isAddress && /^\s*(javascript|vbscript):/i.test(attribute.value), payload).toBe(false);
        }
      }
    }
  });
});

// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { referenceText } from '../../test-support/reference';
import { useBrowser } from '../platform/browser';
import { showFormattedText } from './formatted-text';

/**
 * One spy serves all tests, and they compare its complete list of calls, so it has to be cleared
 * before each.
 */
const openInApp = vi.fn();
beforeEach(() => {
  openInApp.mockClear();
  useBrowser({ openInApp, openSystem: vi.fn() });
});

/**
 * One payload per line; `filter(Boolean)` drops empty lines, such as the one a final line break
 * leaves.
 */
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
    // `querySelector` looks only at descendants, so the `formatted-text` class the function puts
    // on the target itself does not count here.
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
    // All three are clicked, but only two calls may follow: the script address had its `href`
    // removed, so the listener finds no address to pass on.
    for (const link of [x, y, z]) link?.click();
    expect(openInApp.mock.calls).toEqual([['https://example.org/x'], ['http://127.0.0.1/pages/y']]);
  });

  it('keeps every way out of the app window out of the text: image maps, forms, targets, refreshes', () => {
    const target = document.createElement('div');
    showFormattedText(
      target,
      '<meta http-equiv="refresh" content="0;url=https://elsewhere.example/"><base href="https://elsewhere.example/">' +
        '<img src="https://example.org/m.png" usemap="#m" alt="map"><map name="m">' +
        '<area shape="rect" coords="0,0,99,99" href="https://elsewhere.example/area"></map>' +
        '<form action="https://elsewhere.example/post"><input name="q"><button formaction="https://elsewhere.example/b">Go</button></form>' +
        '<a href="https://example.org/t" target="_top">t</a><a href="https://example.org/img"><img src="x.png" ismap alt="i"></a>',
      'http://127.0.0.1/app/',
    );
    expect(target.querySelector('meta, base, map, area, form, input, button')).toBeNull();
    expect(target.querySelector('[usemap], [ismap], [target], [action], [formaction]')).toBeNull();
    // The picture itself is allowed; it only loses the `usemap` attribute that tied it to the map.
    expect(target.querySelector('img[alt="map"]')).not.toBeNull();
  });

  it('sends a click anywhere inside a link, with any button, to the in-app browser and not the window', () => {
    const target = document.createElement('div');
    document.body.append(target);
    showFormattedText(target, '<a href="https://example.org/p"><img alt="p" src="p.png"><span>p</span></a>');
    // Shown again into the same element: one tap still opens one page.
    showFormattedText(target, '<a href="https://example.org/p"><img alt="p" src="p.png"><span>p</span></a>');
    // `bubbles` lets the events reach the listener on the target, and without `cancelable` a
    // `preventDefault` would leave `defaultPrevented` false. Button 1 is the middle one, which
    // fires `auxclick` and not `click`.
    const clicks = [
      new MouseEvent('click', { bubbles: true, cancelable: true }),
      new MouseEvent('auxclick', { bubbles: true, cancelable: true, button: 1 }),
    ];
    // The clicks land on a picture and a span, so the handler must climb to the enclosing link
    // with `closest`. Both belong to the second showing, whose content replaced the first, while
    // the listener stayed on the target.
    target.querySelector('img')?.dispatchEvent(clicks[0]);
    target.querySelector('span')?.dispatchEvent(clicks[1]);
    expect(clicks.map((c) => c.defaultPrevented)).toEqual([true, true]);
    // Two clicks give two calls. If the second showing had added its own listeners, there would be
    // four.
    expect(openInApp.mock.calls).toEqual([['https://example.org/p'], ['https://example.org/p']]);
    target.remove();
  });

  it('leaves no script, handler or script address from the reference payloads', () => {
    const target = document.createElement('div');
    for (const payload of payloads) {
      // The target is reused because each showing replaces its content, so what is found below
      // comes from the current payload alone.
      showFormattedText(target, payload);
      expect(target.querySelector('script, iframe, object, embed')).toBeNull();
      for (const element of Array.from(target.querySelectorAll('*'))) {
        for (const attribute of Array.from(element.attributes)) {
          // The second argument is the failure message; it names the attribute and the payload,
          // since one test runs through the whole list.
          expect(attribute.name.startsWith('on'), `${attribute.name} in ${payload}`).toBe(false);
          const isAddress = ['href', 'src', 'xlink:href', 'action', 'formaction', 'data'].includes(
            attribute.name,
          );
          // Leading white space is allowed for because browsers strip it before reading the
          // scheme. The check is limited to address attributes, so harmless text in an `alt` or a
          // `title` does not fail it.
          expect(isAddress && /^\s*(javascript|vbscript):/i.test(attribute.value), payload).toBe(false);
        }
      }
    }
  });
});

// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { documentSize, HEADER_HEIGHT, measureDocumentSize } from './screen-size';
import { setHeightOfModalContent, setHeightOfModalView, turnToFillBelowHeader } from './sizing';

beforeEach(() => {
  // The map sits in three nested frames, `f1` innermost, which is as many as
  // `setHeightOfModalContent` stretches.
  document.body.innerHTML = `
    <div id="entityMap" class="modal-view"><div id="f3"><div id="f2"><div id="f1"><div id="places_map_canvas"></div></div></div></div></div>
    <div id="membercardModalView" class="modal-view"><div id="outer"><div id="inner"><img id="membercardTarget"></div></div></div>`;
  // jsdom does no layout and reports 0 for these sizes, which would make `measureDocumentSize`
  // fall back to the window's. They are configurable so that a test can define them again.
  Object.defineProperty(document.body, 'clientHeight', { configurable: true, value: 640 });
  Object.defineProperty(document.body, 'clientWidth', { configurable: true, value: 360 });
  // `documentSize` is shared by the tests of this file, so it is measured anew after the sizes are
  // set; this also undoes what an earlier test measured.
  measureDocumentSize();
});

describe('full-screen sizing', () => {
  it('sizes modal views to the size measured at start, also after a rotation', () => {
    // The body's size is swapped without measuring again, so the view must still come out 640 by
    // 360.
    Object.defineProperty(document.body, 'clientHeight', { configurable: true, value: 360 });
    Object.defineProperty(document.body, 'clientWidth', { configurable: true, value: 640 });
    setHeightOfModalView('entityMap');
    const view = document.getElementById('entityMap')!;
    expect([view.style.height, view.style.width]).toEqual(['640px', '360px']);
    expect(documentSize).toEqual({ _documentHeight: 640, _documentWidth: 360 });
  });

  it('makes a map area the screen below the header and stretches its frames past its edges', () => {
    setHeightOfModalContent('places_map_canvas');
    const map = document.getElementById('places_map_canvas')!;
    // 640 less the header's 45 gives 595px.
    expect([map.style.height, map.style.width]).toEqual([`${640 - HEADER_HEIGHT}px`, '100%']);
    const frames = ['f1', 'f2', 'f3'].map((id) => document.getElementById(id)!.style);
    for (const frame of frames) {
      // The widths are 105%, 101% and 103% from the innermost frame outwards, and the height is
      // 103% for each; the test holds only that they exceed 100%, so the exact figures may change.
      expect(parseFloat(frame.width)).toBeGreaterThan(100);
      expect(parseFloat(frame.height)).toBeGreaterThan(100);
      expect(frame.width.endsWith('%') && frame.height.endsWith('%')).toBe(true);
      // Shifted up, so the stretch hides the top edge too.
      expect(frame.position).toBe('relative');
      expect(parseFloat(frame.top)).toBeLessThan(0);
    }
    // The walk up from the map stops at the element with the class `modal-view`, before adding it
    // to the frames.
    expect(document.getElementById('entityMap')!.getAttribute('style')).toBeNull();
  });

  it('restyles only the frames inside the modal view, never the view or what holds it', () => {
    document.body.innerHTML = `
      <div id="uiLayer"><div id="holder"><div id="view" class="modal-view"><div id="frame"><div id="map"></div></div></div></div></div>
      <div id="bare"></div>`;
    // Up to three frames are asked for but only one lies inside the view, so the walk has to end
    // at the view and not go on to fill the count.
    setHeightOfModalContent('map');
    expect(document.getElementById('frame')!.style.width).not.toBe('');
    for (const id of ['view', 'holder', 'uiLayer']) {
      expect(document.getElementById(id)!.getAttribute('style')).toBeNull();
    }
    // This element is outside any modal view and its parent is the body, where the walk ends at
    // once: it gets its own size and no frame is touched.
    setHeightOfModalContent('bare');
    expect(document.getElementById('bare')!.style.width).toBe('100%');
    expect(document.body.getAttribute('style')).toBeNull();
    // A missing element is no error.
    expect(() => setHeightOfModalContent('nothing')).not.toThrow();
  });

  /** Where the corners of a box of `width` × `height` at (0, 0) land after its CSS transform. */
  function turnedBox(style: CSSStyleDeclaration) {
    // jsdom computes no transformed boxes, so the rotation is worked out here from the inline
    // styles: each corner is turned about the transform origin, and the outermost values give the
    // box.
    const [width, height] = [parseFloat(style.width), parseFloat(style.height)];
    const [ox, oy] = style.transformOrigin.split(' ').map(parseFloat);
    const degrees = parseFloat(/rotate\((-?[\d.]+)deg\)/.exec(style.transform)![1]);
    const a = (degrees * Math.PI) / 180;
    // A positive CSS angle turns clockwise on screen, where y grows downwards.
    const corners = [
      [0, 0],
      [width, 0],
      [0, height],
      [width, height],
    ].map(([x, y]) => [
      ox + (x - ox) * Math.cos(a) - (y - oy) * Math.sin(a),
      oy + (x - ox) * Math.sin(a) + (y - oy) * Math.cos(a),
    ]);
    // The cosine of a quarter turn comes out as a tiny number and not exactly 0, hence the
    // rounding to thousandths. Adding 0 turns -0 into 0, which `toEqual` would tell apart.
    const round = (n: number) => Math.round(n * 1000) / 1000 + 0;
    const xs = corners.map((c) => round(c[0]));
    const ys = corners.map((c) => round(c[1]));
    return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
  }

  // For 640 × 360 the card is 595 wide and 360 high before the turn, with its origin at (297.5,
  // 297.5). The corner (0, 0) then lands at (0, 595) and (595, 360) at (360, 0), so the box is 360
  // wide and 595 high from the top left. The second case does the same for a screen wider than it
  // is high.
  it.each([
    [640, 360],
    [800, 1280],
  ])(
    'turns the member card a quarter turn anticlockwise to fill a %i × %i screen below the header',
    (height, width) => {
      Object.defineProperty(document.body, 'clientHeight', { configurable: true, value: height });
      Object.defineProperty(document.body, 'clientWidth', { configurable: true, value: width });
      // The size from `beforeEach` would otherwise still hold, as `turnToFillBelowHeader` takes
      // its default screen from `documentSize` at the time of the call.
      measureDocumentSize();
      turnToFillBelowHeader(document.getElementById('membercardTarget')!);
      const card = document.getElementById('membercardTarget')!.style;
      expect(card.transform).toBe('rotate(-90deg)');
      expect(turnedBox(card)).toEqual({ left: 0, top: 0, right: width, bottom: height - HEADER_HEIGHT });
      // Nothing around the card moves, so it starts right below the header.
      for (const id of ['inner', 'outer', 'membercardModalView'])
        expect(document.getElementById(id)!.getAttribute('style')).toBeNull();
    },
  );
});

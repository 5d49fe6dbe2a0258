// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import {
  documentSize,
  measureDocumentSize,
  setHeightOfModalContent,
  setHeightOfModalView,
  turnToFillBelowHeader,
} from './sizing';

beforeEach(() => {
  document.body.innerHTML = `
    <div id="entityMap" class="modal-view"><div id="f3"><div id="f2"><div id="f1"><div id="places_map_canvas"></div></div></div></div></div>
    <div id="membercardModalView" class="modal-view"><div id="outer"><div id="inner"><img id="membercardTarget"></div></div></div>`;
  Object.defineProperty(document.body, 'clientHeight', { configurable: true, value: 640 });
  Object.defineProperty(document.body, 'clientWidth', { configurable: true, value: 360 });
  measureDocumentSize();
});

describe('full-screen sizing', () => {
  it('sizes modal views to the size measured at start, also after a rotation', () => {
    Object.defineProperty(document.body, 'clientHeight', { configurable: true, value: 360 });
    Object.defineProperty(document.body, 'clientWidth', { configurable: true, value: 640 });
    setHeightOfModalView('entityMap');
    const view = document.getElementById('entityMap')!;
    expect([view.style.height, view.style.width]).toEqual(['640px', '360px']);
    expect(documentSize).toEqual({ _documentHeight: 640, _documentWidth: 360 });
  });

  it('makes a map area the screen below the header and stretches its frames', () => {
    setHeightOfModalContent('places_map_canvas');
    const map = document.getElementById('places_map_canvas')!;
    expect([map.style.height, map.style.width]).toEqual(['595px', '100%']);
    const frames = ['f1', 'f2', 'f3'].map((id) => document.getElementById(id)!.style);
    expect(frames.map((f) => f.width)).toEqual(['105%', '101%', '103%']);
    expect(frames.every((f) => f.height === '103%' && f.top === '-4px')).toBe(true);
  });

  it('turns the member card a quarter turn anticlockwise to fill the screen below the header', () => {
    turnToFillBelowHeader(document.getElementById('membercardTarget')!);
    const card = document.getElementById('membercardTarget')!.style;
    expect([card.height, card.width, card.transform]).toEqual(['360px', '595px', 'rotate(-90deg)']);
    expect(card.transformOrigin).toBe('297.5px 297.5px');
    expect(document.getElementById('inner')!.style.height).toBe('100%');
    expect(document.getElementById('outer')!.style).toMatchObject({
      height: '104%',
      top: '-10px',
      width: '101%',
    });
  });
});

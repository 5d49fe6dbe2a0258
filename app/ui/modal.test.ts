// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { closeTopModal, openModal, topModal } from './modal';
import { resetKit } from '../../test-support/kit';
import { overlayLayer } from './layer';

beforeEach(() => resetKit());

function modal(id: string): HTMLElement {
  const el = document.createElement('div');
  el.id = id;
  el.className = 'modal-view';
  el.hidden = true;
  overlayLayer().appendChild(el);
  return el;
}

describe('modal views', () => {
  it('paints the one opened last on top, whatever order they were mounted in', () => {
    const report = modal('report');
    const picture = modal('picture');
    openModal(picture);
    openModal(report);
    const layer = overlayLayer();
    expect(layer.lastElementChild).toBe(report);
    expect(topModal()).toBe('report');
    expect(closeTopModal()).toBe(true);
    expect(report.hidden).toBe(true);
    expect(picture.hidden).toBe(false);
  });
});

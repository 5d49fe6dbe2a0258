// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { closeModal, closeTopModal, openModal, topModal } from './modal';
import { MODAL_VIEWS } from './view-ids';
import { defineView } from './views';
import { fakeLocal, resetKit } from '../../test-support/kit';
import { overlayLayer } from './layer';

// Vitest lifts this call above the imports, so the factory fetches its fake with its own
// `import()` instead of using a binding from the top of the file. `openModal` then names a view
// from the table the tests fill.
vi.mock('../core/texts', async () => (await import('../../test-support/fake-local')).fakeTexts);

beforeEach(() => resetKit());

/**
 * Builds a closed view, already mounted in the overlay layer. Mount order is therefore the order
 * of the calls, and no close operation is registered for it.
 */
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
    // `picture` was mounted after `report`, so it would paint above it if opening left the order
    // alone. Opening `report` second has to move it to the end of the layer.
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

describe('focus around modal views', () => {
  function screen(): { opener: HTMLButtonElement; form: HTMLElement; picture: HTMLElement } {
    document.body.insertAdjacentHTML('afterbegin', '<div id="home"><button id="opener">Card</button></div>');
    const form = modal(MODAL_VIEWS.addPlace);
    form.innerHTML =
      '<div class="modal-header"><h1 class="modal-title">Add place</h1></div><button id="pick">Pick</button>';
    const picture = modal('picture');
    // This view has no `.modal-title`, so its name can only come from the label key. The form's
    // title has no id, so it takes the other path and is given one at opening.
    picture.dataset.modalLabel = 'ShowMap';
    const opener = document.getElementById('opener') as HTMLButtonElement;
    opener.focus();
    return { opener, form, picture };
  }

  it('moves into the view, named by its title, and leaves what lies below inert', () => {
    const { form } = screen();
    openModal(form);
    expect(document.activeElement).toBe(form);
    expect(form.getAttribute('role')).toBe('dialog');
    expect(form.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(form.getAttribute('aria-labelledby')!)?.textContent).toBe('Add place');
    expect(document.getElementById('home')!.hasAttribute('inert')).toBe(true);
    expect(form.hasAttribute('inert')).toBe(false);
  });

  it('goes back to the opener on closing, through a second view opened over the first', () => {
    const { opener, form, picture } = screen();
    // The label is looked up once, while the view opens, so the text must be in the table before
    // `openModal(picture)`.
    fakeLocal.data.set('ShowMap', 'Show on map');
    openModal(form);
    // Moves the focus inside the form first, so that the two views have different places to return
    // to: `picture` to `pick`, the form to `opener`.
    document.getElementById('pick')!.focus();
    openModal(picture);
    expect(picture.getAttribute('aria-label')).toBe('Show on map');
    expect([form.hasAttribute('inert'), picture.hasAttribute('inert')]).toEqual([true, false]);
    closeTopModal();
    expect(document.activeElement?.id).toBe('pick');
    closeModal(form);
    expect(document.activeElement).toBe(opener);
    expect(document.getElementById('home')!.hasAttribute('inert')).toBe(false);
  });

  it('leaves the focus where the show step put it, and where the next screen took it', () => {
    const { form } = screen();
    // The step must be defined before opening, because `openModal` runs it and only then decides
    // about the focus.
    defineView({ id: MODAL_VIEWS.addPlace, show: () => document.getElementById('pick')!.focus() });
    openModal(form);
    expect(document.activeElement?.id).toBe('pick');
    const next = document.createElement('button');
    document.body.append(next);
    // The focus now lies outside the form, as when a close operation has already led on to another
    // screen. Closing must not pull it back to `opener`.
    next.focus();
    closeModal(form);
    expect(document.activeElement).toBe(next);
  });
});

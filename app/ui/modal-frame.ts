/**
 * The one frame of the modal views: a header with the title and the Close button, drawn into
 * every modal view that names its close button (`data-modal-close`, and `data-modal-title` with
 * the title's text key when it has one), so no page writes the frame out by hand.
 */
import { html, nothing, render } from 'lit-html';
import { getLang } from '../core/texts';
import { isTextKey } from '../localisation/keys';

const FRAMED = '.modal-view[data-modal-close]';

/** Draws the header into each such modal view inside `root` (or `root` itself) that has none yet. */
export function frameModalViews(root: ParentNode): void {
  const views = Array.from(root.querySelectorAll<HTMLElement>(FRAMED));
  if (root instanceof HTMLElement && root.matches(FRAMED)) views.unshift(root);
  for (const view of views) {
    if (view.querySelector(':scope > .modal-header')) continue;
    const title = view.dataset.modalTitle;
    const header = document.createElement('div');
    header.className = 'modal-header';
    render(
      html`${
          title && isTextKey(title)
            ? html`<h1 class="modal-title" data-loc="yes" data-word=${title}>${getLang(title)}</h1>`
            : nothing
        }
        <button id=${view.dataset.modalClose ?? ''} type="button" class="header-button text-button">
          <span class="label" data-loc="button" data-word="Close">${getLang('Close')}</span>
        </button>`,
      header,
    );
    view.prepend(header);
  }
}

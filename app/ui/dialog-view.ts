/** The drawing of the message dialogs (dialogs.ts keeps what is open and answers them). */
import { html, render } from 'lit-html';

/** A dialog on show: what it says, and where its answer goes. */
export interface OpenDialog {
  id: number;
  kind: 'alert' | 'confirm';
  title: string;
  text: string;
  labels: string[];
  answer: (button: number) => void;
}

// Dialogs stack: the newest is on top and answered first; each answer goes only to its own handler.
export function drawDialogs(
  el: HTMLElement,
  open: readonly OpenDialog[],
  answer: (dialog: OpenDialog, button: number) => void,
): void {
  render(
    html`${open.map(
      (d, i) =>
        html`<div class="dialog-backdrop" ?inert=${i < open.length - 1}>
          <div
            class="dialog dialog-${d.kind}"
            role="alertdialog"
            aria-modal="true"
            aria-labelledby="dialogTitle${d.id}"
            aria-describedby="dialogText${d.id}"
          >
            <h2 class="dialog-title" id="dialogTitle${d.id}">${d.title}</h2>
            <p class="dialog-text" id="dialogText${d.id}">${d.text}</p>
            <div class="dialog-buttons dialog-buttons-${d.labels.length}">
              ${d.labels.map(
                (label, b) =>
                  html`<button
                    type="button"
                    class="dialog-button ${b === 0 ? 'dialog-button-primary' : ''}"
                    data-button=${b + 1}
                    @click=${() => answer(d, b + 1)}
                  >
                    ${label}
                  </button>`,
              )}
            </div>
          </div>
        </div>`,
    )}`,
    el,
  );
  el.hidden = open.length === 0;
  const top = el.lastElementChild?.querySelector<HTMLButtonElement>('.dialog-button-primary');
  top?.focus();
}

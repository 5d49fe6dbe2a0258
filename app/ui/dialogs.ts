import type { TextKey } from '../localisation/keys';
import { getLang } from '../core/texts';
import { log } from '../core/log';
import { focusReturn } from './focus';
import { overlayLayer } from './layer';
import type { OpenDialog } from './dialog-view';

/** Options of an alert. Keys are looked up when the alert is shown, in the language then loaded. */
export interface AlertOptions {
  /** Title key; default `AlertTitleDefault`. */
  title?: TextKey;
  /** Button label key; default `AlertButtonDefault`. */
  button?: TextKey;
  /** A fixed, untranslated button label that replaces the button key's text. */
  buttonText?: string;
  /** A fixed, untranslated message that replaces the key's text. */
  text?: string;
  /** A fixed, untranslated title that replaces the title key's text. */
  titleText?: string;
  /** Runs when the alert is dismissed. */
  onClose?: () => void;
}

/** Options of a confirmation. */
export interface ConfirmOptions {
  /** Title key; default `ConfirmTitleDefault`. */
  title?: TextKey;
  text?: string;
  titleText?: string;
  /** Button labels as one comma-separated text; default "Yes,No" in the language then loaded. */
  buttons?: string;
}

const state = {
  nextId: 1,
  open: [] as OpenDialog[],
  /** Gives the focus back to where it was before the first of the open dialogs. */
  giveFocusBack: undefined as (() => void) | undefined,
};

function layer(): HTMLElement {
  let el = document.getElementById('dialogLayer');
  if (!el) {
    el = document.createElement('div');
    el.id = 'dialogLayer';
    el.className = 'dialog-layer';
    overlayLayer().appendChild(el);
  }
  return el;
}

function answer(dialog: OpenDialog, button: number): void {
  state.open = state.open.filter((d) => d !== dialog);
  draw();
  if (state.open.length === 0) {
    state.giveFocusBack?.();
    state.giveFocusBack = undefined;
  }
  dialog.answer(button);
}

// The drawing is loaded with the first dialog, as no start shows one.
let view: typeof import('./dialog-view') | undefined;
let loading: Promise<void> | undefined;

/**
 * Loads the dialogs' drawing and draws what is open: start-up calls it after the first paint, so
 * that a message can be drawn without a network; tests call it before their first dialog.
 */
export function loadDialogView(): Promise<void> {
  loading ??= import('./dialog-view').then(
    (loaded) => {
      view = loaded;
      if (state.open.length > 0) draw();
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function draw(): void {
  if (view) view.drawDialogs(layer(), state.open, answer);
  // Offline before it was ever fetched, no dialog can be drawn; the next one tries again.
  else void loadDialogView().catch((error: unknown) => log.error('dialogs could not be drawn', error));
}

function open(dialog: Omit<OpenDialog, 'id'>): void {
  state.giveFocusBack ??= focusReturn(layer());
  state.open.push({ ...dialog, id: state.nextId++ });
  draw();
}

/**
 * Non-blocking message dialogs (never the browser's blocking alert): the code after a call runs at
 * once; what must wait for the member goes in the answer handler.
 */
export const message = {
  /** Shows an alert with the text of `key` (default `AlertTextDefault`), title `AlertTitleDefault`, button `AlertButtonDefault`. */
  alert(key: TextKey = 'AlertTextDefault', options: AlertOptions = {}): void {
    open({
      kind: 'alert',
      title: options.titleText ?? getLang(options.title ?? 'AlertTitleDefault'),
      text: options.text ?? getLang(key),
      labels: [options.buttonText ?? getLang(options.button ?? 'AlertButtonDefault')],
      answer: () => options.onClose?.(),
    });
  },
  /** Says that what the member sent is kept until there is a network. */
  queued(onClose?: () => void): void {
    message.alert('OutboxQueued', { title: 'OutboxMenu', onClose });
  },
  /** Shows a confirmation; `callback` gets the number of the chosen button, from 1 (yes) in label order. */
  confirm(key: TextKey, callback?: (button: 1 | 2) => void, options: ConfirmOptions = {}): void {
    const labels = (
      options.buttons ?? `${getLang('ConfirmButtonDefaultYes')},${getLang('ConfirmButtonDefaultNo')}`
    ).split(',');
    open({
      kind: 'confirm',
      title: options.titleText ?? getLang(options.title ?? 'ConfirmTitleDefault'),
      text: options.text ?? getLang(key),
      labels,
      answer: (button) => callback?.(button as 1 | 2),
    });
  },
};

/** Whether a message dialog waits for an answer. */
export function isDialogOpen(): boolean {
  return state.open.length > 0;
}

/**
 * Dismisses the dialog on top when it is an alert, as its one button does (the back key); a
 * confirmation waits for the member's answer. Resolves whether an alert was dismissed.
 */
export function dismissTopAlert(): boolean {
  const top = state.open.at(-1);
  if (top?.kind !== 'alert') return false;
  answer(top, 1);
  return true;
}

/** Removes every open dialog without answering (tests). */
export function resetDialogs(): void {
  state.open = [];
  state.giveFocusBack = undefined;
  if (document.getElementById('dialogLayer')) draw();
}

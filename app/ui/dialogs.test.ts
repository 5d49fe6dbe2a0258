// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissTopAlert, isDialogOpen, message } from './dialogs';
import { fakeLocal, resetKit, topDialog } from '../../test-support/kit';
import { displayLoader, hideLoader, isLoaderShown } from './loader';

// Drives the message dialogs and the busy indicator through the page, clicking the drawn buttons
// and reading back texts, focus and answers. Texts come from a fake table that tests change
// through fakeLocal.data, so a test can tell when a key is looked up. Open dialogs are module
// state that outlives a test, so the tests count on resetKit to begin with none open. The last
// test imports a second copy of the module to see a dialog opened before its drawing has loaded.
vi.mock('../core/texts', async () => (await import('../../test-support/fake-local')).fakeTexts);

beforeEach(() => resetKit());

describe('message dialogs', () => {
  it('an alert without options shows the default text, title and button, and does not block', () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const events: string[] = [];
    // An undefined key falls back to the parameter's default, AlertTextDefault.
    message.alert(undefined, { onClose: () => events.push('closed') });
    // The caller goes on at once; the dismissal comes later, through the handler only.
    events.push('returned');
    expect(isDialogOpen()).toBe(true);
    expect(topDialog()).toMatchObject({
      title: 'Warning!',
      text: 'An error has occurred, please try again.',
    });
    expect(topDialog()!.buttons.map((b) => b.textContent!.trim())).toEqual(['Ok']);
    expect(document.activeElement).toBe(topDialog()!.buttons[0]);
    // The click is answered synchronously: the dialog is taken off the stack and redrawn, then
    // onClose runs, all before click() returns.
    topDialog()!.buttons[0].click();
    expect(events).toEqual(['returned', 'closed']);
    expect(isDialogOpen()).toBe(false);
    expect(topDialog()).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  it('a confirmation numbers its buttons from 1 in label order, labels in the language loaded at the call', () => {
    const answers: number[] = [];
    fakeLocal.data.set('ConfirmButtonDefaultYes', 'Ja');
    fakeLocal.data.set('ConfirmButtonDefaultNo', 'Nej');
    message.confirm('Quit', (b) => answers.push(b));
    // The labels were already looked up and split inside confirm(), so changing the table now must
    // not alter the open dialog; the next confirm() reads the new texts.
    fakeLocal.data.set('ConfirmButtonDefaultYes', 'Yes');
    fakeLocal.data.set('ConfirmButtonDefaultNo', 'No');
    const dialog = topDialog()!;
    expect(dialog.title).toBe('Confirm');
    expect(dialog.text).toBe('Do you really want to quit?');
    expect(dialog.buttons.map((b) => b.textContent!.trim())).toEqual(['Ja', 'Nej']);
    // Index 1 answers 2, as the drawing passes the index plus one; index 0 of the second dialog
    // answers 1, which gives [2, 1].
    dialog.buttons[1].click();
    message.confirm('Quit', (b) => answers.push(b));
    topDialog()!.buttons[0].click();
    expect(answers).toEqual([2, 1]);
  });

  it('takes fixed untranslated texts, other title keys and comma-separated labels', () => {
    // The fixed text and title win over their keys, so the key given here is not looked up.
    message.alert('AlertTextDefault', { titleText: 'Error', text: 'Error Loading Language File' });
    expect(topDialog()).toMatchObject({ title: 'Error', text: 'Error Loading Language File' });
    const answer = vi.fn();
    message.confirm('Quit', answer, { title: 'About', buttons: 'One,Two,Three' });
    expect(topDialog()!.title).toBe('About');
    // The text splits into three labels, and index 2 answers 3.
    topDialog()!.buttons[2].click();
    expect(answer).toHaveBeenCalledWith(3);
  });

  it('stacks dialogs: only the newest can be answered, and each answer goes to its own handler', () => {
    const first = vi.fn();
    const second = vi.fn();
    message.confirm('Quit', first);
    const below = topDialog()!;
    message.alert('AlertTextDefault', { onClose: second, buttonText: 'Close' });
    expect(document.querySelectorAll('#dialogLayer .dialog')).toHaveLength(2);
    expect(topDialog()!.text).toBe('An error has occurred, please try again.');
    // The one below is out of reach while another is on top; the top one has the focus.
    const backdrops = [...document.querySelectorAll('#dialogLayer .dialog-backdrop')];
    // A dialog is inert when its index is below the last: with two open, index 0 is and index 1 is
    // not.
    expect(backdrops.map((b) => b.hasAttribute('inert'))).toEqual([true, false]);
    expect(document.activeElement).toBe(topDialog()!.buttons[0]);

    // Answering removes just this dialog and redraws, so the confirmation becomes the last one,
    // loses inert and gets the focus on its first button.
    topDialog()!.buttons[0].click();
    expect(second).toHaveBeenCalledOnce();
    expect(first).not.toHaveBeenCalled();
    expect(topDialog()!.text).toBe(below.text);
    expect(document.querySelector('#dialogLayer .dialog-backdrop')!.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(topDialog()!.buttons[0]);

    topDialog()!.buttons[1].click();
    expect(first).toHaveBeenCalledExactlyOnceWith(2);
    expect(second).toHaveBeenCalledOnce();
    expect(isDialogOpen()).toBe(false);
  });

  it('shows markup in a text as text', () => {
    // lit-html puts the value in as a text node, so the tag is never parsed into an element.
    message.alert('AlertTextDefault', { text: '<img src=x onerror="window.hacked=1">' });
    expect(document.querySelector('#dialogLayer img')).toBeNull();
    expect(topDialog()!.text).toBe('<img src=x onerror="window.hacked=1">');
  });
});

describe('the busy indicator', () => {
  const text = (): string => document.querySelector('#busyIndicator .busy-text')!.textContent!;

  it('shows the given text, else the default, and one hide ends any number of shows', () => {
    // Before any language has loaded the default is an empty line.
    displayLoader();
    expect(text()).toBe('');
    displayLoader('Updating');
    expect(text()).toBe('Updating');
    fakeLocal.data.set('LoadingMessage', 'Laddar...');
    // An empty text counts as none given, so the default is used, which the table now holds.
    displayLoader('');
    expect(text()).toBe('Laddar...');
    fakeLocal.data.delete('LoadingMessage');
    // Three shows came before this single hide: shows are not counted, so callers need not pair
    // them.
    hideLoader();
    expect(isLoaderShown()).toBe(false);
    expect(document.querySelectorAll('#busyIndicator')).toHaveLength(1);
  });
});

describe('dialogs and the back key', () => {
  it('dismisses an alert as its button does, leaves a confirmation waiting, and gives the focus back', () => {
    document.body.insertAdjacentHTML('beforeend', '<button id="save">Save</button>');
    const save = document.getElementById('save')!;
    // The place to return to is taken when the first dialog opens and kept while others stack on
    // it, so the focus must be here before confirm().
    save.focus();
    const answers: number[] = [];
    message.confirm('Quit', (b) => answers.push(b));
    // A confirmation on top is refused and stays open, since the back key gives no yes or no.
    expect(dismissTopAlert()).toBe(false);
    expect(isDialogOpen()).toBe(true);
    const closed = vi.fn();
    message.alert('AlertTextDefault', { onClose: closed });
    expect(dismissTopAlert()).toBe(true);
    expect(closed).toHaveBeenCalledTimes(1);
    // One dialog is still open, so the redraw focuses its first button; the focus goes back to the
    // opener only once the stack is empty.
    expect(document.activeElement).toBe(topDialog()!.buttons[0]);
    topDialog()!.buttons[1].click();
    expect(answers).toEqual([2]);
    expect(document.activeElement).toBe(save);
  });
});

describe('the drawing', () => {
  it('is loaded with the first dialog, which is drawn when it comes and answered as usual', async () => {
    // A module of its own, as at a start: the kit's tests have its drawing loaded.
    vi.resetModules();
    // This copy has its own stack of dialogs and no drawing yet, apart from the module imported at
    // the top.
    const fresh = await import('./dialogs');
    const closed = vi.fn();
    fresh.message.alert('AlertTextDefault', { onClose: closed });
    // The alert is already on the stack, but the first draw only starts the import, so nothing is
    // in the page yet.
    expect(document.querySelector('#dialogLayer .dialog')).toBeNull();
    expect(fresh.isDialogOpen()).toBe(true);
    // Once the import arrives it draws whatever is still open, and the drawing ends by focusing
    // the primary button, so that focus shows the dialog is ready to be answered.
    await vi.waitFor(() => expect(document.activeElement?.matches('.dialog-button-primary')).toBe(true));
    (document.activeElement as HTMLButtonElement).click();
    expect([closed.mock.calls.length, fresh.isDialogOpen()]).toEqual([1, false]);
    expect(document.querySelector('#dialogLayer .dialog')).toBeNull();
  });
});

// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isDialogOpen, message } from './dialogs';
import { fakeLocal, resetKit, topDialog } from '../../test-support/kit';
import { displayLoader, hideLoader, isLoaderShown } from './loader';

vi.mock('../core/texts', async () => (await import('../../test-support/fake-local')).fakeTexts);

beforeEach(() => resetKit());

describe('message dialogs', () => {
  it('an alert without options shows the default text, title and button, and does not block', () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const after = vi.fn();
    const closed = vi.fn();
    message.alert(undefined, { onClose: closed });
    after();
    expect(after).toHaveBeenCalled();
    expect(closed).not.toHaveBeenCalled();
    expect(topDialog()).toMatchObject({
      title: 'Warning!',
      text: 'An error has occurred, please try again.',
    });
    expect(topDialog()!.buttons.map((b) => b.textContent!.trim())).toEqual(['Ok']);
    topDialog()!.buttons[0].click();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(isDialogOpen()).toBe(false);
    expect(alert).not.toHaveBeenCalled();
  });

  it('a confirmation numbers its buttons from 1 in label order, labels in the language loaded at the call', () => {
    const answers: number[] = [];
    fakeLocal.data.set('ConfirmButtonDefaultYes', 'Ja');
    fakeLocal.data.set('ConfirmButtonDefaultNo', 'Nej');
    message.confirm('Quit', (b) => answers.push(b));
    fakeLocal.data.set('ConfirmButtonDefaultYes', 'Yes');
    fakeLocal.data.set('ConfirmButtonDefaultNo', 'No');
    const dialog = topDialog()!;
    expect(dialog.title).toBe('Confirm');
    expect(dialog.text).toBe('Do you really want to quit?');
    expect(dialog.buttons.map((b) => b.textContent!.trim())).toEqual(['Ja', 'Nej']);
    dialog.buttons[1].click();
    message.confirm('Quit', (b) => answers.push(b));
    topDialog()!.buttons[0].click();
    expect(answers).toEqual([2, 1]);
  });

  it('takes fixed untranslated texts, other title keys and comma-separated labels', () => {
    message.alert('AlertTextDefault', { titleText: 'Error', text: 'Error Loading Language File' });
    expect(topDialog()).toMatchObject({ title: 'Error', text: 'Error Loading Language File' });
    const answer = vi.fn();
    message.confirm('Quit', answer, { title: 'About', buttons: 'One,Two,Three' });
    expect(topDialog()!.title).toBe('About');
    topDialog()!.buttons[2].click();
    expect(answer).toHaveBeenCalledWith(3);
  });

  it('stacks dialogs: each answer goes to its own handler, newest first', () => {
    const first = vi.fn();
    const second = vi.fn();
    message.confirm('Quit', first);
    message.alert('AlertTextDefault', { onClose: second });
    expect(document.querySelectorAll('#dialogLayer .dialog')).toHaveLength(2);
    topDialog()!.buttons[0].click();
    expect(second).toHaveBeenCalled();
    expect(first).not.toHaveBeenCalled();
    topDialog()!.buttons[1].click();
    expect(first).toHaveBeenCalledWith(2);
  });

  it('shows markup in a text as text', () => {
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
    displayLoader('');
    expect(text()).toBe('Laddar...');
    fakeLocal.data.delete('LoadingMessage');
    hideLoader();
    expect(isLoaderShown()).toBe(false);
    expect(document.querySelectorAll('#busyIndicator')).toHaveLength(1);
  });
});

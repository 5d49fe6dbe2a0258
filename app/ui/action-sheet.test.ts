// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDevice } from '../platform/device/fake';
import { useDevice } from '../platform/device';
import { ACTION_SHEET_SHIELD_MS, bindAndroidActionSheet, createActionSheet } from './action-sheet';
import { closeOpenActionSheet, openActionSheet } from './open-sheet';
import { resetKit, touch } from '../../test-support/kit';

// Steps through the timing and focus rules of action sheets in jsdom, with fake timers so that the
// 400 ms limits can be tested to the millisecond. The markup must be in the page before a sheet is
// created, because createActionSheet throws when it does not find its element.
beforeEach(() => {
  vi.useFakeTimers();
  resetKit();
  document.body.innerHTML = `
    <ul id="list"><li>row</li></ul>
    <div id="sheet"><ul><li><button id="entry">Delete</button></li></ul>
      <button id="cancel" data-action="cancel">Cancel</button></div>`;
});
afterEach(() => {
  vi.useRealTimers();
  useDevice();
});

describe('action sheets', () => {
  it('swallows taps for 400 ms after opening, then runs the entry and closes', () => {
    const chosen = vi.fn();
    document.getElementById('entry')!.addEventListener('click', chosen);
    const sheet = createActionSheet('sheet');
    sheet.open();
    // At 399 ms the shield still holds: the sheet's capture listener stops the click before it
    // reaches the entry's handler or the sheet's own closing listener.
    vi.advanceTimersByTime(ACTION_SHEET_SHIELD_MS - 1);
    document.getElementById('entry')!.click();
    expect(chosen).not.toHaveBeenCalled();
    expect(sheet.isOpen()).toBe(true);
    // At exactly 400 ms the time check no longer holds and the timer has removed the shielded
    // class; a tap needs both to get through.
    vi.advanceTimersByTime(1);
    document.getElementById('entry')!.click();
    expect(chosen).toHaveBeenCalledTimes(1);
    expect(sheet.isOpen()).toBe(false);
  });

  it('is the open sheet until cancelled or closed from outside', () => {
    const sheet = createActionSheet('sheet');
    expect(closeOpenActionSheet()).toBe(false);
    sheet.open();
    expect(openActionSheet()).toBe(sheet);
    expect(closeOpenActionSheet()).toBe(true);
    expect(sheet.isOpen()).toBe(false);
    sheet.open();
    // Opening again starts a new shield, so without this wait the tap on Cancel would be
    // swallowed.
    vi.advanceTimersByTime(ACTION_SHEET_SHIELD_MS);
    document.getElementById('cancel')!.click();
    expect(openActionSheet()).toBeNull();
  });

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)(
    'on %s, a finger on an entry hides the list until 400 ms after it lifts: %s',
    (platform, hides) => {
      useDevice(new FakeDevice(platform));
      const sheet = createActionSheet('sheet');
      const list = document.getElementById('list')!;
      // This 400 is the length of the fade and shows up only in the transition text; the wait
      // after the finger lifts is ACTION_SHEET_SHIELD_MS. On ios the call returns before adding
      // listeners, so the list stays visible throughout.
      bindAndroidActionSheet(sheet, list, 400);
      touch(document.getElementById('entry')!, 'touchstart', 10, 10);
      expect(list.style.visibility === 'hidden').toBe(hides);
      touch(document.getElementById('entry')!, 'touchend', 10, 10);
      vi.advanceTimersByTime(399);
      expect(list.style.visibility === 'hidden').toBe(hides);
      vi.advanceTimersByTime(1);
      expect(list.style.visibility === 'hidden').toBe(false);
      if (hides) expect(list.style.transition).toBe('opacity 400ms linear');
    },
  );
});

describe('focus around an action sheet', () => {
  it('goes to the first entry shown on opening and back to the opener on closing', () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      `<button id="row">Ride</button>
      <div id="share" aria-label="Share"><ul><li hidden><button id="sms">SMS</button></li>
        <li><button id="mail">E-mail</button></li></ul></div>`,
    );
    const row = document.getElementById('row')!;
    // The focus must be on the opener before open(), which is when the place to return to is
    // taken.
    row.focus();
    const sheet = createActionSheet('share');
    sheet.open();
    expect(sheet.element.getAttribute('role')).toBe('dialog');
    // The sms button is passed over because the li around it is hidden.
    expect(document.activeElement?.id).toBe('mail');
    sheet.close();
    expect(document.activeElement).toBe(row);
  });
});

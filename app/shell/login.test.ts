import { describe, expect, it, vi } from 'vitest';

vi.mock('../ui/dialogs', () => ({ message: { alert: vi.fn(), confirm: vi.fn() } }));

import { message } from '../ui/dialogs';
import { base64Utf8, validatorManager } from './login';

describe('the password as sent', () => {
  it.each([
    ['demo1234', 'ZGVtbzEyMzQ='],
    ['', ''],
    // Characters outside ASCII go as their UTF-8 bytes, which the content server decodes alike.
    ['Pässwörd€', Buffer.from('Pässwörd€', 'utf8').toString('base64')],
  ])('%j is %j', (password, expected) => {
    expect(base64Utf8(password)).toBe(expected);
  });
});

describe('validateAddPlace', () => {
  it.each([
    ['Café', 'Good coffee', true],
    ['', 'Good coffee', false],
    ['Café', '   \n', false],
    [' ', ' ', false],
  ])('name %j, description %j: %s', (name, description, valid) => {
    vi.mocked(message.alert).mockClear();
    expect(validatorManager.validateAddPlace(name, description)).toBe(valid);
    expect(vi.mocked(message.alert).mock.calls).toEqual(valid ? [] : [['AlertText7']]);
  });
});

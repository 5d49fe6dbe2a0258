/*
 * Runs the native secure store against a scripted bridge in place of a device. A test queues the
 * plug-in's answers first, then calls the store and checks how replies and errors were turned into
 * results; the first test also compares the log of plug-in calls.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { createNativeSecureStore } from './native';

/**
 * `vi.hoisted` runs this ahead of the imports, so the bridge is installed before `./native` loads
 * the plug-in.
 */
const bridge = await vi.hoisted(async () =>
  (await import('../../../test-support/native-bridge')).installNativeBridge('android'),
);
afterEach(() => bridge.reset());

it('keeps the password in the keychain plug-in; a missing entry reads as null', async () => {
  // Replies are queued per method and used in call order: the first `get` finds the value, the
  // second meets the error, whatever other methods are called between.
  bridge
    .script(
      'SecureStoragePlugin.get',
      { value: { value: 'demo1234' } },
      { error: { message: 'Item with given key does not exist' } },
    )
    .script('SecureStoragePlugin.set', { value: { value: true } })
    .script(
      'SecureStoragePlugin.remove',
      { value: { value: true } },
      { error: { message: 'Item with given key does not exist' } },
    );
  const store = createNativeSecureStore();

  expect(await store.set({ key: 'password', value: 'demo1234' })).toEqual({ ok: true });
  expect(await store.get({ key: 'password' })).toEqual({ value: 'demo1234' });
  expect(await store.remove({ key: 'password' })).toEqual({ ok: true });
  expect(await store.get({ key: 'password' })).toEqual({ value: null });
  // Removing what is already gone is what logout asked for.
  expect(await store.remove({ key: 'password' })).toEqual({ ok: true });
  // One plug-in call per operation, in order, including the two that were answered with an error.
  expect(bridge.log()).toEqual([
    ['SecureStoragePlugin.set', { key: 'password', value: 'demo1234' }],
    ['SecureStoragePlugin.get', { key: 'password' }],
    ['SecureStoragePlugin.remove', { key: 'password' }],
    ['SecureStoragePlugin.get', { key: 'password' }],
    ['SecureStoragePlugin.remove', { key: 'password' }],
  ]);
});

it('reports a refused write without the value in it', async () => {
  bridge.script('SecureStoragePlugin.set', { error: { message: 'Keystore unavailable' } });
  const answer = await createNativeSecureStore().set({ key: 'password', value: 'demo1234' });
  expect(answer).toEqual({ ok: false, error: 'Keystore unavailable' });
  expect(JSON.stringify(answer)).not.toContain('demo1234');
});

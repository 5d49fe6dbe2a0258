/*
 * Checks how link records behave while the screens they lead to are still loading. A helper builds
 * an unconnected record, makes it wait on a load held open by the test, and hands back the mocks
 * that the finished load puts in place. The tests use links first, then end the load as a success
 * or a failure, let the promise callbacks run, and look at what was called.
 */
import { describe, expect, it, vi } from 'vitest';
import { log } from '../core/log';
import { connectWhenLoaded, unconnectedLinks, type ShellLinks } from './links';

/** Links made to wait for a load that the test ends by hand. */
function waitingLinks() {
  const links = unconnectedLinks();
  const real = { enterSection: vi.fn(), setParentCategoryType: vi.fn(), shareByemail: vi.fn() };
  let finish!: (ok: boolean) => void;
  // Each call makes a new promise and points `finish` at it, so after a failed load the same
  // helper ends the second one.
  const load = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        finish = (ok) => {
          if (!ok) return reject(new Error('offline'));
          // The record is changed in place before the promise resolves, because the waiting links
          // look up their connected selves only afterwards. `share` has to be a new object: the
          // waiting entries compare it by identity to tell whether it was connected.
          Object.assign(links, {
            enterSection: real.enterSection,
            setParentCategoryType: real.setParentCategoryType,
            share: { ...links.share, shareByemail: real.shareByemail },
          } satisfies Partial<ShellLinks>);
          resolve();
        };
      }),
  );
  const connection = connectWhenLoaded(links, load);
  // A zero timeout runs after the queued promise callbacks, so the waiting links have done their
  // work by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { links, real, load, finish: (ok = true) => finish(ok), connection, settle };
}

describe('links that wait for their screens', () => {
  it('load the screens once, then call the loaded links in the order they were used', async () => {
    const { links, real, load, finish, settle } = waitingLinks();
    const order: string[] = [];
    real.setParentCategoryType.mockImplementation(() => order.push('type'));
    real.enterSection.mockImplementation(() => order.push('enter'));
    links.setParentCategoryType('places');
    links.enterSection('Places', 'places');
    links.share.shareByemail();
    // Three uses in a row share the one pending promise, hence a single load.
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.enterSection).not.toHaveBeenCalled();
    finish();
    await settle();
    expect(order).toEqual(['type', 'enter']);
    expect(real.enterSection).toHaveBeenCalledWith('Places', 'places');
    expect(real.shareByemail).toHaveBeenCalledTimes(1);
    // Loaded: a link the screens did not connect does nothing, and does not loop.
    links.openFeedback();
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('run a control that shows a loaded view at once when loaded, after the load when not', async () => {
    const { links, finish, settle, connection } = waitingLinks();
    const shown = vi.fn();
    connection.preload();
    links.whenScreensLoaded(shown);
    expect(shown).not.toHaveBeenCalled();
    finish();
    await settle();
    expect(shown).toHaveBeenCalledTimes(1);
    // No settling here: once loaded, the callback runs within the call itself.
    links.whenScreensLoaded(shown);
    expect(shown).toHaveBeenCalledTimes(2);
  });

  it('log a failed load, do nothing, and load again at the next use', async () => {
    const error = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    const { links, real, load, finish, settle } = waitingLinks();
    const shown = vi.fn();
    links.enterSection('Places', 'places');
    links.whenScreensLoaded(shown);
    finish(false);
    await settle();
    expect(error).toHaveBeenCalledWith('the screens could not be loaded', expect.any(Error));
    expect(real.enterSection).not.toHaveBeenCalled();
    expect(shown).not.toHaveBeenCalled();
    links.enterSection('Tracks', 'tracks');
    expect(load).toHaveBeenCalledTimes(2);
    finish();
    await settle();
    // The use that met the failed load is dropped, not replayed, so only the second one arrives.
    expect(real.enterSection.mock.calls).toEqual([['Tracks', 'tracks']]);
  });

  it('without a deferred load, a control runs at once', () => {
    const shown = vi.fn();
    unconnectedLinks().whenScreensLoaded(shown);
    expect(shown).toHaveBeenCalledTimes(1);
  });
});

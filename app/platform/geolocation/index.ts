/** The position receiver the app uses; `useReceiver` swaps in another (the native one, a fake in tests). */
import { swappableLater, whenLoaded } from '../swap';
import type { PositionReceiver } from './definitions';

export type * from './definitions';

// Loaded at the first position asked, since no first screen asks one.
const slot = swappableLater(async () => (await import('./web')).webReceiver);

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

// The id of a watch that could not start: clearing it asks nothing.
const UNSTARTED = 'unstarted';

const later: PositionReceiver = {
  getCurrentPosition: (options) =>
    whenLoaded(
      slot,
      (impl) => impl.getCurrentPosition(options),
      (error) => ({ ok: false, kind: 'unavailable', message: messageOf(error) }),
    ),
  // The recorder does not catch a watch's start, so a module that cannot be loaded comes to the
  // watch as its error, as from a receiver that is off, rather than as a rejection.
  watchPosition: (options, report) =>
    whenLoaded(
      slot,
      (impl) => impl.watchPosition(options, report),
      (error) => {
        report({ ok: false, kind: 'unavailable', message: messageOf(error) });
        return UNSTARTED;
      },
    ),
  // Nothing loaded, so no watch of the web's is open to clear.
  clearWatch: (id) =>
    id === UNSTARTED
      ? Promise.resolve()
      : whenLoaded(
          slot,
          (impl) => impl.clearWatch(id),
          () => undefined,
        ),
  // The login asks this and catches a failed request, as it does the plug-in's own.
  requestPermission: () =>
    whenLoaded(
      slot,
      (impl) => impl.requestPermission(),
      (error) => {
        throw error;
      },
    ),
};

/** The position receiver in use: a replacement itself, else the web's, loaded at its first question. */
export const receiver = (): PositionReceiver => slot.replaced() ?? later;

/** Puts `replacement` in place (the native receiver, a `FakeReceiver` in tests); no argument restores the web's. */
export const useReceiver = slot.use;

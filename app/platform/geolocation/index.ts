/** The position receiver the app uses; `useReceiver` swaps in another (the native one, a fake in tests). */
import { swappable } from '../swap';
import type { PositionReceiver } from './definitions';
import { webReceiver } from './web';

export type * from './definitions';

const slot = swappable(() => webReceiver);

/** The position receiver in use. */
export const receiver = (): PositionReceiver => slot.active();

/** Puts `replacement` in place (the native receiver, a `FakeReceiver` in tests); no argument restores the web's. */
export const useReceiver = slot.use;

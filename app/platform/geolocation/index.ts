import { capacitorReceiver } from './capacitor';
import type { PositionReceiver } from './definitions';

let current: PositionReceiver = capacitorReceiver;

/** The position receiver in use. */
export const receiver = (): PositionReceiver => current;

/** Swaps the receiver, for tests. */
export function useReceiver(next: PositionReceiver): void {
  current = next;
}

export type * from './definitions';

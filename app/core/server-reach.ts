/**
 * What the app last saw of the content server: a request that got an answer (any status), or one
 * that found no way to it. The device's network flag can say "online" where nothing gets through
 * (a page started without a network, Wi-Fi without a way out), and a send must not be tried
 * blind then: a failed try cannot tell "never left" from "left, answer lost".
 */
export type ServerReach = 'unknown' | 'answers' | 'silent';

const state = {
  reach: 'unknown' as ServerReach,
  listeners: new Set<() => void>(),
};

/** The last request's way to the server: answered, or failed with no answer at all. */
export function noteServerReach(answered: boolean): void {
  const was = state.reach;
  state.reach = answered ? 'answers' : 'silent';
  if (answered && was === 'silent') for (const handler of [...state.listeners]) handler();
}

export function serverReach(): ServerReach {
  return state.reach;
}

/** Calls `handler` each time the server answers after it had gone silent; returns the unsubscribe. */
export function onServerBack(handler: () => void): () => void {
  state.listeners.add(handler);
  return () => state.listeners.delete(handler);
}

/** Back to knowing nothing (tests). */
export function resetServerReachForTest(): void {
  state.reach = 'unknown';
  state.listeners.clear();
}

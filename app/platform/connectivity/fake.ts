/*
 * Holds a network state in memory and passes changes to its subscribers synchronously.
 */
import type { Connectivity } from './definitions';

/** A network a test switches on and off with `set`. */
export class FakeConnectivity implements Connectivity {
  online = true;
  private readonly handlers = new Set<(online: boolean) => void>();

  set(online: boolean): void {
    // Repeating the current state calls no handler.
    if (online === this.online) return;
    this.online = online;
    // Loops over a copy, so handlers subscribed meanwhile wait for the next change.
    for (const handler of [...this.handlers]) handler(online);
  }

  onChange(handler: (online: boolean) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
}

/**
 * Whether the device has a network at all. Being "online" says nothing about the server
 * answering; being offline means a request cannot leave the device.
 */
export interface Connectivity {
  /** False when the device knows it has no network. */
  readonly online: boolean;
  /** Calls `handler` at each change with the new state; returns the unsubscribe. */
  onChange(handler: (online: boolean) => void): () => void;
}

/**
 * Keeping the screen on while a ride is recorded. The web asks for the Screen Wake Lock; a native
 * shell puts its own implementation in place with `useKeepAwake`. Nothing here throws or rejects.
 */
export interface KeepAwake {
  /** Keeps the screen on until `allowSleep`; resolves false where the platform does not allow it. */
  keepAwake(): Promise<boolean>;
  /** Lets the screen sleep again; harmless when it was not kept on. */
  allowSleep(): Promise<void>;
  /** Whether the screen is asked to stay on now. */
  readonly isKept: boolean;
}

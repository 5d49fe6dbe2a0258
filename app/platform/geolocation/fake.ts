import type { PermissionAnswer, PositionAnswer, PositionOptions, PositionReceiver } from './definitions';

/**
 * A scriptable receiver for tests: queue answers for one-shot requests (an undefined entry stays
 * silent), push answers to the watches, and read back the options each request was made with.
 */
export class FakeReceiver implements PositionReceiver {
  readonly requests: PositionOptions[] = [];
  private readonly pending: ((answer: PositionAnswer) => void)[] = [];
  private readonly watches = new Map<
    string,
    { options: PositionOptions; report: (answer: PositionAnswer) => void }
  >();
  permission: PermissionAnswer | Error = 'granted';
  /** Set, the next watch fails to start with it, as a plug-in may. */
  watchStartFailure: Error | undefined;
  private nextWatch = 1;

  getCurrentPosition(options: PositionOptions = {}): Promise<PositionAnswer> {
    this.requests.push(options);
    return new Promise((resolve) => this.pending.push(resolve));
  }

  /** Answers the oldest unanswered one-shot request. */
  answer(answer: PositionAnswer): void {
    const next = this.pending.shift();
    if (!next) throw new Error('no position request is waiting');
    next(answer);
  }

  get waiting(): number {
    return this.pending.length;
  }

  async watchPosition(options: PositionOptions, report: (answer: PositionAnswer) => void): Promise<string> {
    const failure = this.watchStartFailure;
    this.watchStartFailure = undefined;
    if (failure) throw failure;
    const id = String(this.nextWatch++);
    this.watches.set(id, { options, report });
    return id;
  }

  /** Reports to every open watch. */
  emit(answer: PositionAnswer): void {
    for (const { report } of this.watches.values()) report(answer);
  }

  async clearWatch(id: string): Promise<void> {
    this.watches.delete(id);
  }

  get openWatches(): number {
    return this.watches.size;
  }

  /** The options each open watch was started with, oldest first. */
  get watchOptions(): PositionOptions[] {
    return [...this.watches.values()].map((watch) => watch.options);
  }

  /** Open watches that asked to go on with the screen off. */
  get backgroundWatches(): number {
    return [...this.watches.values()].filter((watch) => watch.options.background).length;
  }

  async requestPermission(): Promise<PermissionAnswer> {
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }
}

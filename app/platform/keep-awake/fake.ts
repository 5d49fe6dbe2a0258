import type { KeepAwake } from './definitions';

/** Records whether the screen is kept on, and how often it was asked; `supported` false refuses. */
export class FakeKeepAwake implements KeepAwake {
  isKept = false;
  requests = 0;
  supported = true;

  async keepAwake(): Promise<boolean> {
    this.requests += 1;
    this.isKept = true;
    return this.supported;
  }

  async allowSleep(): Promise<void> {
    this.isKept = false;
  }
}

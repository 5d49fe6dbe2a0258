import type { DirectionsService, RouteAnswer, RouteRequest } from './definitions';

/** A route service for tests: records each request; answers with `next` or stays silent until `answer`. */
export class FakeDirections implements DirectionsService {
  readonly requests: RouteRequest[] = [];
  private readonly pending: Array<(answer: RouteAnswer) => void> = [];
  /** Answered at once when set. */
  next: RouteAnswer | undefined;

  route(request: RouteRequest): Promise<RouteAnswer> {
    this.requests.push(request);
    if (this.next) return Promise.resolve(this.next);
    return new Promise((resolve) => this.pending.push(resolve));
  }

  answer(answer: RouteAnswer): void {
    const first = this.pending.shift();
    if (!first) throw new Error('no route request is waiting');
    first(answer);
  }
}

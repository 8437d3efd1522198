import { ApiError } from './http/errors';

export const busy = (): ApiError =>
  new ApiError(503, 'The server is busy. Please try again in a moment.', undefined, {
    'Retry-After': '2',
  });

/**
 * Who a job is for: each of its keys holds one place in the line at most, and whether it may go
 * ahead of the others.
 */
export type Place = { keys?: readonly string[]; first?: boolean };

type Waiter = { go: () => void; refuse: (error: ApiError) => void };

/**
 * Lets at most `concurrency` jobs run at once; a few more wait their turn, and past that a request
 * is turned away at once with 503 instead of waiting for many seconds. A key (a client's address)
 * holds one place at most, running or waiting, so that one client cannot fill the line; a job with
 * several keys waits only while none of them holds a place already; jobs
 * marked `first` are served before the others and, when the line is full, take the place of the
 * last one waiting without that mark.
 */
export class Gate {
  private running = 0;
  private readonly first: Waiter[] = [];
  private readonly rest: Waiter[] = [];
  private readonly held = new Set<string>();

  constructor(
    readonly concurrency: number,
    readonly maxWaiting = concurrency * 8,
  ) {}

  async run<T>(work: () => Promise<T>, place: Place = {}): Promise<T> {
    const keys = place.keys ?? [];
    if (keys.some((key) => this.held.has(key))) throw busy();
    const hold = () => keys.forEach((key) => this.held.add(key));
    const free = () => keys.forEach((key) => this.held.delete(key));
    if (this.running >= this.concurrency) {
      if (this.first.length + this.rest.length >= this.maxWaiting) {
        const bumped = place.first ? this.rest.pop() : undefined;
        if (!bumped) throw busy();
        bumped.refuse(busy());
      }
      hold();
      try {
        await new Promise<void>((go, refuse) =>
          (place.first ? this.first : this.rest).push({ go, refuse }),
        );
      } catch (error) {
        free();
        throw error;
      }
    } else {
      this.running++;
      hold();
    }
    try {
      return await work();
    } finally {
      free();
      const next = this.first.shift() ?? this.rest.shift();
      // The slot passes straight to the next in line.
      if (next) next.go();
      else this.running--;
    }
  }
}

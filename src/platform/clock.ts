// Wall and monotonic clocks behind one seam, so tests can move time by hand.

export interface Clock {
  /** Local wall-clock time. */
  now(): Date;
  /** Milliseconds from an arbitrary start; never goes backwards. */
  monotonicMs(): number;
}

export const systemClock: Clock = {
  now: () => new Date(),
  monotonicMs: () => performance.now(),
};

let current: Clock = systemClock;

export function clock(): Clock {
  return current;
}

/** The present local time. */
export function now(): Date {
  return current.now();
}

export function monotonicMs(): number {
  return current.monotonicMs();
}

export function setClock(c: Clock): void {
  current = c;
}

export function resetClock(): void {
  current = systemClock;
}

/** A clock for tests: starts at `start` and moves only when told. */
export class FakeClock implements Clock {
  private wall: number;
  private mono = 0;

  constructor(start: Date | string = new Date(2024, 0, 1, 9, 0, 0)) {
    this.wall = typeof start === "string" ? new Date(start).getTime() : start.getTime();
  }

  now(): Date {
    return new Date(this.wall);
  }

  monotonicMs(): number {
    return this.mono;
  }

  /** Moves both clocks forward. */
  advance(ms: number): void {
    this.wall += ms;
    this.mono += ms;
  }

  /** Sets the wall clock only (the user changed the phone's time). */
  setWall(d: Date): void {
    this.wall = d.getTime();
  }
}

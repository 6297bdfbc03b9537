/**
 * The wall clock, in milliseconds since the epoch. Unlike the engine's frame clock it keeps running
 * while the game is hidden, which is what the time spent away in a host's share dialog needs.
 */
export class WallClock {
  private static _source: () => number = () => Date.now();

  static now(): number {
    return WallClock._source();
  }

  /** Tests drive the clock through this (a host fake's clock); `reset` restores the real one. */
  static use(source: () => number): void {
    WallClock._source = source;
  }

  static reset(): void {
    WallClock._source = () => Date.now();
  }
}

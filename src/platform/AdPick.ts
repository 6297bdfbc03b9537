/** The uniform choices the ad managers make; tests replace `random` to choose for themselves. */
export class AdPick {
  /** A number in [0, 1). */
  static random: () => number = Math.random;

  /** Back to the state of a fresh process: the uniform generator. */
  static reset(): void {
    AdPick.random = Math.random;
  }

  /** An element drawn uniformly from `list`; none from an empty list. */
  static one<T>(list: readonly T[]): T | undefined {
    if (list.length === 0) return undefined;
    const r = AdPick.random();
    // A generator that strays outside [0, 1) still picks an element of the list.
    const i = r >= 0 && r < 1 ? Math.floor(r * list.length) : 0;
    return list[i];
  }
}

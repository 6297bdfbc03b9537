/**
 * The one outcome of a host request. Hosts can report a failure twice (an error event and a
 * rejected call) or report again after the request ended; only the first report reaches the caller.
 */
export class Outcome {
  private _isSettled = false;

  get isSettled(): boolean {
    return this._isSettled;
  }

  settle(report: () => void): void {
    if (this._isSettled) return;
    this._isSettled = true;
    report();
  }
}

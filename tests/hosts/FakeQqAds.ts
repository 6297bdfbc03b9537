// QQ's own ads: the app box (one for the process, made again after a destroy) and the block ad
// (a row of game icons that tells its size once shown).
import { EventHub, type FakeHostBase } from './FakeCore';
import type { AdError } from './FakeAds';

export interface QqAdScript {
  /** Whether the app box's load fills. */
  appBoxFill: boolean;
  /** Whether block ads fill; an unfilled one reports an error and its show fails. */
  blockFill: boolean;
}

/** The app box: hidden until shown; its load, show and destroy answer with promises. */
export class FakeAppBox {
  isLoaded = false;
  isShown = false;
  isDestroyed = false;
  private readonly _close = new EventHub<void>();

  constructor(
    private readonly _host: FakeHostBase,
    private readonly _script: QqAdScript,
    readonly unitId: string,
  ) {}

  get closeListeners(): number {
    return this._close.count;
  }

  load(): Promise<void> {
    this._host.log.record('appBox.load');
    return this._answer(() => {
      if (!this._script.appBoxFill) return { errCode: 1004, errMsg: 'load:fail no ad (1004)' };
      this.isLoaded = true;
      return null;
    });
  }

  show(): Promise<void> {
    this._host.log.record('appBox.show');
    return this._answer(() => {
      if (!this.isLoaded) return { errCode: 1003, errMsg: 'show:fail not loaded' };
      this.isShown = true;
      return null;
    });
  }

  destroy(): Promise<void> {
    this._host.log.record('appBox.destroy');
    this.isDestroyed = true;
    return this._answer(() => null);
  }

  /** Test helper: the player closes the box. */
  close(): void {
    if (!this.isShown) return;
    this.isShown = false;
    this._close.emit();
  }

  onClose(l: () => void): void {
    this._close.on(l);
  }
  offClose(l?: () => void): void {
    this._close.off(l);
  }

  private _answer(settle: () => AdError | null): Promise<void> {
    return new Promise<void>((resolve, reject) =>
      this._host.queue.post(() => {
        const err = this.isDestroyed ? { errCode: 1003, errMsg: 'destroyed' } : settle();
        if (err) reject(err);
        else resolve();
      }),
    );
  }
}

/** A block ad; its style object is kept by identity, and a show that fills reports the size. */
export class FakeBlockAd {
  readonly style: { left: number; top: number };
  isShown = false;
  isDestroyed = false;
  private readonly _error = new EventHub<AdError>();
  private readonly _resize = new EventHub<{ width: number; height: number }>();
  private readonly _load = new EventHub<void>();

  constructor(
    private readonly _host: FakeHostBase,
    private readonly _script: QqAdScript,
    readonly options: { adUnitId: string; size: number; orientation: string },
    style: { left: number; top: number },
  ) {
    this.style = { left: style.left, top: style.top };
  }

  /** The row's size: 64 units an icon across, or down when vertical. */
  get size(): { width: number; height: number } {
    const long = 64 * this.options.size + 16;
    return this.options.orientation === 'vertical'
      ? { width: 80, height: long }
      : { width: long, height: 80 };
  }

  get listeners(): { error: number; resize: number } {
    return { error: this._error.count, resize: this._resize.count };
  }

  show(): Promise<void> {
    this._host.log.record('blockAd.show');
    return new Promise<void>((resolve, reject) =>
      this._host.queue.post(() => {
        if (!this._script.blockFill || this.isDestroyed) {
          const err = { errCode: 1004, errMsg: 'show:fail no ad (1004)' };
          this._error.emit(err);
          reject(err);
          return;
        }
        this.isShown = true;
        this._load.emit();
        this._resize.emit(this.size);
        resolve();
      }),
    );
  }

  hide(): void {
    this._host.log.record('blockAd.hide');
    this.isShown = false;
  }

  destroy(): void {
    this._host.log.record('blockAd.destroy');
    this.isShown = false;
    this.isDestroyed = true;
  }

  onLoad(l: () => void): void {
    this._load.on(l);
  }
  onError(l: (err: AdError) => void): void {
    this._error.on(l);
  }
  offError(l?: (err: AdError) => void): void {
    this._error.off(l);
  }
  onResize(l: (size: { width: number; height: number }) => void): void {
    this._resize.on(l);
  }
  offResize(l?: (size: { width: number; height: number }) => void): void {
    this._resize.off(l);
  }
}

/** The QQ fake's app box and block ads. */
export class FakeQqAds {
  readonly script: QqAdScript = { appBoxFill: true, blockFill: true };
  /** Every app box made, in order; the host hands out the same one until it is destroyed. */
  readonly appBoxes: FakeAppBox[] = [];
  readonly blockAds: FakeBlockAd[] = [];

  constructor(private readonly _host: FakeHostBase) {}

  createAppBox(o: { adUnitId: string }): FakeAppBox {
    this._host.log.record('createAppBox', o);
    const live = this.appBoxes.find((b) => !b.isDestroyed);
    if (live) return live;
    const box = new FakeAppBox(this._host, this.script, o.adUnitId);
    this.appBoxes.push(box);
    return box;
  }

  createBlockAd(o: {
    adUnitId: string;
    style: { left: number; top: number };
    size: number;
    orientation: string;
  }): FakeBlockAd {
    this._host.log.record('createBlockAd', o);
    const ad = new FakeBlockAd(this._host, this.script, o, o.style);
    this.blockAds.push(ad);
    return ad;
  }
}

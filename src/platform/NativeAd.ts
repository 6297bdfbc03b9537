import { AdPick } from './AdPick';
import { HostCall, type FailCallback } from './HostCall';
import { Outcome } from './Outcome';
import type {
  AdError,
  HostNativeAd,
  NativeAdHostItem,
  NativeAdLoadResult,
  NativeAdOptions,
} from './hosts/HostTypes';

/** One ad item as a panel draws it, every field the host sent checked. */
export interface NativeAdItem {
  /** Passed back in the show and click reports. */
  adId: string;
  /** Its pictures: only http and https addresses, in the host's order. */
  imageUrls: string[];
  /** Plain text, one line; "" where the host sent none. */
  title: string;
  source: string;
}

/** Longest title or source drawn; ad texts are short, and a label cuts what does not fit anyway. */
const MAX_TEXT = 40;
/** Longer addresses are not taken as pictures. */
const MAX_URL = 2048;

/**
 * Whether the host's text may be loaded as an ad's picture: an absolute http or https address
 * with a host name and nothing a URL may not hold (no spaces, no control characters). Every other
 * scheme (javascript:, data:, file:, a path into the game's own files) is refused.
 */
export function isWebPictureUrl(v: unknown): v is string {
  return (
    typeof v === 'string' &&
    v.length <= MAX_URL &&
    /^https?:\/\/[^\s/?#\\]+(?:[/?#][^\s\\]*)?$/i.test(v) &&
    // eslint-disable-next-line no-control-regex
    !/[\u0000-\u001f\u007f]/.test(v)
  );
}

/** A host text as one plain line: control characters become spaces, too long is cut. */
function plainText(v: unknown): string {
  if (typeof v !== 'string') return '';
  // eslint-disable-next-line no-control-regex
  const line = v.replace(/[\u0000-\u001f\u007f\u2028\u2029]+/g, ' ').trim();
  return [...line].slice(0, MAX_TEXT).join('');
}

function readItem(v: unknown): NativeAdItem | null {
  if (typeof v !== 'object' || v === null) return null;
  const item = v as NativeAdHostItem;
  const id = item.adId;
  const adId = typeof id === 'string' ? id : typeof id === 'number' && Number.isFinite(id) ? String(id) : '';
  if (adId === '') return null;
  const urls = Array.isArray(item.imgUrlList) ? item.imgUrlList.filter(isWebPictureUrl) : [];
  return { adId, imageUrls: urls, title: plainText(item.title), source: plainText(item.source) };
}

/** The items of a load report; an item without an ad id cannot be reported and is left out. */
export function readItems(res: NativeAdLoadResult | undefined): NativeAdItem[] {
  const list: unknown = res?.adList;
  if (!Array.isArray(list)) {
    if (list !== undefined) console.error('A native ad load delivered an ad list that is not a list.');
    return [];
  }
  const items: NativeAdItem[] = [];
  for (const v of list) {
    const item = readItem(v);
    if (item) items.push(item);
  }
  if (items.length < list.length)
    console.error(`${list.length - items.length} native ad items had no ad id.`);
  return items;
}

/** An item drawn uniformly from a delivery, and one of its pictures drawn uniformly; none from an empty one. */
export function drawItem(
  items: readonly NativeAdItem[],
): { item: NativeAdItem; url: string | undefined } | null {
  const item = AdPick.one(items);
  return item ? { item, url: AdPick.one(item.imageUrls) } : null;
}

/**
 * One item on display and its reports: the first show and the first click are reported, later
 * ones not, however often the player taps.
 */
export class NativeAdDisplay {
  private _isShowReported = false;
  private _isClickReported = false;

  constructor(
    private readonly _ad: NativeAd,
    readonly item: NativeAdItem,
  ) {}

  reportShow(): void {
    if (this._isShowReported) return;
    this._isShowReported = true;
    this._ad.report('reportAdShow', this.item.adId);
  }

  reportClick(): void {
    if (this._isClickReported) return;
    this._isClickReported = true;
    this._ad.report('reportAdClick', this.item.adId);
  }
}

/**
 * A host's native ad object, driven safely: one load with one outcome, its reports, its release.
 * Hosts hand out the object they made before for a unit asked for again, so two users (the
 * OPPO cache and a panel) may hold one object: it is destroyed when the last of them lets go.
 */
export class NativeAd {
  private static readonly _holders = new WeakMap<HostNativeAd, number>();
  private _handlers: { load: (res?: NativeAdLoadResult) => void; error: (err?: AdError) => void } | null =
    null;
  private _isReleased = false;

  private constructor(
    readonly api: string,
    private readonly _ad: HostNativeAd,
  ) {}

  /**
   * Asks `host` for a native ad of the unit in `options`. None off that host (`host` null), and
   * none, with one console line, when the unit is not configured, the host lacks the factory or
   * gives no ad.
   */
  static fromHost(
    api: string,
    host: { createNativeAd?(options: NativeAdOptions): HostNativeAd | null | undefined } | null,
    options: NativeAdOptions,
  ): NativeAd | null {
    if (!host) return null;
    if (options.adUnitId === '') {
      console.log(`${api}: no native ad unit is configured.`);
      return null;
    }
    if (typeof host.createNativeAd !== 'function') {
      HostCall.missing(api);
      return null;
    }
    const ad = HostCall.createAd(api, () => host.createNativeAd?.(options));
    if (typeof ad === 'string') return null;
    NativeAd._holders.set(ad, (NativeAd._holders.get(ad) ?? 0) + 1);
    return new NativeAd(api, ad);
  }

  /**
   * Loads the ad's items: `onLoad` with the checked items or `onError`, once, and nothing after a
   * release. The handlers come off with the outcome, so a host that hands the same object out
   * again reports to its new user only.
   */
  load(onLoad: (items: NativeAdItem[]) => void, onError: FailCallback): void {
    if (this._isReleased) return;
    const outcome = new Outcome();
    const finish = (report: () => void) =>
      outcome.settle(() => {
        this._takeHandlersOff();
        if (!this._isReleased) report();
      });
    const handlers = {
      load: (res?: NativeAdLoadResult) => finish(() => onLoad(readItems(res))),
      error: (err?: AdError) => finish(() => onError(HostCall.failReason(`${this.api}.load`, err))),
    };
    this._handlers = handlers;
    try {
      this._ad.onLoad?.(handlers.load);
      this._ad.onError?.(handlers.error);
    } catch (err) {
      finish(() => onError(HostCall.thrownReason(this.api, err)));
      return;
    }
    HostCall.promise(() => this._ad.load()).catch((err: unknown) => handlers.error(err as AdError));
  }

  /** The item on display, whose reports go out at most once each. */
  display(item: NativeAdItem): NativeAdDisplay {
    return new NativeAdDisplay(this, item);
  }

  /** Sends one report about `adId`. */
  report(kind: 'reportAdShow' | 'reportAdClick', adId: string): void {
    try {
      const send = this._ad[kind];
      if (typeof send !== 'function') {
        console.error(`${this.api}.${kind} is not offered by this host.`);
        return;
      }
      send.call(this._ad, { adId });
    } catch (err) {
      HostCall.thrownReason(`${this.api}.${kind}`, err);
    }
  }

  /**
   * Lets the ad go: its handlers off, and destroyed where `isDestroyed`, the host can, and nobody
   * else holds the object. A load still under way reports nothing afterwards.
   */
  release(isDestroyed: boolean): void {
    if (this._isReleased) return;
    this._isReleased = true;
    this._takeHandlersOff();
    const holders = (NativeAd._holders.get(this._ad) ?? 1) - 1;
    NativeAd._holders.set(this._ad, holders);
    if (!isDestroyed || holders > 0) return;
    try {
      this._ad.destroy?.();
    } catch (err) {
      HostCall.thrownReason(`${this.api}.destroy`, err);
    }
  }

  private _takeHandlersOff(): void {
    const handlers = this._handlers;
    this._handlers = null;
    if (!handlers) return;
    try {
      this._ad.offLoad?.(handlers.load);
      this._ad.offError?.(handlers.error);
    } catch (err) {
      HostCall.thrownReason(this.api, err);
    }
  }
}

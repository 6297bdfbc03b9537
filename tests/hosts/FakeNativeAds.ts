// Native ads of the quick-game fakes (OPPO, vivo, Huawei): the host delivers ad items as data on
// a load, and counts only the first show report and the first click report of each ad.
import { EventHub, type FakeHostBase } from './FakeCore';
import type { AdError } from './FakeAds';

export type NativeAdHostName = 'oppo' | 'vivo' | 'huawei';

export interface NativeAdRules {
  /** The option the unit id is read from. */
  idField: 'adUnitId' | 'posId';
  /** Another creation for the same unit hands back the object made before, until destroyed. */
  isReusedPerUnit: boolean;
  /** The host's error code for "no ad to give". */
  noFillCode: number;
}

const QUICK_APP_NATIVE: NativeAdRules = { idField: 'adUnitId', isReusedPerUnit: true, noFillCode: 1004 };

export const NATIVE_AD_RULES: Readonly<Record<NativeAdHostName, NativeAdRules>> = {
  oppo: QUICK_APP_NATIVE,
  vivo: { ...QUICK_APP_NATIVE, idField: 'posId', noFillCode: 108 },
  huawei: QUICK_APP_NATIVE,
};

/** An ad item as a host delivers it; tests may put anything in it, hostile values included. */
export type FakeNativeItem = Record<string, unknown>;

/** A small item of the shape the hosts deliver, with a string ad id. */
export function nativeItem(adId: string, imgUrlList: unknown[], more: FakeNativeItem = {}): FakeNativeItem {
  return {
    adId,
    title: `Ad ${adId}`,
    desc: '',
    icon: '',
    imgUrlList,
    logoUrl: '',
    clickBtnTxt: 'Open',
    creativeType: 2,
    interactionType: 1,
    ...more,
  };
}

export interface NativeAdScript {
  /** What each load delivers while it fills. */
  adList: FakeNativeItem[];
  /** False: every load fails with the host's no-fill code. */
  fill: boolean;
  /** The next N loads fail even when `fill` is on. */
  failLoads: number;
  /** Loads are never answered, as a host may leave them. */
  isSilent: boolean;
}

export function defaultNativeAdScript(): NativeAdScript {
  return {
    adList: [nativeItem('0', ['https://ads.example.com/creative-0.png'])],
    fill: true,
    failLoads: 0,
    isSilent: false,
  };
}

interface NativeAdOptions {
  adUnitId?: string;
  posId?: string;
}

/** What every native ad of one fake host shares: its script and the reports the host received. */
export class FakeNativeAds {
  readonly script = defaultNativeAdScript();
  /** Every distinct object handed out, in order of creation. */
  readonly ads: FakeNativeAd[] = [];
  /** Every report made, in order, by kind and ad id. */
  readonly reports: { kind: 'show' | 'click'; adId: unknown }[] = [];
  /** The reports the host counts: the first show and the first click of each ad id. */
  readonly counted: { kind: 'show' | 'click'; adId: unknown }[] = [];

  constructor(
    readonly host: FakeHostBase,
    readonly kind: NativeAdHostName,
    readonly options: { withDestroy: boolean },
  ) {}

  createNativeAd(options: NativeAdOptions): FakeNativeAd {
    this.host.log.record('createNativeAd', options);
    const rules = NATIVE_AD_RULES[this.kind];
    const unit = String(options[rules.idField] ?? '');
    if (rules.isReusedPerUnit) {
      const old = this.ads.find((a) => a.unitId === unit && !a.isDestroyed);
      if (old) return old;
    }
    const ad = new FakeNativeAd(this, rules, unit);
    this.ads.push(ad);
    return ad;
  }

  /** The reports the host counts, as `kind adId` lines. */
  countedLines(): string[] {
    return this.counted.map((r) => `${r.kind} ${String(r.adId)}`);
  }

  report(kind: 'show' | 'click', adId: unknown): void {
    this.host.log.record(kind === 'show' ? 'reportAdShow' : 'reportAdClick', { adId });
    this.reports.push({ kind, adId });
    if (!this.counted.some((r) => r.kind === kind && r.adId === adId)) this.counted.push({ kind, adId });
  }
}

/** A native ad object: `load` answers through the host queue with the scripted items or an error. */
export class FakeNativeAd {
  isDestroyed = false;
  private readonly _load = new EventHub<{ adList: FakeNativeItem[] }>();
  private readonly _error = new EventHub<AdError>();
  /** Only where the host has it (some vivo versions do not). */
  destroy?: () => void;

  constructor(
    private readonly _ads: FakeNativeAds,
    private readonly _rules: NativeAdRules,
    readonly unitId: string,
  ) {
    if (_ads.options.withDestroy) {
      this.destroy = () => {
        this._ads.host.log.record('nativeAd.destroy');
        this.isDestroyed = true;
      };
    }
  }

  /** How many listeners are on it now. */
  get listeners(): { load: number; error: number } {
    return { load: this._load.count, error: this._error.count };
  }

  load(): Promise<void> {
    this._ads.host.log.record('nativeAd.load');
    const script = this._ads.script;
    return new Promise<void>((resolve, reject) => {
      if (script.isSilent) return;
      this._ads.host.queue.post(() => {
        let fills = script.fill;
        if (script.failLoads > 0) {
          script.failLoads--;
          fills = false;
        }
        if (fills && !this.isDestroyed) {
          // A copy, as the host's bridge hands over data, not the test's objects.
          this._load.emit({ adList: structuredClone(script.adList) });
          resolve();
          return;
        }
        const code = this._rules.noFillCode;
        const err = { errCode: code, errMsg: `load:fail no ad (${code})` };
        this._error.emit(err);
        reject(err);
      });
    });
  }

  reportAdShow(o: { adId: unknown }): void {
    this._ads.report('show', o?.adId);
  }

  reportAdClick(o: { adId: unknown }): void {
    this._ads.report('click', o?.adId);
  }

  onLoad(l: (res: { adList: FakeNativeItem[] }) => void): void {
    this._load.on(l);
  }
  offLoad(l?: (res: { adList: FakeNativeItem[] }) => void): void {
    this._load.off(l);
  }
  onError(l: (err: AdError) => void): void {
    this._error.on(l);
  }
  offError(l?: (err: AdError) => void): void {
    this._error.off(l);
  }
}

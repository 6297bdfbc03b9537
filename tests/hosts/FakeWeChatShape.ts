// What WeChat and QQ offer alike: foreground events, the share dialog and menu with share
// tickets, launch options, the jump to another mini game, ads, the modal and the toast.
import type {
  LaunchOptions,
  ShareMenuMessage,
  ShowResult,
  WeChatSystemInfo,
} from '../../src/platform/hosts/HostTypes';
import type { AdHostName } from './FakeAds';
import { FakeAds } from './FakeAds';
import { EventHub, type FakeHostBase } from './FakeCore';

/** What the player does with a modal; `cancelViaFail`: the cancel comes through `fail`, as on Xiaomi. */
export type ModalScript = 'confirm' | 'cancel' | 'cancelViaFail';

export interface ShareRecord {
  title?: string;
  imageUrl?: string;
  query?: string;
  /** Whether the card carries a share ticket (tickets were on when it was shared). */
  withShareTicket: boolean;
}

export interface WeChatShapeScript {
  /** What `getLaunchOptionsSync` answers; `undefined` as some versions do. */
  launch: LaunchOptions | undefined;
  /** How the jump to another mini game ends. */
  navigate: 'ok' | 'cancel';
  /** Answers of the modals, in order; the last repeats. */
  modal: ModalScript[];
  /** What the window and system information calls answer; `undefined` or `{}` as a broken host does. */
  systemInfo: WeChatSystemInfo | undefined;
}

export function defaultWeChatShapeScript(
  screen: { width?: number; height?: number } = {},
): WeChatShapeScript {
  return {
    launch: { scene: 1001, query: {}, referrerInfo: {} },
    navigate: 'ok',
    modal: ['confirm'],
    systemInfo: {
      windowWidth: screen.width ?? 375,
      windowHeight: screen.height ?? 667,
      pixelRatio: 2,
      platform: 'android',
      SDKVersion: '2.20.0',
    },
  };
}

export interface WeChatShapeOptions {
  /** Window width and height in logical pixels (banners scale against the width). */
  screenWidth?: number;
  screenHeight?: number;
  /** Leave out `createBannerAd` (WeChat has deprecated it). */
  withBannerAd?: boolean;
  /** Refuse interstitial shows the way WeChat does: 30 s after launch, 60 s between ads. */
  withShowCaps?: boolean;
  /** Leave out `offShow` (an old base library). */
  withOffShow?: boolean;
}

interface MenuOptions {
  withShareTicket?: boolean;
  success?: (res?: object) => void;
  complete?: () => void;
}

interface ModalOptions {
  title: string;
  content: string;
  success?: (res?: { confirm?: boolean; cancel?: boolean }) => void;
  fail?: (err?: { errMsg?: string }) => void;
}

/** The members and helpers of a WeChat-shaped fake host, built on that host's queue and log. */
export class WeChatShapeFake {
  readonly ads: FakeAds;
  readonly shows = new EventHub<ShowResult | undefined>();
  readonly hides = new EventHub<void>();
  readonly shares: ShareRecord[] = [];
  readonly modals: { title: string; content: string }[] = [];
  readonly toasts: { title: string; icon?: string; duration?: number }[] = [];
  /** Whether a card shared now carries a share ticket. */
  isShareTicketOn = false;
  private _shareProvider: (() => ShareMenuMessage) | null = null;
  private _tickets = 0;
  private _modalsAnswered = 0;

  constructor(
    private readonly _host: FakeHostBase,
    kind: AdHostName,
    readonly script: WeChatShapeScript,
    private readonly _options: WeChatShapeOptions = {},
  ) {
    this.ads = new FakeAds(_host, kind, {
      screenWidth: _options.screenWidth ?? 375,
      withShowCaps: _options.withShowCaps === true,
    });
  }

  /** The API members, to spread into the host's API object. */
  members() {
    const host = this._host;
    const members = {
      onShow: (l: (res?: ShowResult) => void) => {
        host.log.record('onShow', l);
        this.shows.on(l);
      },
      onHide: (l: () => void) => {
        host.log.record('onHide', l);
        this.hides.on(l);
      },
      offHide: (l?: () => void) => {
        host.log.record('offHide', l);
        this.hides.off(l);
      },
      shareAppMessage: (o: { title?: string; imageUrl?: string; query?: string }) => {
        host.log.record('shareAppMessage', o);
        this.shares.push({
          title: o.title,
          imageUrl: o.imageUrl,
          query: o.query,
          withShareTicket: this.isShareTicketOn,
        });
        // No callback and no result: the host never tells the game what the player did.
      },
      showShareMenu: (o: MenuOptions) => this._menu('showShareMenu', o, o.withShareTicket === true),
      updateShareMenu: (o: MenuOptions) =>
        this._menu('updateShareMenu', o, o.withShareTicket ?? this.isShareTicketOn),
      onShareAppMessage: (provider: () => ShareMenuMessage) => {
        host.log.record('onShareAppMessage', provider);
        this._shareProvider = provider;
      },
      getLaunchOptionsSync: () => {
        host.log.record('getLaunchOptionsSync');
        return this.script.launch;
      },
      navigateToMiniProgram: (o: {
        success?: (res?: object) => void;
        fail?: (err?: { errMsg?: string }) => void;
        complete?: () => void;
      }) => {
        host.log.record('navigateToMiniProgram', o);
        host.queue.post(() => {
          if (this.script.navigate === 'ok') o.success?.({ errMsg: 'navigateToMiniProgram:ok' });
          else o.fail?.({ errMsg: 'navigateToMiniProgram:fail cancel' });
          o.complete?.();
        });
      },
      createRewardedVideoAd: (o: { adUnitId: string }) => this.ads.createRewardedVideoAd(o),
      createInterstitialAd: (o: { adUnitId: string }) =>
        this.ads.createInterstitialAd('createInterstitialAd', o),
      getSystemInfoSync: () => {
        host.log.record('getSystemInfoSync');
        return this.script.systemInfo;
      },
      showModal: (o: ModalOptions) => this.modal(o),
      showToast: (o: { title: string; icon?: string; duration?: number }) => {
        host.log.record('showToast', o);
        this.toasts.push({ title: o.title, icon: o.icon, duration: o.duration });
      },
    };
    const banners =
      this._options.withBannerAd === false
        ? {}
        : { createBannerAd: (o: { adUnitId: string }) => this.ads.createBannerAd(o) };
    if (this._options.withOffShow === false) return { ...members, ...banners };
    return {
      ...members,
      ...banners,
      offShow: (l?: (res?: ShowResult) => void) => {
        host.log.record('offShow', l);
        this.shows.off(l);
      },
    };
  }

  /** Both menu calls: they set whether later cards carry a share ticket, and answer success. */
  private _menu(api: string, o: MenuOptions, isShareTicketOn: boolean): void {
    this._host.log.record(api, o);
    this.isShareTicketOn = isShareTicketOn;
    this._host.queue.post(() => {
      o.success?.({ errMsg: `${api}:ok` });
      o.complete?.();
    });
  }

  /** The modal as the host runs it: recorded, answered later with the scripted choice. */
  modal(o: ModalOptions): void {
    this._host.log.record('showModal', o);
    this.modals.push({ title: o.title, content: o.content });
    const answers = this.script.modal;
    const answer = answers[Math.min(this._modalsAnswered++, answers.length - 1)];
    this._host.queue.post(() => {
      if (answer === 'confirm') o.success?.({ confirm: true, cancel: false });
      else if (answer === 'cancel') o.success?.({ confirm: false, cancel: true });
      else o.fail?.({ errMsg: 'showModal:fail cancel' });
    });
  }

  emitShow(res?: ShowResult): void {
    this._host.queue.post(() => this.shows.emit(res));
  }

  emitHide(): void {
    this._host.queue.post(() => this.hides.emit());
  }

  /**
   * Test helper: the game goes to the background (the share dialog, say) and comes back after
   * `awayMs` on the host's clock.
   */
  leaveAndReturn(awayMs: number): void {
    this.emitHide();
    this._host.queue.post(() => this._host.clock.advance(awayMs));
    this.emitShow({ scene: 1001, query: {} });
  }

  /**
   * Test helper: somebody opens the latest shared card. Inside a group chat a card shared with
   * tickets on brings a new share ticket (scene 1044); otherwise there is none.
   */
  openSharedCard(where: { inGroup: boolean }): string | undefined {
    const card = this.shares[this.shares.length - 1];
    const query: Record<string, string> = card?.query ? { [card.query]: '' } : {};
    if (card?.withShareTicket && where.inGroup) {
      const shareTicket = `ticket-${++this._tickets}`;
      this.emitShow({ scene: 1044, query, shareTicket });
      return shareTicket;
    }
    this.emitShow({ scene: where.inGroup ? 1008 : 1007, query });
    return undefined;
  }

  /** Test helper: the player shares from the host's menu; the provider's answer, if any. */
  menuShare(): ShareMenuMessage | null {
    return this._shareProvider ? this._shareProvider() : null;
  }
}

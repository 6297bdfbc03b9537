// What WeChat and QQ offer alike: foreground events, the share dialog and menu with share
// tickets, launch options, the jump to another mini game, ads, the modal and the toast.
import type { ShareMenuMessage, WeChatShapeApi } from '../../src/platform/hosts/HostTypes';
import type { WxApi } from '../../src/platform/hosts/wx';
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
  /** What `getLaunchOptionsSync` answers; `undefined` (cast where scripted) as some versions do. */
  launch: WechatMinigame.LaunchOptionsGame;
  /** How the jump to another mini game ends. */
  navigate: 'ok' | 'cancel';
  /** Answers of the modals, in order; the last repeats. */
  modal: ModalScript[];
  /**
   * What the window and system information calls answer, whole as WeChat's typings have it; a
   * broken host's `undefined` or `{}` is cast where it is scripted.
   */
  systemInfo: WechatMinigame.SystemInfo;
}

export function defaultWeChatShapeScript(
  screen: { width?: number; height?: number } = {},
): WeChatShapeScript {
  return {
    launch: fakeLaunch(),
    navigate: 'ok',
    modal: ['confirm'],
    systemInfo: fakeSystemInfo(screen.width ?? 375, screen.height ?? 667),
  };
}

/** An Android phone's whole system information, every field WeChat's typings promise. */
export function fakeSystemInfo(width: number, height: number): WechatMinigame.SystemInfo {
  const safeArea = { left: 0, top: 0, right: width, bottom: height, width, height };
  return {
    SDKVersion: '2.20.0',
    albumAuthorized: true,
    benchmarkLevel: 20,
    bluetoothEnabled: false,
    brand: 'fake',
    cameraAuthorized: true,
    deviceOrientation: 'portrait',
    enableDebug: false,
    fontSizeSetting: 16,
    host: { appId: 'wx-host' },
    language: 'zh_CN',
    locationAuthorized: false,
    locationEnabled: false,
    locationReducedAccuracy: false,
    microphoneAuthorized: false,
    model: 'fake phone',
    notificationAlertAuthorized: false,
    notificationAuthorized: false,
    notificationBadgeAuthorized: false,
    notificationSoundAuthorized: false,
    phoneCalendarAuthorized: false,
    pixelRatio: 2,
    platform: 'android',
    safeArea,
    screenHeight: height,
    screenWidth: width,
    statusBarHeight: 0,
    system: 'Android 14',
    version: '8.0.50',
    wifiEnabled: true,
    windowHeight: height,
    windowWidth: width,
  };
}

/** Launch options with what WeChat's typings require, over what a test gives. */
export function fakeLaunch(
  res: Partial<WechatMinigame.LaunchOptionsGame> = {},
): WechatMinigame.LaunchOptionsGame {
  return {
    scene: 1001,
    query: {},
    referrerInfo: { appId: '', extraData: {} },
    hostExtraData: { host_scene: '' },
    ...res,
  };
}

/** The foreground event's payload with what WeChat's typings require, over what a test gives. */
export function fakeShowResult(
  res: Partial<WechatMinigame.OnShowListenerResult> = {},
): WechatMinigame.OnShowListenerResult {
  return { scene: 1001, query: {}, referrerInfo: { appId: '', extraData: {} }, ...res };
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

type MenuOptions = WechatMinigame.ShowShareMenuOption | WechatMinigame.UpdateShareMenuOption;

type ModalOptions = WechatMinigame.ShowModalOption;

/**
 * The members every WeChat-shaped fake answers, typed as the game's declarations (WeChat's typings
 * for most of them), so that a fake answering in a shape they refuse fails the type check.
 */
export type WeChatShapeMembers = Omit<WeChatShapeApi, 'createBannerAd' | 'offShow'> &
  Pick<WeChatShapeApi, 'createBannerAd' | 'offShow'> &
  Required<Pick<WxApi, 'showModal' | 'updateShareMenu'>> &
  Pick<WechatMinigame.Wx, 'offHide'> & {
    /** QQ's and WeChat's toast: only what the game gives is read. */
    showToast(options: WechatMinigame.ShowToastOption): void;
  };

/** The members and helpers of a WeChat-shaped fake host, built on that host's queue and log. */
export class WeChatShapeFake {
  readonly ads: FakeAds;
  readonly shows = new EventHub<WechatMinigame.OnShowListenerResult>();
  readonly hides = new EventHub<WechatMinigame.GeneralCallbackResult>();
  readonly shares: ShareRecord[] = [];
  readonly modals: { title?: string; content?: string }[] = [];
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
  members(): WeChatShapeMembers {
    const host = this._host;
    const members: WeChatShapeMembers = {
      onShow: (l) => {
        host.log.record('onShow', l);
        this.shows.on(l);
      },
      onHide: (l) => {
        host.log.record('onHide', l);
        this.hides.on(l);
      },
      offHide: (l) => {
        host.log.record('offHide', l);
        this.hides.off(l);
      },
      shareAppMessage: (o) => {
        host.log.record('shareAppMessage', o);
        this.shares.push({
          title: o.title,
          imageUrl: o.imageUrl,
          query: o.query,
          withShareTicket: this.isShareTicketOn,
        });
        // No callback and no result: the host never tells the game what the player did.
      },
      showShareMenu: (o) => this._menu('showShareMenu', o, o.withShareTicket === true),
      updateShareMenu: (o) => this._menu('updateShareMenu', o, o.withShareTicket ?? this.isShareTicketOn),
      onShareAppMessage: (provider) => {
        host.log.record('onShareAppMessage', provider);
        this._shareProvider = provider;
      },
      getLaunchOptionsSync: () => {
        host.log.record('getLaunchOptionsSync');
        return this.script.launch;
      },
      navigateToMiniProgram: (o) => {
        host.log.record('navigateToMiniProgram', o);
        host.queue.post(() => {
          const errMsg =
            this.script.navigate === 'ok' ? 'navigateToMiniProgram:ok' : 'navigateToMiniProgram:fail cancel';
          if (this.script.navigate === 'ok') o.success?.({ errMsg });
          else o.fail?.({ errMsg });
          o.complete?.({ errMsg });
        });
      },
      createRewardedVideoAd: (o) => this.ads.createRewardedVideoAd(o),
      createInterstitialAd: (o) => this.ads.createInterstitialAd('createInterstitialAd', o),
      getSystemInfoSync: () => {
        host.log.record('getSystemInfoSync');
        return this.script.systemInfo;
      },
      showModal: (o) => this.modal(o),
      showToast: (o) => {
        host.log.record('showToast', o);
        this.toasts.push({ title: o.title, icon: o.icon, duration: o.duration });
      },
    };
    if (this._options.withBannerAd !== false) members.createBannerAd = (o) => this.ads.createBannerAd(o);
    if (this._options.withOffShow !== false) {
      members.offShow = (l) => {
        host.log.record('offShow', l);
        this.shows.off(l);
      };
    }
    return members;
  }

  /** Both menu calls: they set whether later cards carry a share ticket, and answer success. */
  private _menu(api: string, o: MenuOptions, isShareTicketOn: boolean): void {
    this._host.log.record(api, o);
    this.isShareTicketOn = isShareTicketOn;
    this._host.queue.post(() => {
      o.success?.({ errMsg: `${api}:ok` });
      o.complete?.({ errMsg: `${api}:ok` });
    });
  }

  /** The modal as the host runs it: recorded, answered later with the scripted choice. */
  modal(o: ModalOptions): void {
    this._host.log.record('showModal', o);
    this.modals.push({ title: o.title, content: o.content });
    const answers = this.script.modal;
    const answer = answers[Math.min(this._modalsAnswered++, answers.length - 1)];
    this._host.queue.post(() => {
      const errMsg = 'showModal:ok';
      if (answer === 'confirm') o.success?.({ confirm: true, cancel: false, content: '', errMsg });
      else if (answer === 'cancel') o.success?.({ confirm: false, cancel: true, content: '', errMsg });
      else o.fail?.({ errMsg: 'showModal:fail cancel' });
    });
  }

  /** Test helper: the game comes back to the foreground; what WeChat always sends is filled in. */
  emitShow(res?: Partial<WechatMinigame.OnShowListenerResult>): void {
    const whole = fakeShowResult(res);
    this._host.queue.post(() => this.shows.emit(whole));
  }

  emitHide(): void {
    this._host.queue.post(() => this.hides.emit({ errMsg: 'onHide:ok' }));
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

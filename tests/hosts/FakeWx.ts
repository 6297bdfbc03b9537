import type { ShareMenuMessage, ShowResult } from '../../src/platform/hosts/HostTypes';
import type { WxApi } from '../../src/platform/hosts/wx';
import { FakeAudioPlayers } from './FakeAudio';
import {
  EventHub,
  FakeHostBase,
  defaultSubpackageScript,
  fakeCodeLogin,
  fakeLoadSubpackage,
  fakeVibrate,
  type CodeLoginScript,
} from './FakeCore';

export interface WxScript {
  login: CodeLoginScript;
  subpackage: ReturnType<typeof defaultSubpackageScript>;
}

/** The WeChat global `wx`. */
export class FakeWx extends FakeHostBase {
  readonly script: WxScript = {
    login: { result: 'code', code: 'wx-code-1' },
    subpackage: defaultSubpackageScript(),
  };
  readonly audio = new FakeAudioPlayers(this.queue);
  readonly shows = new EventHub<ShowResult | undefined>();
  private _shareProvider: (() => ShareMenuMessage) | null = null;

  readonly api: WxApi = {
    login: (o) => fakeCodeLogin(this, this.script.login, o),
    loadSubpackage: (o) => fakeLoadSubpackage(this, this.script.subpackage, o, false),
    showShareMenu: (o) => {
      this.log.record('showShareMenu', o);
      this.queue.post(() => {
        o.success?.({ errMsg: 'showShareMenu:ok' });
        o.complete?.();
      });
    },
    onShareAppMessage: (provider) => {
      this.log.record('onShareAppMessage', provider);
      this._shareProvider = provider;
    },
    onShow: (listener) => {
      this.log.record('onShow', listener);
      this.shows.on(listener);
    },
    createInnerAudioContext: () => {
      this.log.record('createInnerAudioContext');
      return this.audio.create();
    },
    vibrateShort: (o) => fakeVibrate(this, 'vibrateShort', o),
    vibrateLong: (o) => fakeVibrate(this, 'vibrateLong', o),
  };

  protected globals(): Record<string, object> {
    return { wx: this.api };
  }

  /** Test helper: the game comes back to the foreground. */
  emitShow(res?: ShowResult): void {
    this.queue.post(() => this.shows.emit(res));
  }

  /** Test helper: the player shares from the host's menu; the provider's answer, if any. */
  menuShare(): ShareMenuMessage | null {
    return this._shareProvider ? this._shareProvider() : null;
  }
}

import type { TtApi } from '../../src/platform/hosts/tt';
import { FakeAudioPlayers } from './FakeAudio';
import { FakeHostBase, defaultSubpackageScript, fakeLoadSubpackage, fakeVibrate } from './FakeCore';

export interface TtOptions {
  /** Also install a WeChat-style `wx` (whether ByteDance hosts do is not known). */
  withWx?: boolean;
}

/** The ByteDance global `tt`. */
export class FakeTt extends FakeHostBase {
  readonly script = { subpackage: defaultSubpackageScript() };
  readonly audio = new FakeAudioPlayers(this.queue);

  readonly api: TtApi = {
    loadSubpackage: (o) => fakeLoadSubpackage(this, this.script.subpackage, o, false),
    showShareMenu: (o) => {
      this.log.record('showShareMenu', o);
      this.queue.post(() => o.success?.({ errMsg: 'showShareMenu:ok' }));
    },
    createInnerAudioContext: () => {
      this.log.record('createInnerAudioContext');
      return this.audio.create();
    },
    vibrateShort: (o) => fakeVibrate(this, 'vibrateShort', o),
    vibrateLong: (o) => fakeVibrate(this, 'vibrateLong', o),
  };

  constructor(private readonly _options: TtOptions = {}) {
    super();
  }

  protected globals(): Record<string, object> {
    return this._options.withWx ? { tt: this.api, wx: this.api } : { tt: this.api };
  }
}

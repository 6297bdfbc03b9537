import type { AudioApi, LoadSubpackageApi, ShowShareMenuOptions, VibrateApi } from './HostTypes';

/** The ByteDance (Douyin / Toutiao) global `tt`: the calls the game makes. */
export interface TtApi extends LoadSubpackageApi, AudioApi, VibrateApi {
  showShareMenu(options: ShowShareMenuOptions): void;
}

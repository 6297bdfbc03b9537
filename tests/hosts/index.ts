// Host fakes: one per host global, installed on the global object of Node or of a browser page.
export {
  HostQueue,
  CallLog,
  EventHub,
  GlobalSlots,
  FakeClock,
  FakeHostBase,
  type SubpackageScript,
  type CodeLoginScript,
} from './FakeCore';
export {
  FakeAds,
  FakeRewardedVideoAd,
  FakeInterstitialAd,
  FakeBannerAd,
  REWARDED_RULES,
  INTERSTITIAL_RULES,
  BANNER_RULES,
  defaultAdScript,
  type AdHostName,
  type AdScript,
  type VideoEnding,
} from './FakeAds';
export { FakeAudioContext, FakeAudioPlayers } from './FakeAudio';
export {
  WeChatShapeFake,
  fakeLaunch,
  fakeSystemInfo,
  type ModalScript,
  type WeChatShapeOptions,
  type ShareRecord,
} from './FakeWeChatShape';
export { FakeWx, type WxOptions, type UpdateScript } from './FakeWx';
export { FakeQq, type QqOptions } from './FakeQq';
export { FakeQqAds, FakeAppBox, FakeBlockAd, type QqAdScript } from './FakeQqAds';
export {
  FakeNativeAds,
  FakeNativeAd,
  NATIVE_AD_RULES,
  nativeItem,
  defaultNativeAdScript,
  type FakeNativeItem,
  type NativeAdScript,
} from './FakeNativeAds';
export { FakeTt, FakeTtRecorder, type TtOptions } from './FakeTt';
export { FakeQgOppo, type OppoOptions, type OppoLoginScript } from './FakeQgOppo';
export { FakeQgVivo, type VivoOptions, type VivoLoginScript, type VivoDialogScript } from './FakeQgVivo';
export { type ShortcutScript, type QuickGameScript } from './FakeQuickGame';
export { FakeHbs, type HwLoginScript } from './FakeHbs';
export { FakeSwan } from './FakeSwan';
export { FAKE_HOSTS, type FakeMiniGameHost } from './FakeHosts';
export {
  FakeHostRuntime,
  FAKE_HOST_RULES,
  NODE_BACKENDS,
  defaultRuntimeScript,
  type FakeFamily,
  type FakeHostRules,
  type FakeRuntimeBackends,
  type FakeRuntimeScript,
  type FakeCanvas,
  type FakeImage,
  type FakeSubpackage,
  type FakeTouchPoint,
  type TouchKind,
} from './FakeRuntime';
export { FakeAndroidBridge, type NativeCall } from './FakeAndroidBridge';

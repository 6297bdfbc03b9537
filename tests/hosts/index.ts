// Host fakes: one per host global, installed on the global object of Node or of a browser page.
export {
  HostQueue,
  CallLog,
  EventHub,
  GlobalSlots,
  FakeHostBase,
  type SubpackageScript,
  type CodeLoginScript,
} from './FakeCore';
export { FakeAudioContext, FakeAudioPlayers } from './FakeAudio';
export { FakeWx } from './FakeWx';
export { FakeQq } from './FakeQq';
export { FakeTt, type TtOptions } from './FakeTt';
export { FakeQgOppo, type OppoOptions, type OppoLoginScript } from './FakeQgOppo';
export { FakeQgVivo, type VivoOptions, type VivoLoginScript, type VivoDialogScript } from './FakeQgVivo';
export { FakeHbs } from './FakeHbs';
export { FakeAndroidBridge, type NativeCall } from './FakeAndroidBridge';

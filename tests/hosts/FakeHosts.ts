// One fake of each mini-game host, by the family name the runtime fakes and the simulator use.
import type { FakeHostBase } from './FakeCore';
import { FakeHbs } from './FakeHbs';
import { FakeQgOppo } from './FakeQgOppo';
import { FakeQgVivo } from './FakeQgVivo';
import { FakeQq } from './FakeQq';
import type { FakeFamily, FakeHostRuntime } from './FakeRuntime';
import { FakeSwan } from './FakeSwan';
import { FakeTt } from './FakeTt';
import { FakeWx } from './FakeWx';

/** A fake mini-game host: its runtime members are there. */
export type FakeMiniGameHost = FakeHostBase & { runtime: FakeHostRuntime };

/** A new fake of each host, with the fakes' defaults. */
export const FAKE_HOSTS: Readonly<Record<FakeFamily, () => FakeMiniGameHost>> = {
  wechat: () => new FakeWx(),
  qq: () => new FakeQq(),
  bytedance: () => new FakeTt(),
  oppo: () => new FakeQgOppo(),
  vivo: () => new FakeQgVivo(),
  huawei: () => new FakeHbs(),
  baidu: () => new FakeSwan(),
};

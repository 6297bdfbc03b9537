import { FakeHostBase } from './FakeCore';
import { FakeHostRuntime } from './FakeRuntime';

/** The Baidu global `swan`: the game detects it and runs there with no facade of its own. */
export class FakeSwan extends FakeHostBase {
  readonly runtime: FakeHostRuntime = new FakeHostRuntime(this, 'baidu');
  readonly script = { subpackage: this.runtime.subpackage };
  readonly api: object = this.withRuntime({});

  protected globals(): Record<string, object> {
    return { swan: this.api };
  }
}

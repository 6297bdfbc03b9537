/*
 * Runs the sub-package loads and logins of the platform facades against fake hosts and checks what
 * reaches the callbacks, the host and the console. Tables of hosts feed shared suites, so one set
 * of expectations holds for several facades. A test installs a fake, scripts its answer, calls the
 * facade and then flushes the fake, which is when the host's answer arrives. The installed fake
 * and the console.error spy are shared variables, renewed or cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeQgOppo, FakeQgVivo, FakeQq, FakeTt, FakeWx } from '../../tests/hosts';
import type { FakeHostBase, SubpackageScript } from '../../tests/hosts';
import { resetFacades } from '../../tests/support/facades';
import { qel_OPPOAPI } from './qel_OPPOAPI';
import { qel_QQMiniGameAPI } from './qel_QQMiniGameAPI';
import { qel_TTAPI } from './qel_TTAPI';
import { qel_WXAPI } from './qel_WXAPI';

type Load = (name: string, onSuccess: () => void, onFail: (reason: string) => void) => void;

interface SubpackageHost {
  name: string;
  /**
   * The added `script.subpackage` type lets the shared suite script failures and progress without
   * knowing which fake it holds.
   */
  make: () => FakeHostBase & { script: { subpackage: SubpackageScript } };
  load: Load;
  isTtBuild?: boolean;
}

/**
 * `make` builds a new fake for each test, so scripted failures and call logs do not carry over to
 * the next one.
 */
const subpackageHosts: SubpackageHost[] = [
  { name: 'WeChat', make: () => new FakeWx(), load: (n, s, f) => qel_WXAPI.qel_loadSubpackage(n, s, f) },
  { name: 'QQ', make: () => new FakeQq(), load: (n, s, f) => qel_QQMiniGameAPI.qel_loadSubpackage(n, s, f) },
  { name: 'OPPO', make: () => new FakeQgOppo(), load: (n, s, f) => qel_OPPOAPI.qel_loadSubpackage(n, s, f) },
  {
    name: 'ByteDance',
    make: () => new FakeTt(),
    load: (n, s, f) => qel_TTAPI.qel_loadSubpackage(n, s, f),
    isTtBuild: true,
  },
];

let host: FakeHostBase | null = null;
/**
 * Tests count calls on this spy to tell expected failures, which stay quiet, from malformed ones,
 * which cost one line.
 */
let consoleError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Cleanup sits here rather than in the tests, so a failed expectation cannot leave a fake
  // installed for the next test. The `?.` covers a test that stopped before it installed one.
  host?.uninstall();
  host = null;
  resetFacades();
  vi.restoreAllMocks();
});

/**
 * Both callbacks write to one log, so an exact comparison also catches a second call, a wrong
 * order, or success and failure both reported.
 */
function outcomes(): { log: string[]; ok: () => void; fail: (reason: string) => void } {
  const log: string[] = [];
  return { log, ok: () => log.push('ok'), fail: (reason) => log.push(`fail ${reason}`) };
}

describe.each(subpackageHosts)('sub-package load on $name', ({ make, load, isTtBuild }) => {
  function setUp(): ReturnType<SubpackageHost['make']> {
    const fake = make().install();
    host = fake;
    // Set for each host, not just ByteDance: an entry without `isTtBuild` gives false, so the
    // other facades run with the flag off.
    qel_TTAPI.onTTMiniGame = isTtBuild === true;
    return fake;
  }

  it('reports success only after the host ran the entry, never inside the call', () => {
    const fake = setUp();
    const o = outcomes();
    // The entry writes to the same log as the callbacks, which is what lets the last expectation
    // prove that it ran before `ok`.
    fake.script.subpackage.onEntry = (name) => o.log.push(`entry ${name}`);
    load('subRes', o.ok, o.fail);
    expect(o.log).toEqual([]);
    expect(fake.log.lastArg('loadSubpackage')).toMatchObject({ name: 'subRes' });
    fake.flush();
    expect(o.log).toEqual(['entry subRes', 'ok']);
  });

  it('reports each failed request as a failure and a later good one as success', () => {
    const fake = setUp();
    fake.script.subpackage.failTimes = 2;
    const o = outcomes();
    for (let i = 0; i < 3; i++) {
      load('subRes', o.ok, o.fail);
      // Flushing inside the loop answers each request before the next is made. With `failTimes` at
      // 2, passes one and two fail and pass three succeeds.
      fake.flush();
    }
    expect(o.log).toEqual([
      'fail loadSubpackage:fail network error',
      'fail loadSubpackage:fail network error',
      'ok',
    ]);
    // Three loads make exactly three host requests, so the facade does not retry by itself;
    // repeating is left to the caller.
    expect(fake.log.count('loadSubpackage')).toBe(3);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('succeeds when the host never reports progress', () => {
    const fake = setUp();
    fake.script.subpackage.progress = [];
    const o = outcomes();
    load('subRes', o.ok, o.fail);
    fake.flush();
    expect(o.log).toEqual(['ok']);
  });

  it('takes a failure without errMsg as a failure, with one console line', () => {
    const fake = setUp();
    fake.script.subpackage.failTimes = 1;
    fake.script.subpackage.failWithoutErrMsg = true;
    const o = outcomes();
    load('subRes', o.ok, o.fail);
    fake.flush();
    expect(o.log).toHaveLength(1);
    // Only the prefix is checked, because the host gave no text and the wording of the reason is
    // left open.
    expect(o.log[0]).toMatch(/^fail /);
    expect(consoleError).toHaveBeenCalledTimes(1);
  });

  it('takes a host call that throws as a failure', () => {
    const fake = setUp();
    // Replaced after install, so the facade finds the function and the throw happens inside its
    // own call.
    Reflect.set(fake.api, 'loadSubpackage', () => {
      throw new Error('not in this base library');
    });
    const o = outcomes();
    expect(() => load('subRes', o.ok, o.fail)).not.toThrow();
    // There is no flush before this, so the failure has to be reported within the call itself.
    expect(o.log).toHaveLength(1);
    expect(o.log[0]).toMatch(/^fail /);
  });
});

describe('sub-package load off its host', () => {
  // Each facade beside a host that is not its own, but offers a look-alike global.
  const others: Record<string, () => FakeHostBase & { script: { subpackage: SubpackageScript } }> = {
    WeChat: () => new FakeQq(),
    QQ: () => new FakeWx(),
    OPPO: () => new FakeQgVivo(),
    // ByteDance stands beside its own fake here. What puts it off its host is the build flag,
    // which this suite, unlike the one above, does not turn on.
    ByteDance: () => new FakeTt(),
  };

  it.each(subpackageHosts)('$name reports success at once and asks no host', ({ name, load }) => {
    // Looked up by `name`, so a host added to `subpackageHosts` needs an entry in `others` too, or
    // this call throws.
    const other = others[name]().install();
    host = other;
    const o = outcomes();
    load('subRes', o.ok, o.fail);
    expect(o.log).toEqual(['ok']);
    expect(other.log.count('loadSubpackage')).toBe(0);
  });
});

interface LoginHost {
  name: string;
  make: () => FakeHostBase;
  login: (onValue: (value: string) => void, onFail?: (reason: string) => void) => void;
  /**
   * Translates four common outcomes into the fake's own script. The cast in each entry holds
   * because `make` of the same entry built the fake.
   */
  script: (fake: FakeHostBase, s: 'value' | 'missing' | 'fail' | 'failWithoutErrMsg') => void;
  value: string;
}

const loginHosts: LoginHost[] = [
  {
    name: 'WeChat',
    make: () => new FakeWx(),
    login: (v, f) => qel_WXAPI.qel_wxLogin(v, f),
    script: (fake, s) => ((fake as FakeWx).script.login = codeScript(s, 'wx-secret-code')),
    value: 'wx-secret-code',
  },
  {
    name: 'QQ',
    make: () => new FakeQq(),
    login: (v, f) => qel_QQMiniGameAPI.qel_Login(v, f),
    script: (fake, s) => ((fake as FakeQq).script.login = codeScript(s, 'qq-secret-code')),
    value: 'qq-secret-code',
  },
  {
    name: 'OPPO',
    make: () => new FakeQgOppo(),
    login: (v, f) => qel_OPPOAPI.qel_Login(v, f),
    script: (fake, s) => {
      // OPPO answers with a token instead of a code and its failures carry an `errCode`, so it
      // cannot share `codeScript`. The last branch leaves out `errMsg`.
      (fake as FakeQgOppo).script.login =
        s === 'value'
          ? { result: 'token', token: 'oppo-secret-token' }
          : s === 'missing'
            ? { result: 'noToken' }
            : s === 'fail'
              ? { result: 'fail', errMsg: 'login:fail user cancel', errCode: 1 }
              : { result: 'fail', errCode: 1 };
    },
    value: 'oppo-secret-token',
  },
];

/**
 * Serves both WeChat and QQ, whose fakes take the same login script.
 */
function codeScript(
  s: 'value' | 'missing' | 'fail' | 'failWithoutErrMsg',
  code: string,
): FakeWx['script']['login'] {
  if (s === 'value') return { result: 'code', code };
  if (s === 'missing') return { result: 'noCode' };
  if (s === 'fail') return { result: 'fail', errMsg: 'login:fail user cancel' };
  return { result: 'fail' };
}

describe.each(loginHosts)('login on $name', ({ make, login, script, value }) => {
  // Plays one scripted login from install to flush and returns what the callbacks received. The
  // script is set before the login, and the empty log before the flush shows that nothing is
  // answered inside the call.
  function run(s: Parameters<LoginHost['script']>[1]): string[] {
    const fake = make().install();
    host = fake;
    script(fake, s);
    const log: string[] = [];
    login(
      (v) => log.push(`value ${v}`),
      (reason) => log.push(`fail ${reason}`),
    );
    expect(log).toEqual([]);
    fake.flush();
    return log;
  }

  it('hands over the code or token, and writes it nowhere', () => {
    const logSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
    const warnSpy = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(run('value')).toEqual([`value ${value}`]);
    // Gathers the arguments of all three console methods into one text, so the code or token is
    // found even in the middle of a longer message.
    const written = [...consoleError.mock.calls, ...logSpy.mock.calls, ...warnSpy.mock.calls]
      .flat()
      .join(' ');
    expect(written).not.toContain(value);
  });

  it('reports a host failure with its text and no console line', () => {
    expect(run('fail')).toEqual(['fail login:fail user cancel']);
    expect(consoleError).not.toHaveBeenCalled();
  });

  // A login that succeeds without a code or token counts as a failure too, so the caller never
  // gets an empty value as if it were good.
  it.each(['missing', 'failWithoutErrMsg'] as const)('takes "%s" as a failure with one console line', (s) => {
    const log = run(s);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^fail /);
    expect(consoleError).toHaveBeenCalledTimes(1);
  });

  it('takes a failure quietly when no failure callback was given', () => {
    const fake = make().install();
    host = fake;
    script(fake, 'fail');
    const values: string[] = [];
    login((v) => values.push(v));
    // The host's failure arrives during the flush, so a missing failure callback would throw here
    // and not in `login`.
    expect(() => fake.flush()).not.toThrow();
    expect(values).toEqual([]);
  });
});

describe('login off its host', () => {
  it.each(loginHosts)('$name: nothing, no callback, no host asked', ({ login, name }) => {
    // WeChat is tried beside QQ and the others beside WeChat, so no facade meets its own host.
    const other = name === 'WeChat' ? new FakeQq().install() : new FakeWx().install();
    host = other;
    const log: string[] = [];
    login(
      () => log.push('value'),
      () => log.push('fail'),
    );
    // Gives a wrongly made request the chance to answer before the log is checked. Unlike a
    // sub-package load, which reports success off its host, a login stays silent.
    other.flush();
    expect(log).toEqual([]);
    expect(other.log.count('login')).toBe(0);
  });
});

describe('qel_TTAPI.qel_ttLogin', () => {
  it.each([
    { isTtBuild: false, hostCalls: [] },
    { isTtBuild: true, hostCalls: ['getGameRecorderManager'] },
  ])(
    'succeeds at once without a code, asking no login (ByteDance build: $isTtBuild)',
    ({ isTtBuild, hostCalls }) => {
      const tt = new FakeTt().install();
      host = tt;
      qel_TTAPI.onTTMiniGame = isTtBuild;
      const codes: (string | undefined)[] = [];
      qel_TTAPI.qel_ttLogin((code) => codes.push(code));
      // One `undefined` entry means the callback ran once with no code; an empty list would mean
      // it never ran. Nothing is flushed, so it ran within the call.
      expect(codes).toEqual([undefined]);
      // In a ByteDance build the login is where the recorder is set up.
      expect(tt.log.apis()).toEqual(hostCalls);
    },
  );
});

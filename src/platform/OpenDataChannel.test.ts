import { describe, expect, it } from 'vitest';
import type { FakeTt } from '../../tests/hosts';
import { installHost, useFacadeTests } from '../../tests/support/facades';
import { OpenDataChannel } from './OpenDataChannel';

useFacadeTests({ quiet: true });

/** Asks for the ranking's scope and runs the host's answers; which callback ran. */
function ask(tt: FakeTt): string[] {
  const answers: string[] = [];
  OpenDataChannel.authorizeUserInfo(
    () => answers.push('granted'),
    () => answers.push('refused'),
  );
  tt.flush();
  return answers;
}

describe("ByteDance's scope for the ranking", () => {
  it.each<{
    name: string;
    login: 'ok' | 'cancel';
    authorize: 'allow' | 'deny';
    answer: string;
    calls: string[];
  }>([
    {
      name: 'signed in and allowed',
      login: 'ok',
      authorize: 'allow',
      answer: 'granted',
      calls: ['login', 'authorize'],
    },
    {
      name: 'signed in, not allowed',
      login: 'ok',
      authorize: 'deny',
      answer: 'refused',
      calls: ['login', 'authorize'],
    },
    {
      name: "Douyin's sign-in closed",
      login: 'cancel',
      authorize: 'allow',
      answer: 'refused',
      calls: ['login'],
    },
  ])('logs in with the host before it asks: $name', ({ login, authorize, answer, calls }) => {
    const tt = installHost('ByteDance');
    tt.script.login = login;
    tt.script.authorize = authorize;
    expect(ask(tt)).toEqual([answer]);
    expect(tt.log.apis()).toEqual(calls);
    expect(tt.log.lastArg('authorize') ?? null).toEqual(
      calls.includes('authorize') ? expect.objectContaining({ scope: 'scope.userInfo' }) : null,
    );
  });

  it('logs in once per launch: a second opening asks the scope only', () => {
    const tt = installHost('ByteDance');
    expect([...ask(tt), ...ask(tt)]).toEqual(['granted', 'granted']);
    expect(tt.log.apis()).toEqual(['login', 'authorize', 'authorize']);
  });

  it('the fake refuses the scope without a login in the session, as Douyin does', () => {
    const tt = installHost('ByteDance');
    const answers: unknown[] = [];
    tt.api.authorize({ scope: 'scope.userInfo', fail: (err) => answers.push(err.errMsg) });
    tt.flush();
    expect(answers).toEqual(['authorize:fail invalid session']);
  });
});

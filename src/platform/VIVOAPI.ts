import { Engine } from '../engine';
import { HostCall, type FailCallback } from './HostCall';
import { HostGlobals } from './hosts/HostGlobals';
import type { HostError } from './hosts/HostTypes';
import type { QgVivoApi, VivoDialogButton } from './hosts/qg';

/** vivo's `qg.login()` has been seen never to settle; past this the login counts as failed. */
export const VIVO_LOGIN_TIMEOUT_MS = 15000;

/** Platform version from which `qg.login()` replaces authorise-and-profile. */
const PROMISE_LOGIN_VERSION = 1053;

export interface VivoDialogOptions {
  title: string;
  message: string;
  /** At most three. */
  buttons: VivoDialogButton[];
  /** The index of the button the player chose. */
  success: (index: number) => void;
  /** The player closed the dialog without choosing. */
  cancel: () => void;
  fail: FailCallback;
}

/** Quick-App-style failure `(data, code)`: the host's text, else the code. */
function vivoReason(api: string, data: HostError | undefined, code: unknown): string {
  if (typeof data?.errMsg === 'string' && data.errMsg !== '') return data.errMsg;
  if (typeof code === 'number') return `${api}:fail ${code}`;
  return HostCall.failReason(api, data);
}

/** A rejected `qg.login()` carries `{ data: { errMsg, errCode }, code }`. */
function rejectionReason(err: unknown): string {
  if (typeof err !== 'object' || err === null) return HostCall.failReason('qg.login', err);
  const data: unknown = Reflect.get(err, 'data');
  return vivoReason(
    'qg.login',
    typeof data === 'object' && data !== null ? data : undefined,
    Reflect.get(err, 'code'),
  );
}

function platformVersion(qg: QgVivoApi): number {
  try {
    const v: unknown = qg.getSystemInfoSync?.()?.platformVersionCode;
    return typeof v === 'number' ? v : 0;
  } catch {
    return 0;
  }
}

/** vivo quick-game facade. Login and the dialog act wherever `qg` exists. */
export class VIVOAPI {
  /**
   * Logs in. From platform 1053 `success` gets the token and true; before it, the profile's open id
   * and false. Neither is ever logged. Every failure, a missing field and a login that never
   * answers included, goes to `fail`, exactly once.
   */
  static Login(success: (id: string, isToken: boolean) => void, fail: FailCallback): void {
    const qg = HostGlobals.qgVivo();
    if (!qg) {
      console.error('VIVOAPI.Login: the qg global is missing.');
      fail('qg.login:fail no host');
      return;
    }
    if (typeof qg.login === 'function' && platformVersion(qg) >= PROMISE_LOGIN_VERSION) {
      VIVOAPI._loginByPromise(qg, success, fail);
    } else {
      VIVOAPI._loginByProfile(qg, success, fail);
    }
  }

  /** Shows the host dialog; the player's choice, a dismissal or a failure reaches one callback. */
  static showDialog(options: VivoDialogOptions): void {
    const qg = HostGlobals.qgVivo();
    try {
      if (qg && typeof qg.showModal === 'function') VIVOAPI._showModal(qg, options);
      else if (qg && typeof qg.showDialog === 'function') VIVOAPI._showDialog(qg, options);
      else {
        console.error('VIVOAPI.showDialog: the host offers no dialog.');
        options.fail('qg.showDialog:fail no dialog');
      }
    } catch (err) {
      options.fail(HostCall.thrownReason('qg.showDialog', err));
    }
  }

  private static _loginByPromise(
    qg: QgVivoApi,
    success: (id: string, isToken: boolean) => void,
    fail: FailCallback,
  ): void {
    // One record per attempt owns its time-out, so concurrent attempts never cancel each other's.
    const attempt = { isSettled: false };
    const settle = (report: () => void): void => {
      if (attempt.isSettled) return;
      attempt.isSettled = true;
      Engine.timer.clear(attempt, onTimeout);
      report();
    };
    const onTimeout = (): void =>
      settle(() => {
        console.error(`qg.login gave no answer within ${VIVO_LOGIN_TIMEOUT_MS} ms.`);
        fail('qg.login:fail timeout');
      });
    Engine.timer.once(VIVO_LOGIN_TIMEOUT_MS, attempt, onTimeout);

    let answer: unknown;
    try {
      answer = qg.login?.();
    } catch (err) {
      settle(() => fail(HostCall.thrownReason('qg.login', err)));
      return;
    }
    const isThenable =
      typeof answer === 'object' && answer !== null && typeof Reflect.get(answer, 'then') === 'function';
    if (!isThenable) {
      settle(() => {
        console.error('qg.login did not return a promise.');
        fail('qg.login:fail no promise');
      });
      return;
    }
    Promise.resolve(answer).then(
      (res: unknown) =>
        settle(() => {
          const token = VIVOAPI._tokenOf(res);
          if (token) success(token, true);
          else {
            console.error('qg.login settled without a token.');
            fail('qg.login:fail no token');
          }
        }),
      (err: unknown) => settle(() => fail(rejectionReason(err))),
    );
  }

  /** The token is documented under `data`, but vivo hands it over at the top. */
  private static _tokenOf(res: unknown): string | null {
    if (typeof res !== 'object' || res === null) return null;
    const top: unknown = Reflect.get(res, 'token');
    if (typeof top === 'string' && top !== '') return top;
    const data: unknown = Reflect.get(res, 'data');
    const nested: unknown =
      typeof data === 'object' && data !== null ? Reflect.get(data, 'token') : undefined;
    return typeof nested === 'string' && nested !== '' ? nested : null;
  }

  private static _loginByProfile(
    qg: QgVivoApi,
    success: (id: string, isToken: boolean) => void,
    fail: FailCallback,
  ): void {
    const { authorize, getProfile } = qg;
    if (typeof authorize !== 'function' || typeof getProfile !== 'function') {
      console.error('VIVOAPI.Login: the host offers neither qg.login nor qg.authorize.');
      fail('qg.authorize:fail not offered');
      return;
    }
    try {
      authorize.call(qg, {
        type: 'token',
        scope: 'scope.baseProfile',
        success: (data) => {
          const token: unknown = data?.accessToken;
          if (typeof token !== 'string' || token === '') {
            console.error('qg.authorize succeeded without an accessToken.');
            fail('qg.authorize:fail no accessToken');
            return;
          }
          VIVOAPI._getProfile(qg, getProfile, token, success, fail);
        },
        fail: (data, code) => fail(vivoReason('qg.authorize', data, code)),
      });
    } catch (err) {
      fail(HostCall.thrownReason('qg.authorize', err));
    }
  }

  private static _getProfile(
    qg: QgVivoApi,
    getProfile: NonNullable<QgVivoApi['getProfile']>,
    token: string,
    success: (id: string, isToken: boolean) => void,
    fail: FailCallback,
  ): void {
    try {
      getProfile.call(qg, {
        token,
        success: (profile) => {
          const openid: unknown = profile?.openid;
          if (typeof openid === 'string' && openid !== '') success(openid, false);
          else {
            console.error('qg.getProfile succeeded without an openid.');
            fail('qg.getProfile:fail no openid');
          }
        },
        fail: (data, code) => fail(vivoReason('qg.getProfile', data, code)),
      });
    } catch (err) {
      fail(HostCall.thrownReason('qg.getProfile', err));
    }
  }

  /** The WeChat-shape modal, where offered: button 0 confirms, a second button cancels. */
  private static _showModal(qg: QgVivoApi, o: VivoDialogOptions): void {
    const [confirm, second] = o.buttons;
    qg.showModal?.({
      title: o.title,
      content: o.message,
      showCancel: second !== undefined,
      confirmText: confirm?.text ?? '确定',
      confirmColor: confirm?.color ?? '#576B95',
      cancelText: second?.text,
      cancelColor: second?.color,
      success: (res) => {
        if (res?.confirm === true) o.success(0);
        else if (res?.cancel === true && second !== undefined) o.success(1);
        else o.cancel();
      },
      // Some quick-game platforms report the cancel button through fail.
      fail: () => o.cancel(),
    });
  }

  private static _showDialog(qg: QgVivoApi, o: VivoDialogOptions): void {
    qg.showDialog?.({
      title: o.title,
      message: o.message,
      buttons: o.buttons,
      success: (data) => {
        const index: unknown = data?.index;
        if (typeof index === 'number' && Number.isInteger(index) && index >= 0) o.success(index);
        else {
          console.error('qg.showDialog succeeded without a button index.');
          o.fail('qg.showDialog:fail no index');
        }
      },
      cancel: () => o.cancel(),
      fail: (data, code) => o.fail(vivoReason('qg.showDialog', data, code)),
    });
  }
}

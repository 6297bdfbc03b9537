import { HostReports } from '../engine';
import { word } from '../framework/words';
import { getHostKind, HostKind } from '../platform/HostKind';
import { HostSubpackage } from '../platform/HostSubpackage';
import { qel_WXAPI } from '../platform/qel_WXAPI';
import { qel_QQMiniGameAPI } from '../platform/qel_QQMiniGameAPI';
import { qel_OPPOAPI } from '../platform/qel_OPPOAPI';
import { qel_TTAPI } from '../platform/qel_TTAPI';
import { VIVOAPI } from '../platform/VIVOAPI';
import { qel_AppConfig } from './qel_AppConfig';

// Start-up's steps on the mini-game hosts. `Main` calls them only outside the web build, which
// has no mini-game host, so that build leaves this module and the facades out.

/** The share menus of the hosts that have one. */
export function startHostShare(): void {
  if (qel_TTAPI.onTTMiniGame) {
    // A ByteDance host also offers the WeChat-style API; no WeChat branch may run there.
    HostReports.setWeChatReport(false);
    qel_TTAPI.qel_showShareMenu();
  }
  if (getHostKind() === HostKind.HostWeChat) qel_WXAPI.qel_showShareMenu();
}

/** One request of the sub-package from the host's facade. */
export function requestHostSubpackage(name: string, done: () => void, fail: (reason: string) => void): void {
  switch (getHostKind()) {
    case HostKind.HostWeChat:
      return qel_WXAPI.qel_loadSubpackage(name, done, fail);
    case HostKind.HostOppo:
      return qel_OPPOAPI.qel_loadSubpackage(name, done, fail);
    case HostKind.HostQQ:
      return qel_QQMiniGameAPI.qel_loadSubpackage(name, done, fail);
    case HostKind.HostByteDance:
      return qel_TTAPI.qel_loadSubpackage(name, done, fail);
    default:
      // vivo, Huawei and Baidu packages keep "subRes" as a sub-package too; elsewhere (the app
      // shell, a browser) there is nothing to load and this completes at once.
      return HostSubpackage.load(getHostKind(), name, done, fail);
  }
}

/**
 * The host's login, then `open` (the start scene). A failed login opens the start scene anyway,
 * so no player is left on the loading screen.
 */
export function hostLogin(open: () => void): void {
  const failed = (reason?: unknown) => {
    console.log(`Login failed (${String(reason ?? 'no reason given')}); starting without login.`);
    open();
  };
  switch (getHostKind()) {
    case HostKind.HostWeChat:
      return qel_WXAPI.qel_wxLogin(open, failed);
    case HostKind.HostOppo:
      qel_OPPOAPI.qel_initAdService(qel_AppConfig.qel_AppID);
      return qel_OPPOAPI.qel_Login(open, failed);
    case HostKind.HostQQ:
      return qel_QQMiniGameAPI.qel_Login(open, failed);
    case HostKind.HostByteDance:
      return qel_TTAPI.qel_ttLogin(open);
    case HostKind.HostVivo:
      return vivoLogin(open, 0);
    default:
      return open();
  }
}

/** vivo: one dialog and one retry; a second failure opens the start scene without login. */
function vivoLogin(open: () => void, failures: number): void {
  VIVOAPI.Login(open, (reason) => {
    if (failures >= 1) {
      console.log(`Login failed again (${String(reason)}); starting without login.`);
      open();
      return;
    }
    VIVOAPI.showDialog({
      title: word('dialogTitle'),
      message: word('loginDialogMessage'),
      buttons: [{ text: word('loginDialogConfirm'), color: '#33dd44' }],
      success: () => vivoLogin(open, failures + 1),
      cancel: () => {
        console.log('Login dialog dismissed; starting without login.');
        open();
      },
      fail: (why) => {
        console.log(`Login dialog failed (${String(why)}); starting without login.`);
        open();
      },
    });
  });
}

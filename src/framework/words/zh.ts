// Chinese, the game's first language: every text the player reads, in the art as on the screens.
// Keys are grouped by where the text shows; en.ts must give each key too (the type checks it).
export const zh = {
  // Toasts.
  videoIncomplete: '视频观看不完整,无法获得奖励',
  coinsShortBuy: '您的金币不足，无法购买',
  coinsShortUnlock: '您的金币不足，无法解锁',
  recordShareFailed: '分享录频失败',
  recordTooShort: '录屏时间小于3S,无法分享',
  storageFailed: '本设备无法保存游戏进度',
  boardLoadFailed: '游戏加载失败，请重试',

  // The hosts' own dialogs and toasts: logins, shares, updates.
  dialogTitle: '提示',
  loginDialogMessage: '登录失败，点击确定按钮重试',
  loginDialogConfirm: '确定',
  loginRetryMessage: '登陆失败，是否重新登陆游戏',
  loginSucceeded: '登陆成功',
  guestMode: '当前为游客模式',
  hostToastDone: '成功',
  shareFailed: '分享失败',
  shareSucceeded: '分享成功',
  updateTitle: '更新提示',
  updateMessage: '新版本已经准备好，是否重启小游戏？',
  noWebGL2Message: '当前设备不支持 WebGL 2，无法运行本游戏。',
  dialogConfirm: '确定',
  // The title of the game's own share card, from the main menu and the ranking alike.
  shareTitle: '快来一起玩游戏',

  // The HUD's finish panel and the first-run hint.
  finishTitle: '太棒了，你居然通关了',
  finishAgain: '再来一局',
  firstRunHint: '按住方块左右拖动，松手发射',

  // The ranking screen, and the shares it makes.
  rankShare: '分享',
  rankGroup: '群排行',
  rankOtherGroup: '换个群看看',
  rankNotAvailable: '好友排行在这里不可用',
  rankAuthorise: '请重新登陆并授权',
  rankGroupShareTitle: '来看你的折纸排行吧',

  // Under the rotate-your-phone picture, while a phone is held on its side.
  rotateToPlay: '请把手机竖过来继续游戏',

  // Sharing from a web page: the address copied, or nothing worked.
  linkCopied: '链接已复制，快去分享给好友吧',
  shareLinkFailed: '无法分享，请复制地址栏中的链接',

  // The offers and the settings.
  close: '关闭',
  switchOn: '开',
  switchOff: '关',
  settingsMusic: '音乐',
  settingsSound: '音效',
  settingsVibration: '振动',

  // The native ad panels: the mark every ad carries, the button that opens the ad, the one back.
  adTag: '广告',
  adView: '查看广告',
  adBackToGame: '继续游戏',

  // The daily sign-in's day tiles.
  signDay1: '第1天',
  signDay2: '第2天',
  signDay3: '第3天',
  signDay4: '第4天',
  signDay5: '第5天',
  signDay6: '第6天',
  signDay7: '第7天',

  // Words drawn into pictures by the art tool (rendered once per language).
  artLoading: '加载中...',
  artNoticeLine1: '抵制不良游戏，拒绝盗版游戏。注意自我保护，谨防受骗上当。',
  artNoticeLine2: '适度游戏益脑，沉迷游戏伤身。合理安排时间，享受健康生活。',
  artNext: '下一个',
  artShare: '分享',
  artBomb: '炸弹',
  artWildcard: '万能方块',
  artFree: '免费',
  artSettings: '设置',
  artGameOver: '游戏结束',
  artCoins: '金币',
  artNewCube: '新方块！',
  artBest: '最高',
  artNewCubeCaption: '下一局就用它开局！',
  artRevive: '复活',
  artDoubleCoins: '双倍金币',
  artClaim: '领取',
  artContinue: '继续',
  artNoThanks: '不用了',
  artStart: '开始游戏',
  artMenuSettings: '设置',
  artMenuShop: '商店',
  artMenuRank: '排行榜',
  artFailTitle: '挑战失败',
  artKeepGoing: '继续挑战',
  artFailNext: '下一局',
  artBestTitle: '最佳纪录',
  artStartNext: '开始下一局',
  artShopTitle: '商店',
  artShopSkills: '技能',
  artShopSkins: '皮肤',
  artUnlock: '解锁',
  artConfirm: '确定',
  artSignTitle: '每日签到',
  artSignIn: '签到',
  artSignDouble: '双倍签到',
  artSignUnclaimed: '未领取',
  artSignClaimed: '已领取',
  artStaminaTitle: '体力',
  // A load that failed after its timed retries: the message and its retry to tap.
  loadFailedMessage: '网络不给力，游戏加载失败',
  loadFailedRetry: '点击重试',
  secondsShort: '秒',
  saveReset: '存档已损坏，游戏重新开始',
  specialBusy: '已有一个特殊方块，先把它发射出去吧',
  contextLostMessage: '画面已丢失，请重新加载以继续游戏。',
  contextLostReload: '重新加载',
  artWatchAgain: '再看一遍',
  artReplayTag: '回放',
  installGame: '安装到桌面',
  iosInstallHint: '点按“分享”，再选“添加到主屏幕”，即可从桌面打开游戏',
  newVersionNextStart: '新版本已下载，下次打开游戏时生效',
} as const;

export type WordKey = keyof typeof zh;
/** A language's table: a text for every key of the Chinese one. */
export type WordTable = Readonly<Record<WordKey, string>>;

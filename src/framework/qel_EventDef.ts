/**
 * The game's event numbers. A numeric enum, so it reads both ways: `qel_EventDef.MoveUp` is 11002
 * and `qel_EventDef[11002]` is "MoveUp". The number is the key listeners are stored under.
 */
export enum qel_EventDef {
  qel_None = 0,
  qel_Login_Msg = 1,
  qel_App_CloseFirstLoadingView = 500,
  qel_AD_OnShareAdFail = 501,
  qel_Game_OnViewOpen = 600,
  qel_Game_OnViewClose = 601,
  qel_Game_OnUserMoneyChange = 701,
  qel_Game_OnUserCrystalChange = 702,
  Game_OnUserUnlockedStore = 703,
  qel_Game_OnLevelStart = 1000,
  qel_Game_OnLevelComplate = 1001,
  qel_App_OnUpdateIpBlockState = 2221,
  ShowPhysical = 3001,
  TiShi = 3005,
  ShowMoney = 3008,
  WinAni = 3010,
  ShowSkin = 3011,
  OpengFolckRank = 3012,
  ShowSkin2 = 3019,
  Move = 10017,
  DownMove = 11001,
  MoveUp = 11002,
  OnStarGame = 11009,
  GameWin = 11010,
  GetBall = 11011,
  UPscale = 11012,
  Resurgence = 11013,
  ShoLeveView = 11014,
  HideUpscale = 11015,
  ShowSkinMoney = 11016,
  ShowNumimg = 11017,
  ShowBomb = 11018,
  ShowPanacea = 11019,
  ShowNextBox = 11020,
  HideBanner = 11021,
  ShowJiqing = 11022,
  showRewardedVideo0 = 21001,
  showRewardedVideo1 = 21002,
  showRewardedVideo2 = 21003,
  showRewardedVideo3 = 21004,
  showRewardedVideo4 = 21005,
  showRewardedVideo5 = 21006,
}

/**
 * What each event carries, checked by the compiler at every dispatch and registration: `undefined`
 * for an event without a payload, a union with `undefined` for one whose payload may be left out.
 * A listener is called with the payload alone (or with nothing when there is none).
 */
export interface qel_EventPayloads {
  [qel_EventDef.qel_None]: undefined;
  [qel_EventDef.qel_Login_Msg]: undefined;
  [qel_EventDef.qel_App_CloseFirstLoadingView]: undefined;
  [qel_EventDef.qel_AD_OnShareAdFail]: undefined;
  [qel_EventDef.qel_Game_OnViewOpen]: { view: string };
  [qel_EventDef.qel_Game_OnViewClose]: { view: string };
  /** Coins after and before the change. */
  [qel_EventDef.qel_Game_OnUserMoneyChange]: { curr: number; last: number };
  [qel_EventDef.qel_Game_OnUserCrystalChange]: undefined;
  [qel_EventDef.Game_OnUserUnlockedStore]: undefined;
  [qel_EventDef.qel_Game_OnLevelStart]: undefined;
  [qel_EventDef.qel_Game_OnLevelComplate]: undefined;
  [qel_EventDef.qel_App_OnUpdateIpBlockState]: undefined;
  [qel_EventDef.ShowPhysical]: undefined;
  [qel_EventDef.TiShi]: undefined;
  [qel_EventDef.ShowMoney]: undefined;
  [qel_EventDef.WinAni]: undefined;
  /** The skin item's index. */
  [qel_EventDef.ShowSkin]: number;
  [qel_EventDef.OpengFolckRank]: undefined;
  /** The skill item's index. */
  [qel_EventDef.ShowSkin2]: number;
  /** The aim offset of the drag since the press (`dragOffset` of the HUD). */
  [qel_EventDef.Move]: number;
  [qel_EventDef.DownMove]: undefined;
  [qel_EventDef.MoveUp]: undefined;
  [qel_EventDef.OnStarGame]: undefined;
  [qel_EventDef.GameWin]: undefined;
  [qel_EventDef.GetBall]: undefined;
  [qel_EventDef.UPscale]: undefined;
  [qel_EventDef.Resurgence]: undefined;
  [qel_EventDef.ShoLeveView]: undefined;
  [qel_EventDef.HideUpscale]: undefined;
  /** The item's price when its price mark is shown; none otherwise. */
  [qel_EventDef.ShowSkinMoney]: number | undefined;
  [qel_EventDef.ShowNumimg]: undefined;
  [qel_EventDef.ShowBomb]: undefined;
  [qel_EventDef.ShowPanacea]: undefined;
  /** The next cube's value index. */
  [qel_EventDef.ShowNextBox]: number;
  [qel_EventDef.HideBanner]: undefined;
  [qel_EventDef.ShowJiqing]: undefined;
  /** True when the reward was earned (the video watched to the end), else false; the same below. */
  [qel_EventDef.showRewardedVideo0]: boolean;
  [qel_EventDef.showRewardedVideo1]: boolean;
  [qel_EventDef.showRewardedVideo2]: boolean;
  [qel_EventDef.showRewardedVideo3]: boolean;
  [qel_EventDef.showRewardedVideo4]: boolean;
  [qel_EventDef.showRewardedVideo5]: boolean;
}

/** The reward events, one for each reward tag "视频0" to "视频5"; each carries whether the reward was earned. */
export type qel_RewardEvent =
  | qel_EventDef.showRewardedVideo0
  | qel_EventDef.showRewardedVideo1
  | qel_EventDef.showRewardedVideo2
  | qel_EventDef.showRewardedVideo3
  | qel_EventDef.showRewardedVideo4
  | qel_EventDef.showRewardedVideo5;

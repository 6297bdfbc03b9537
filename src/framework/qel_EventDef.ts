/**
 * The game's event numbers. A numeric enum, so it reads both ways: `qel_EventDef.MoveUp` is 11002
 * and `qel_EventDef[11002]` is "MoveUp". The number is the key listeners are stored under.
 */
export enum qel_EventDef {
  qel_None = 0,
  qel_Login_Msg = 1,
  /** No payload. */
  qel_App_CloseFirstLoadingView = 500,
  qel_AD_OnShareAdFail = 501,
  /** Payload { view: the view id }. */
  qel_Game_OnViewOpen = 600,
  /** Payload { view: the view id }. */
  qel_Game_OnViewClose = 601,
  /** Payload { curr: coins after, last: coins before }. */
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
  /** Payload: the skin item's index. */
  ShowSkin = 3011,
  /** No payload. */
  OpengFolckRank = 3012,
  /** Payload: the skill item's index. */
  ShowSkin2 = 3019,
  /** Payload: the pointer's horizontal travel since the press ÷ stage width × 3.5. */
  Move = 10017,
  /** No payload. */
  DownMove = 11001,
  /** No payload. */
  MoveUp = 11002,
  OnStarGame = 11009,
  GameWin = 11010,
  GetBall = 11011,
  UPscale = 11012,
  /** No payload. */
  Resurgence = 11013,
  ShoLeveView = 11014,
  HideUpscale = 11015,
  /** Payload: the item's price when its price mark is shown, otherwise none. */
  ShowSkinMoney = 11016,
  /** No payload. */
  ShowNumimg = 11017,
  /** No payload. */
  ShowBomb = 11018,
  /** No payload. */
  ShowPanacea = 11019,
  /** Payload: the next cube's value index. */
  ShowNextBox = 11020,
  /** No payload. */
  HideBanner = 11021,
  /** No payload. */
  ShowJiqing = 11022,
  /** Payload: true when the reward was earned, else false (this one and the five below). */
  showRewardedVideo0 = 21001,
  showRewardedVideo1 = 21002,
  showRewardedVideo2 = 21003,
  showRewardedVideo3 = 21004,
  showRewardedVideo4 = 21005,
  showRewardedVideo5 = 21006,
}

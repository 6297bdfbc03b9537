/** Every view's id is the path of its scene file; the manager keys its tables by that text. */
export const qel_ViewDef = {
  qel_None: '',
  qel_TipLogin: 'View/Login.json',
  qel_TipsView: 'View/TipsView.json',
  qel_MainView: 'View/Template/MainViewTemplate.json',
  qel_RewardView: 'View/Template/RewardViewTemplate.json',
  qel_GameWinView: 'View/Template/GameWinViewTemplate.json',
  qel_GameFailView: 'View/Template/GameFailViewTemplate.json',
  qel_OPPONativeView: 'View/Template/OPPONativeViewTemplate.json',
  VVNativeView1: 'View/Template/VV/VVNativeView1Template.json',
  VVNativeView2: 'View/Template/VV/VVNativeView2Template.json',
  qel_Rank: 'View/Rank.json',
  qel_GameView: 'subRes/Views/GameView.json',
  SkinView: 'subRes/Views/SkinView.json',
  GetPhysicl: 'subRes/Views/PhysicalView.json',
  qel_lodView: 'subRes/Views/lodView.json',
  qel_SetView: 'subRes/Views/SetView.json',
  qel_LeveView: 'subRes/Views/LeveView.json',
  qel_SginView: 'subRes/Views/SginView.json',
  BombView: 'subRes/Views/BombView.json',
  GetBoxView: 'subRes/Views/GetBoxView.json',
  PanaceaView: 'subRes/Views/PanaceaView.json',
  GetMoney: 'subRes/Views/GetMoney.json',
} as const;

/**
 * The views whose scripts are not part of start-up (`src/Mgr/LaterScreens.ts`): the view manager
 * loads those scripts before it opens one of them.
 */
export const qel_LaterViews: ReadonlySet<string> = new Set<string>([
  qel_ViewDef.qel_MainView,
  qel_ViewDef.qel_GameWinView,
  qel_ViewDef.qel_GameFailView,
  qel_ViewDef.qel_Rank,
  qel_ViewDef.SkinView,
  qel_ViewDef.GetPhysicl,
  qel_ViewDef.qel_lodView,
  qel_ViewDef.qel_SetView,
  qel_ViewDef.qel_LeveView,
  qel_ViewDef.qel_SginView,
  qel_ViewDef.BombView,
  qel_ViewDef.GetBoxView,
  qel_ViewDef.PanaceaView,
  qel_ViewDef.GetMoney,
]);

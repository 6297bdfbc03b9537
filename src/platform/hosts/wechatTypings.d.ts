// WeChat's own typings of its mini-game API (the development package minigame-api-typings) are a
// global script, not a module, so they cannot be imported. This reads their one file of API types,
// the `WechatMinigame` namespace, and not their index, which also declares a global `wx` (and
// `console`, `setTimeout`, `require`): the game reaches the host only through HostGlobals.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="../../../node_modules/minigame-api-typings/types/wx/lib.wx.api.d.ts" />

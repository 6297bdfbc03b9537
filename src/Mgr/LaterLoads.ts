import { Engine } from '../engine';
import { qel_ViewDef } from '../framework/qel_ViewDef';
import { qel_ViewMgr } from '../framework/qel_ViewMgr';
import { qel_SoundMgr } from '../data/qel_SoundMgr';

/**
 * The screens the HUD opens later (over itself, or at the end of a run): their scripts, scene
 * files and pictures are fetched once the HUD is up, so that none of them waits for the network
 * when it opens and none of them delays the first play.
 */
export const LATER_VIEWS: readonly string[] = [
  qel_ViewDef.qel_TipsView,
  qel_ViewDef.qel_SetView,
  qel_ViewDef.BombView,
  qel_ViewDef.PanaceaView,
  qel_ViewDef.qel_GameWinView,
  qel_ViewDef.GetMoney,
  qel_ViewDef.GetBoxView,
  qel_ViewDef.qel_lodView,
];

/** Frames the HUD draws before the later loads start. */
const FRAMES_FIRST = 2;

/**
 * Start-up fetches what the first screens show and nothing else: the music asked for meanwhile
 * is held (`Engine.sound.holdMusic`) and starts here, with the effects and the later screens
 * (their scripts too, a module of their own on the web), once the HUD has drawn its first frames.
 */
export function loadLaterAfterFirstFrames(owner: object, frames = FRAMES_FIRST): void {
  if (frames > 0) {
    Engine.timer.once(0, owner, () => loadLaterAfterFirstFrames(owner, frames - 1));
    return;
  }
  Engine.sound.releaseMusic();
  qel_ViewMgr.qel_instance.qel_loadLaterScripts();
  qel_SoundMgr.qel_instance.qel_preloadSounds();
  for (const view of LATER_VIEWS) Engine.loader.preloadScene(view);
}

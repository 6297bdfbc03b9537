import { Engine } from './engine';
import { CunChuManger } from './data/CunChuManger';
import { qel_ViewMgr } from './framework/qel_ViewMgr';
import { qel_ViewDef } from './framework/qel_ViewDef';
import { qel_EventMgr } from './framework/qel_EventMgr';
import { qel_EventDef } from './framework/qel_EventDef';
import { qel_VusGameManager } from './board/qel_VusGameManager';
import { ColliderControl } from './board/ColliderControl';
import { BoxCollider } from './board/BoxCollider';
import { Replay } from './board/Replay';
import { TABLES, currentLanguage } from './framework/words';

/**
 * With the page query "inspect=1", publishes a read handle on the running game as the global
 * `__quorvia`, for browser tests, benchmarks and debugging sessions. Nothing of the game reads it.
 * `board` lets a benchmark put cubes on the board as the launcher does; `words` tells the
 * language in use and its table; the event bus lets a test count what the game announces.
 * "open=<view key>" (a key of `qel_ViewDef`) opens that view once the HUD is up, so that any
 * screen can be looked at, also one that no flow of the game reaches yet.
 */
export function publishInspector(): void {
  const runtime = Engine.runtime;
  if (runtime?.query('inspect') !== '1') return;
  Reflect.set(globalThis, '__quorvia', {
    Engine,
    CunChuManger,
    qel_ViewMgr,
    qel_EventMgr,
    qel_EventDef,
    board: { qel_VusGameManager, ColliderControl, BoxCollider, Replay },
    words: { TABLES, currentLanguage },
  });
  openOnceHudIsUp(runtime.query('open'));
}

function openOnceHudIsUp(key: string | null): void {
  if (!key) return;
  const ids: Readonly<Record<string, string>> = qel_ViewDef;
  const id = Object.prototype.hasOwnProperty.call(ids, key) ? ids[key] : '';
  if (!id) {
    console.error(`"open=${key}" names no view; the views are ${Object.keys(ids).slice(1).join(', ')}.`);
    return;
  }
  const bus = qel_EventMgr.qel_instance;
  const owner = {};
  const onOpen = (e: { view?: string } | undefined): void => {
    if (e?.view !== qel_ViewDef.qel_GameView) return;
    bus.qel_removeEvent(qel_EventDef.qel_Game_OnViewOpen, owner, onOpen);
    qel_ViewMgr.qel_instance.qel_openView(id);
  };
  bus.qel_regEvemt(qel_EventDef.qel_Game_OnViewOpen, owner, onOpen);
}

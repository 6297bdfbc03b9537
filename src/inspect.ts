import { Engine } from './engine';
import { CunChuManger } from './data/CunChuManger';
import { qel_ViewMgr } from './framework/qel_ViewMgr';
import { qel_EventMgr } from './framework/qel_EventMgr';
import { qel_EventDef } from './framework/qel_EventDef';
import { qel_VusGameManager } from './board/qel_VusGameManager';
import { ColliderControl } from './board/ColliderControl';
import { BoxCollider } from './board/BoxCollider';
import { TABLES, currentLanguage } from './framework/words';

/**
 * With the page query "inspect=1", publishes a read handle on the running game as the global
 * `__quorvia`, for browser tests, benchmarks and debugging sessions. Nothing of the game reads it.
 * `board` lets a benchmark put cubes on the board as the launcher does; `words` tells the
 * language in use and its table; the event bus lets a test count what the game announces.
 */
export function publishInspector(): void {
  if (Engine.runtime?.query('inspect') !== '1') return;
  Reflect.set(globalThis, '__quorvia', {
    Engine,
    CunChuManger,
    qel_ViewMgr,
    qel_EventMgr,
    qel_EventDef,
    board: { qel_VusGameManager, ColliderControl, BoxCollider },
    words: { TABLES, currentLanguage },
  });
}

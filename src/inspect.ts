import { Engine } from './engine';
import { CunChuManger } from './data/CunChuManger';
import { qel_ViewMgr } from './framework/qel_ViewMgr';
import { qel_VusGameManager } from './board/qel_VusGameManager';
import { ColliderControl } from './board/ColliderControl';
import { BoxCollider } from './board/BoxCollider';
import { TABLES, currentLanguage } from './framework/words';

/**
 * With the page query "inspect=1", publishes a read handle on the running game as the global
 * `__quorvia`, for browser tests, benchmarks and debugging sessions. Nothing of the game reads it.
 * `board` lets a benchmark put cubes on the board as the launcher does; `words` tells the
 * language in use and its table.
 */
export function publishInspector(): void {
  if (Engine.runtime?.query('inspect') !== '1') return;
  Reflect.set(globalThis, '__quorvia', {
    Engine,
    CunChuManger,
    qel_ViewMgr,
    board: { qel_VusGameManager, ColliderControl, BoxCollider },
    words: { TABLES, currentLanguage },
  });
}

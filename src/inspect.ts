import { Engine } from './engine';
import { CunChuManger } from './data/CunChuManger';
import { qel_ViewMgr } from './framework/qel_ViewMgr';

/**
 * With the page query "inspect=1", publishes a read handle on the running game as the global
 * `__quorvia`, for browser tests and debugging sessions. Nothing of the game reads it.
 */
export function publishInspector(): void {
  if (Engine.runtime?.query('inspect') !== '1') return;
  Reflect.set(globalThis, '__quorvia', { Engine, CunChuManger, qel_ViewMgr });
}

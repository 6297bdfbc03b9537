import { Stage, classRegistry, type ClassRegistry, type Timer } from './core';
import type { Runtime, KeyValueStore } from './env/Runtime';

export interface EngineOptions {
  runtime: Runtime;
}

/**
 * The running engine: one stage, its clock, the runtime it sits on, and the services built on it.
 * `Engine.init` makes a fresh one; tests make one per case.
 */
export class Engine {
  static stage: Stage = new Stage();
  static runtime: Runtime | null = null;
  static readonly classes: ClassRegistry = classRegistry;

  static get timer(): Timer {
    return Engine.stage.timer;
  }

  /** Local storage through the runtime. */
  static get storage(): KeyValueStore {
    if (!Engine.runtime) throw new Error('The engine has not been started.');
    return Engine.runtime.storage;
  }

  static init(options: EngineOptions): Stage {
    Engine.runtime = options.runtime;
    Engine.stage = new Stage();
    const s = options.runtime.screen();
    Engine.stage.setScreenSize(s.width, s.height, s.pixelRatio);
    return Engine.stage;
  }
}

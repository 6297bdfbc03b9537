export { EventDispatcher, type Handler } from './EventDispatcher';
export { Node } from './Node';
export { childOf, type NodeKind } from './NodeLookup';
export { Sprite, type Rect } from './Sprite';
export { Script, type ScriptClass } from './Script';
export { Stage, type StageRenderer, type PointerPhase } from './Stage';
export { Timer } from './Timer';
export { TweenManager } from './Tween';
export { Ease, type EaseFn } from './Ease';
export { PointerEvent } from './PointerEvent';
export { Matrix2D } from './Matrix2D';
export { ColorFilter } from './ColorFilter';
export {
  ClassRegistry,
  classRegistry,
  type NodeFactory,
  type NodeSchema,
  type PropType,
} from './ClassRegistry';
export { Event, DESIGN_WIDTH, DESIGN_HEIGHT } from './constants';

import { Sprite, type NodeSchema, type Script } from '../core';

/** The props every 2D node copies; kinds add theirs through a static `props` schema. */
const COMMON = [
  'name',
  'x',
  'y',
  'width',
  'height',
  'scaleX',
  'scaleY',
  'pivotX',
  'pivotY',
  'rotation',
  'alpha',
  'visible',
  'mouseEnabled',
  'mouseThrough',
  'clipChildren',
  'filters',
  'active',
] as const;

/** Fields of Script that the engine keeps; a copy starts without them. */
const SCRIPT_STATE = new Set(['owner', '_awoken', '_started', '_isEnabledNow', '_destroyed', '_enabled']);

type Bag = Record<string, unknown>;

/**
 * A fresh copy of a 2D subtree as a scene file would have built it: the same kinds with the same
 * props, and new scripts of the same classes carrying the same fields. Meant for templates that
 * never went live (a list's cell), whose scripts still hold only what the scene gave them.
 */
export function cloneSprite<T extends Sprite>(src: T): T {
  const ctor = src.constructor as (new () => T) & { props?: NodeSchema };
  const dst = new ctor();
  const from = src as unknown as Bag;
  const to = dst as unknown as Bag;
  for (const key of COMMON) to[key] = from[key];
  if (src.hitArea) dst.hitArea = { ...src.hitArea };
  const own = ctor.props ?? {};
  for (const key of Object.keys(own)) {
    // A texture is copied as it is rather than looked up again by its name.
    if (key === 'skin' && from.texture) to.texture = from.texture;
    else to[key] = from[key];
  }
  const scripts = src.scripts;
  for (let i = 0; i < scripts.length; i++) dst.addScript(copyScript(scripts[i]));
  const children = src.children;
  for (let i = 0; i < children.length; i++) {
    const c = children[i];
    if (c instanceof Sprite) dst.addChild(cloneSprite(c));
  }
  return dst;
}

function copyScript(src: Script): Script {
  const dst = new (src.constructor as new () => Script)();
  const from = src as unknown as Bag;
  const to = dst as unknown as Bag;
  for (const key of Object.keys(from)) {
    if (SCRIPT_STATE.has(key)) continue;
    const v = from[key];
    if (v === null || typeof v !== 'object') {
      if (typeof v !== 'function') to[key] = v;
    } else if (Array.isArray(v) || Object.getPrototypeOf(v) === Object.prototype) {
      // Data from the scene file; each copy gets its own so cells do not share it.
      const copy = copyData(v);
      // Holding something that is not data (a node, a function), the copy keeps its own.
      if (copy !== NOT_DATA) to[key] = copy;
    }
  }
  dst.enabled = src.enabled;
  return dst;
}

const NOT_DATA: unique symbol = Symbol('not data');

/**
 * A deep copy of plain data (what a scene file holds: arrays, plain objects, primitives), or
 * NOT_DATA when anything else is inside. Written out rather than `structuredClone`, which the
 * mini-game hosts do not offer.
 */
function copyData(v: unknown): unknown {
  if (v === null || typeof v !== 'object')
    return typeof v === 'function' || typeof v === 'symbol' ? NOT_DATA : v;
  if (Array.isArray(v)) {
    const out: unknown[] = [];
    for (const e of v) {
      const c = copyData(e);
      if (c === NOT_DATA) return NOT_DATA;
      out.push(c);
    }
    return out;
  }
  if (Object.getPrototypeOf(v) !== Object.prototype) return NOT_DATA;
  const out: Bag = {};
  for (const k of Object.keys(v)) {
    const c = copyData((v as Bag)[k]);
    if (c === NOT_DATA) return NOT_DATA;
    Object.defineProperty(out, k, { value: c, enumerable: true, writable: true, configurable: true });
  }
  return out;
}

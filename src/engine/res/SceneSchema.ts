import type { ClassRegistry, PropType, NodeSchema, ScriptClass } from '../core';

/** The `format` every scene file carries. */
export const SCENE_FORMAT = 'quorvia-scene';
export const SCENE_VERSION = 1;

/** Properties every 2D kind takes from scene files, beside the ones its kind declares. */
export const COMMON_PROPS: NodeSchema = {
  x: 'number',
  y: 'number',
  width: 'number',
  height: 'number',
  scaleX: 'number',
  scaleY: 'number',
  pivotX: 'number',
  pivotY: 'number',
  rotation: 'number',
  alpha: 'number',
  visible: 'boolean',
  mouseEnabled: 'boolean',
  mouseThrough: 'boolean',
  /** Where the node catches input, in its own units: larger than its picture for small buttons. */
  hitArea: 'rect',
};

/** A JSON value as a scene file may hold it. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export interface ScriptDoc {
  path: string;
  props?: Record<string, JsonValue>;
}

export interface NodeDoc {
  type: string;
  name?: string;
  props?: Record<string, JsonValue>;
  scripts?: ScriptDoc[];
  children?: NodeDoc[];
}

export interface SceneDoc {
  format: typeof SCENE_FORMAT;
  version: typeof SCENE_VERSION;
  resources?: string[];
  root: NodeDoc;
}

export type SceneCheck = { ok: true; doc: SceneDoc } | { ok: false; problems: string[] };

const DOC_KEYS = new Set(['$schema', 'format', 'version', 'resources', 'root']);
const NODE_KEYS = new Set(['type', 'name', 'props', 'scripts', 'children']);
const SCRIPT_KEYS = new Set(['path', 'props']);
/** Field names that would reach past a script's own fields (its prototype, its node). */
const RESERVED_SCRIPT_FIELDS = new Set(['__proto__', 'constructor', 'prototype', 'owner']);

/** Props naming a picture: "skin" and every "...Skin". */
export function isPictureProp(name: string): boolean {
  return name === 'skin' || name.endsWith('Skin');
}

/**
 * A path relative to the resource root: no scheme, no leading slash (so no "//host" either), no
 * backslash, no ".." and no empty part. Anything else could reach past the game's own files.
 */
export function isPlainPath(value: string): boolean {
  if (value.startsWith('/') || value.includes('\\') || /^[a-z][a-z0-9+.-]*:/i.test(value)) return false;
  return !value.split('/').some((part) => part === '..' || part === '');
}

/** A plain path (above) ending in .png or .jpg. */
export function isPlainPicturePath(value: string): boolean {
  return /\.(png|jpe?g)$/i.test(value) && isPlainPath(value);
}

/**
 * Checks a parsed scene file against the format and the node kinds and script paths registered in
 * `registry`. Problems name the node by its path from the root ("root/Bg/Text").
 */
export function validateScene(doc: unknown, registry: ClassRegistry): SceneCheck {
  const problems: string[] = [];
  if (!isObject(doc)) return { ok: false, problems: ['the document is not a JSON object'] };
  for (const key of Object.keys(doc)) if (!DOC_KEYS.has(key)) problems.push(`unknown key "${key}"`);
  if (doc.format !== SCENE_FORMAT) problems.push(`"format" must be "${SCENE_FORMAT}", not ${show(doc.format)}`);
  if (doc.version !== SCENE_VERSION) problems.push(`"version" must be ${SCENE_VERSION}, not ${show(doc.version)}`);
  if (doc.resources !== undefined) {
    if (!Array.isArray(doc.resources)) problems.push('"resources" must be a list of paths');
    else
      doc.resources.forEach((r, i) => {
        if (typeof r !== 'string' || r === '') problems.push(`"resources"[${i}] must be a path, not ${show(r)}`);
        else if (!isPlainPath(r)) problems.push(`"resources"[${i}] must be a plain path, not ${show(r)}`);
      });
  }
  if (doc.root === undefined) problems.push('"root" is missing');
  else checkNode(doc.root, 'root', registry, problems);
  return problems.length ? { ok: false, problems } : { ok: true, doc: doc as unknown as SceneDoc };
}

function checkNode(node: unknown, path: string, registry: ClassRegistry, problems: string[]): void {
  if (!isObject(node)) {
    problems.push(`${path}: a node must be an object, not ${show(node)}`);
    return;
  }
  for (const key of Object.keys(node)) if (!NODE_KEYS.has(key)) problems.push(`${path}: unknown key "${key}"`);
  if (node.name !== undefined && typeof node.name !== 'string') {
    problems.push(`${path}: "name" must be a string, not ${show(node.name)}`);
  }
  let schema: NodeSchema | null = null;
  if (typeof node.type !== 'string') problems.push(`${path}: "type" must be a node kind, not ${show(node.type)}`);
  else {
    schema = registry.getNode(node.type) ? registry.getNodeSchema(node.type) : null;
    if (!schema) problems.push(`${path}: unknown node type "${node.type}"`);
  }
  if (node.props !== undefined) {
    if (!isObject(node.props)) problems.push(`${path}: "props" must be an object`);
    else if (schema) checkProps(node.props, schema, String(node.type), path, problems);
  }
  if (node.scripts !== undefined) {
    if (!Array.isArray(node.scripts)) problems.push(`${path}: "scripts" must be a list`);
    else node.scripts.forEach((s, i) => checkScript(s, `${path}: script ${i}`, registry, problems));
  }
  if (node.children !== undefined) {
    if (!Array.isArray(node.children)) problems.push(`${path}: "children" must be a list`);
    else node.children.forEach((c, i) => checkNode(c, `${path}/${childLabel(c, i)}`, registry, problems));
  }
}

function checkProps(
  props: Record<string, unknown>,
  schema: NodeSchema,
  type: string,
  path: string,
  problems: string[],
): void {
  for (const key of Object.keys(props)) {
    const want: PropType | undefined = own(schema, key) ?? own(COMMON_PROPS, key);
    const value = props[key];
    if (!want) problems.push(`${path}: unknown prop "${key}" for "${type}"`);
    else if (!hasType(value, want))
      problems.push(`${path}: prop "${key}" must be ${describeType(want)}, not ${show(value)}`);
    else if (want === 'string' && isPictureProp(key) && value !== '' && !isPlainPicturePath(value as string)) {
      problems.push(`${path}: prop "${key}" must be a plain picture path (".png" or ".jpg"), not ${show(value)}`);
    }
  }
}

function checkScript(script: unknown, where: string, registry: ClassRegistry, problems: string[]): void {
  if (!isObject(script)) {
    problems.push(`${where} must be an object with a "path"`);
    return;
  }
  for (const key of Object.keys(script)) if (!SCRIPT_KEYS.has(key)) problems.push(`${where}: unknown key "${key}"`);
  let cls: ScriptClass | null = null;
  if (typeof script.path !== 'string') problems.push(`${where}: "path" must be a string, not ${show(script.path)}`);
  else {
    cls = registry.getScript(script.path);
    if (!cls) problems.push(`${where}: unknown script path "${script.path}"`);
  }
  if (script.props !== undefined) {
    if (!isObject(script.props)) problems.push(`${where}: "props" must be an object`);
    else
      for (const key of Object.keys(script.props)) {
        if (RESERVED_SCRIPT_FIELDS.has(key)) problems.push(`${where}: field "${key}" cannot be set from a scene`);
        else if (cls && isBehaviour(cls, key))
          problems.push(`${where}: "${key}" is a method or accessor of the script and cannot be set from a scene`);
      }
  }
}

/**
 * Whether `key` names a method or an accessor somewhere on the script's prototype chain (its own
 * class, its bases, Object itself): setting it would replace behaviour, not a field. Plain fields
 * live on each instance, not on a prototype, so they stay settable.
 */
function isBehaviour(cls: ScriptClass, key: string): boolean {
  for (let proto: object | null = cls.prototype as object; proto; proto = Object.getPrototypeOf(proto) as object | null) {
    const d = Object.getOwnPropertyDescriptor(proto, key);
    if (d) return typeof d.value === 'function' || d.get !== undefined || d.set !== undefined;
  }
  return false;
}

/** A child's part of a node path: its name, or its place among its siblings when it has none. */
function childLabel(child: unknown, index: number): string {
  const name = isObject(child) ? child.name : undefined;
  return typeof name === 'string' && name !== '' ? name : `[${index}]`;
}

function hasType(value: unknown, type: PropType): boolean {
  switch (type) {
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'string':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'number[]':
      return Array.isArray(value) && value.every((v) => typeof v === 'number' && Number.isFinite(v));
    case 'string[]':
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
    case 'object':
      return isObject(value);
    case 'rect':
      return (
        isObject(value) &&
        Object.keys(value).length === 4 &&
        ['x', 'y', 'width', 'height'].every((k) => typeof value[k] === 'number' && Number.isFinite(value[k])) &&
        (value.width as number) > 0 &&
        (value.height as number) > 0
      );
  }
}

function describeType(type: PropType): string {
  return type === 'rect' ? '{ x, y, width, height } with a positive size' : type;
}

function own(schema: NodeSchema, key: string): PropType | undefined {
  return Object.prototype.hasOwnProperty.call(schema, key) ? schema[key] : undefined;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function show(v: unknown): string {
  if (v === undefined) return 'nothing';
  if (Array.isArray(v)) return 'a list';
  if (v === null) return 'null';
  if (typeof v === 'object') return 'an object';
  if (typeof v === 'string') return `"${v.length > 40 ? v.slice(0, 40) + '…' : v}"`;
  return String(v);
}

/** What a scene needs loaded: its listed resources and every picture its nodes name. */
export function sceneResources(doc: SceneDoc): string[] {
  const out = new Set<string>(doc.resources ?? []);
  const visit = (n: NodeDoc) => {
    if (n.props)
      for (const key of Object.keys(n.props)) {
        const v = n.props[key];
        if (isPictureProp(key) && typeof v === 'string' && v !== '') out.add(v);
      }
    if (n.children) for (const c of n.children) visit(c);
  };
  visit(doc.root);
  return [...out];
}

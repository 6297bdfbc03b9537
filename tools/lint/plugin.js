// Lint rules that hold src/ to the layer table of ./layers.js:
//   layers/imports       an import the table does not allow
//   layers/cycles        an import that closes a cycle between folders (type-only imports aside)
//   layers/file-cycles   an import that closes a cycle between files of one folder (the same)
//   layers/host-globals  a host global touched outside the places allowed to touch them
// Each report names the import or the global and the rule it breaks; ESLint adds file and line.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import {
  FILE_CYCLE_EXEMPT,
  GLOBAL_OBJECTS,
  HOST_GLOBALS,
  HOST_GLOBAL_PLACES,
  TABLE_FILE,
  importProblem,
  isFree,
  layerOf,
  mayTouchHostGlobals,
  relativePath,
  targetOf,
} from './layers.js';

/**
 * @typedef {object} ImportRef
 * @property {string} specifier
 * @property {boolean} typeOnly  erased when compiled: no runtime dependency
 * @property {number} line  1-based
 * @property {number} column  0-based
 */

/** Every static import, re-export and literal dynamic import of a TypeScript source. */
export function importsOf(text, fileName = 'file.ts') {
  const sf = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  /** @type {ImportRef[]} */
  const out = [];
  const add = (source, typeOnly) => {
    const p = sf.getLineAndCharacterOfPosition(source.getStart(sf));
    out.push({ specifier: source.text, typeOnly, line: p.line + 1, column: p.character });
  };
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const c = node.importClause;
      const named = c?.namedBindings && ts.isNamedImports(c.namedBindings) ? c.namedBindings.elements : null;
      const typeOnly =
        !!c && (c.isTypeOnly || (!c.name && !!named && named.length > 0 && named.every((e) => e.isTypeOnly)));
      add(node.moduleSpecifier, typeOnly);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const named =
        node.exportClause && ts.isNamedExports(node.exportClause) ? node.exportClause.elements : null;
      const typeOnly = node.isTypeOnly || (!!named && named.length > 0 && named.every((e) => e.isTypeOnly));
      add(node.moduleSpecifier, typeOnly);
    } else if (
      ts.isImportEqualsDeclaration(node) &&
      ts.isExternalModuleReference(node.moduleReference) &&
      ts.isStringLiteral(node.moduleReference.expression)
    ) {
      add(node.moduleReference.expression, node.isTypeOnly);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      add(node.arguments[0], false);
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      add(node.argument.literal, true);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return out;
}

/**
 * @typedef {object} Edge
 * @property {string} from  layer
 * @property {string} to  layer
 * @property {string} file  repository path of the importing file
 * @property {ImportRef} ref
 */

/**
 * The runtime imports of one file of src/ into other layers that the table allows. The ones it
 * does not allow are reported as such, and are left out of the cycles as well.
 */
export function layerEdges(path, text) {
  const from = layerOf(path);
  if (!from || isFree(path)) return [];
  /** @type {Edge[]} */
  const edges = [];
  for (const ref of importsOf(text, path)) {
    if (ref.typeOnly) continue;
    const t = targetOf(path, ref.specifier);
    if (t.kind === 'layer' && t.name !== from && importProblem(from, t) === null)
      edges.push({ from, to: t.name, file: path, ref });
  }
  return edges;
}

/**
 * A way from layer `start` to layer `goal` over `edges`, as the edges taken; null when there is
 * none. Breadth first, so the way shown is a shortest one.
 * @param {Iterable<Edge>} edges
 * @returns {Edge[] | null}
 */
export function findPath(edges, start, goal) {
  /** @type {Map<string, Edge[]>} */
  const out = new Map();
  for (const e of edges) {
    const list = out.get(e.from);
    if (!list) out.set(e.from, [e]);
    else if (!list.some((x) => x.to === e.to)) list.push(e);
  }
  /** @type {Map<string, Edge | null>} */
  const via = new Map([[start, null]]);
  const queue = [start];
  while (queue.length) {
    const at = queue.shift();
    if (at === goal) {
      const path = [];
      for (let e = via.get(at); e; e = via.get(e.from)) path.unshift(e);
      return path;
    }
    for (const e of out.get(at) ?? []) {
      if (via.has(e.to)) continue;
      via.set(e.to, e);
      queue.push(e.to);
    }
  }
  return null;
}

/** Repository path → its edges, read from disk once per lint run. */
/** @type {Map<string, Map<string, Edge[]>>} */
const _disk = new Map();

function diskEdges(root) {
  let byFile = _disk.get(root);
  if (byFile) return byFile;
  byFile = new Map();
  const walk = (dir) => {
    for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
      const path = `${dir}/${entry.name}`;
      if (entry.isDirectory()) walk(path);
      else if (/\.ts$/.test(entry.name) && !/\.d\.ts$/.test(entry.name) && !isFree(path))
        byFile.set(path, layerEdges(path, readFileSync(join(root, path), 'utf8')));
    }
  };
  walk('src');
  _disk.set(root, byFile);
  return byFile;
}

/**
 * The file a relative import of `fromPath` loads: the module itself or its folder's index; null for
 * a package or a file that is not there. `exists` answers for repository paths.
 * @param {(path: string) => boolean} exists
 */
export function resolveImport(fromPath, specifier, exists) {
  if (!specifier.startsWith('.')) return null;
  const dir = fromPath.split('/').slice(0, -1);
  for (const step of specifier.split('/')) {
    if (step === '' || step === '.') continue;
    if (step === '..') dir.pop();
    else dir.push(step);
  }
  const base = dir.join('/').replace(/\.(ts|js|mjs)$/, '');
  for (const file of [`${base}.ts`, `${base}/index.ts`]) if (exists(file)) return file;
  return null;
}

/**
 * The runtime imports of one file of src/ into other files of its own folder (its layer), as
 * edges from file to file. Type-only imports are erased when compiled and load nothing.
 * @param {(path: string) => boolean} exists
 * @returns {Edge[]}
 */
export function fileEdges(path, text, exists) {
  const from = layerOf(path);
  if (!from || isFree(path)) return [];
  /** @type {Edge[]} */
  const edges = [];
  for (const ref of importsOf(text, path)) {
    if (ref.typeOnly) continue;
    const to = resolveImport(path, ref.specifier, exists);
    if (to && to !== path && layerOf(to) === from) edges.push({ from: path, to, file: path, ref });
  }
  return edges;
}

/** Repository path → its edges to files of its own folder, read from disk once per lint run. */
/** @type {Map<string, Map<string, Edge[]>>} */
const _diskFiles = new Map();

function diskFileEdges(root) {
  let byFile = _diskFiles.get(root);
  if (byFile) return byFile;
  byFile = new Map();
  const exists = (p) => existsSync(join(root, p));
  const walk = (dir) => {
    for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
      const path = `${dir}/${entry.name}`;
      if (entry.isDirectory()) walk(path);
      else if (/\.ts$/.test(entry.name) && !/\.d\.ts$/.test(entry.name) && !isFree(path))
        byFile.set(path, fileEdges(path, readFileSync(join(root, path), 'utf8'), exists));
    }
  };
  walk('src');
  _diskFiles.set(root, byFile);
  return byFile;
}

const REFERENCE = `(layer table: ${TABLE_FILE})`;

function pathOf(context) {
  return relativePath(context.cwd, context.filename);
}

/** @type {import('eslint').Rule.RuleModule} */
const imports = {
  meta: { type: 'problem', docs: { description: 'imports follow the layer table' }, schema: [] },
  create(context) {
    const path = pathOf(context);
    if (isFree(path)) return {};
    return {
      Program(node) {
        const from = layerOf(path);
        if (!from) {
          context.report({ node, message: `${path} lies in no folder of the layer table ${REFERENCE}.` });
          return;
        }
        for (const ref of importsOf(context.sourceCode.text, path)) {
          const problem = importProblem(from, targetOf(path, ref.specifier));
          if (problem)
            context.report({
              loc: { line: ref.line, column: ref.column },
              message: `Import "${ref.specifier}": ${problem} ${REFERENCE}.`,
            });
        }
      },
    };
  },
};

/** @type {import('eslint').Rule.RuleModule} */
const cycles = {
  meta: { type: 'problem', docs: { description: 'no import cycle between folders' }, schema: [] },
  create(context) {
    const path = pathOf(context);
    if (isFree(path) || !layerOf(path)) return {};
    return {
      Program() {
        const mine = layerEdges(path, context.sourceCode.text);
        if (mine.length === 0) return;
        const all = [];
        for (const [file, edges] of diskEdges(context.cwd)) if (file !== path) all.push(...edges);
        all.push(...mine);
        for (const e of mine) {
          const back = findPath(all, e.to, e.from);
          if (!back) continue;
          const way = [e.from, e.to, ...back.map((b) => b.to)].join(' → ');
          const last = back[back.length - 1];
          context.report({
            loc: { line: e.ref.line, column: e.ref.column },
            message:
              `Import "${e.ref.specifier}" closes a cycle between folders: ${way} ` +
              `(${last.file}:${last.ref.line} imports "${last.ref.specifier}"). Folders import downwards only ${REFERENCE}.`,
          });
        }
      },
    };
  },
};

/** @type {import('eslint').Rule.RuleModule} */
const fileCycles = {
  meta: { type: 'problem', docs: { description: 'no import cycle between files of one folder' }, schema: [] },
  create(context) {
    const path = pathOf(context);
    const layer = isFree(path) ? null : layerOf(path);
    if (!layer || FILE_CYCLE_EXEMPT.has(layer)) return {};
    return {
      Program() {
        const exists = (p) => p === path || existsSync(join(context.cwd, p));
        const mine = fileEdges(path, context.sourceCode.text, exists);
        if (mine.length === 0) return;
        const all = [];
        for (const [file, edges] of diskFileEdges(context.cwd)) if (file !== path) all.push(...edges);
        all.push(...mine);
        for (const e of mine) {
          const back = findPath(all, e.to, e.from);
          if (!back) continue;
          const name = (p) => p.split('/').pop();
          const way = [e.from, e.to, ...back.map((b) => b.to)].map(name).join(' → ');
          const last = back[back.length - 1];
          context.report({
            loc: { line: e.ref.line, column: e.ref.column },
            message:
              `Import "${e.ref.specifier}" closes a cycle between files of ${layer}: ${way} ` +
              `(${last.file}:${last.ref.line} imports "${last.ref.specifier}"). Move what both need into a ` +
              `file of its own, or make one side import only types ${REFERENCE}.`,
          });
        }
      },
    };
  },
};

/** The expression under casts, non-null assertions and parentheses. */
function unwrap(node) {
  let n = node;
  while (
    n &&
    (n.type === 'TSAsExpression' ||
      n.type === 'TSNonNullExpression' ||
      n.type === 'TSTypeAssertion' ||
      n.type === 'TSSatisfiesExpression' ||
      n.type === 'ChainExpression')
  )
    n = n.expression;
  return n;
}

/** A reference inside a type (`typeof window` included), which touches nothing when the program runs. */
function inType(ref) {
  if (ref.isValueReference === false) return true;
  let n = ref.identifier.parent;
  while (n && n.type === 'TSQualifiedName') n = n.parent;
  return n?.type === 'TSTypeQuery';
}

/** @type {import('eslint').Rule.RuleModule} */
const hostGlobals = {
  meta: { type: 'problem', docs: { description: 'host globals only at the edge' }, schema: [] },
  create(context) {
    const path = pathOf(context);
    if (isFree(path) || mayTouchHostGlobals(path)) return {};
    const source = context.sourceCode;
    const reported = new Set();
    const report = (node, what) => {
      if (reported.has(node)) return;
      reported.add(node);
      context.report({
        node,
        message: `${what}: host globals are touched only in ${HOST_GLOBAL_PLACES} ${REFERENCE}.`,
      });
    };

    /** Whether an identifier refers to the global object (unshadowed), or to a constant that holds it. */
    const isGlobalObject = (node, depth = 0) => {
      const n = unwrap(node);
      if (depth > 8) return false;
      if (!n || n.type !== 'Identifier') return false;
      const scope = source.getScope(n);
      let variable = null;
      for (let s = scope; s && !variable; s = s.upper) variable = s.set.get(n.name) ?? null;
      if (!variable || variable.scope.type === 'global') return GLOBAL_OBJECTS.has(n.name);
      // An alias: const g = globalThis as { ... };
      const def = variable.defs[0];
      return (
        variable.defs.length === 1 &&
        def.type === 'Variable' &&
        def.parent?.kind === 'const' &&
        def.node.id.type === 'Identifier' &&
        def.node.init != null &&
        isGlobalObject(def.node.init, depth + 1)
      );
    };

    const keyName = (node, computed) => {
      if (!computed && node.type === 'Identifier') return node.name;
      const k = unwrap(node);
      if (k.type === 'Literal' && typeof k.value === 'string') return k.value;
      if (k.type === 'TemplateLiteral' && k.expressions.length === 0) return k.quasis[0].value.cooked;
      return null;
    };

    return {
      'Program:exit'() {
        // Bare names: references that resolve to no declaration of this file.
        const global = source.scopeManager.globalScope;
        const refs = [...global.through];
        for (const v of global.variables) if (HOST_GLOBALS.has(v.name)) refs.push(...v.references);
        for (const r of refs) {
          if (HOST_GLOBALS.has(r.identifier.name) && !inType(r))
            report(r.identifier, `"${r.identifier.name}" by its bare name`);
        }
      },
      MemberExpression(node) {
        if (!isGlobalObject(node.object)) return;
        const name = keyName(node.property, node.computed);
        if (name === null) report(node, 'A global read by a computed name');
        else if (HOST_GLOBALS.has(name)) report(node, `"${name}" through the global object`);
      },
      BinaryExpression(node) {
        if (node.operator !== 'in' || !isGlobalObject(node.right)) return;
        const name = keyName(node.left, true);
        if (name === null) report(node, 'A global looked for by a computed name');
        else if (HOST_GLOBALS.has(name)) report(node, `"${name}" looked for in the global object`);
      },
      VariableDeclarator(node) {
        if (node.id.type !== 'ObjectPattern' || !node.init || !isGlobalObject(node.init)) return;
        for (const p of node.id.properties) {
          if (p.type === 'RestElement') report(p, 'Every global taken apart from the global object');
          else {
            const name = keyName(p.key, p.computed);
            if (name === null || HOST_GLOBALS.has(name))
              report(
                p,
                name === null
                  ? 'A global read by a computed name'
                  : `"${name}" taken apart from the global object`,
              );
          }
        }
      },
      CallExpression(node) {
        const callee = unwrap(node.callee);
        if (callee.type !== 'MemberExpression' || callee.computed) return;
        const obj = unwrap(callee.object);
        const isReflect = obj.type === 'Identifier' && obj.name === 'Reflect';
        const isObject =
          obj.type === 'Identifier' &&
          obj.name === 'Object' &&
          callee.property.name === 'getOwnPropertyDescriptor';
        if (!isReflect && !isObject) return;
        if (node.arguments.length < 1 || !isGlobalObject(node.arguments[0])) return;
        const key = node.arguments[1];
        const name = key ? keyName(key, true) : null;
        const how = `${obj.name}.${callee.property.name}`;
        if (name === null) report(node, `A global read through ${how} by a computed name`);
        else if (HOST_GLOBALS.has(name)) report(node, `"${name}" through ${how}`);
      },
    };
  },
};

export default {
  meta: { name: 'layers' },
  rules: { imports, cycles, 'file-cycles': fileCycles, 'host-globals': hostGlobals },
};

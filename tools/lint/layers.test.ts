// Probe files against the project's own lint configuration: each breaks one rule of the layer table
// in one form and must be reported at its line, naming what it imports or touches; the allowed
// ones must pass. The probes are linted as if they stood at their path in src/.
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { findPath, resolveImport } from './plugin.js';

const repo = fileURLToPath(new URL('../../', import.meta.url));
const eslint = new ESLint({ cwd: repo });

interface Seen {
  rule: string;
  line: number;
  message: string;
}

async function lint(path: string, code: string): Promise<Seen[]> {
  const [result] = await eslint.lintText(code, { filePath: join(repo, path) });
  return result.messages
    .filter((m) => m.ruleId?.startsWith('layers/'))
    .map((m) => ({ rule: m.ruleId ?? '', line: m.line, message: m.message }));
}

/** A probe: where it stands, its code, and the one report expected (rule, line, words of the message). */
type Probe = [name: string, path: string, code: string, rule: string, line: number, words: string];

const IMPORTS: Probe[] = [
  [
    'engine core importing the framework',
    'src/engine/core/Probe.ts',
    "import { qel_EventMgr } from '../../framework/qel_EventMgr';\nexport const m = qel_EventMgr;",
    'layers/imports',
    1,
    '"../../framework/qel_EventMgr": engine/core may not import framework',
  ],
  [
    'engine core importing env, type only',
    'src/engine/core/Probe.ts',
    "import type { Runtime } from '../env/Runtime';\nexport type R = Runtime;",
    'layers/imports',
    1,
    'engine/core may not import engine/env',
  ],
  [
    'engine core importing three',
    'src/engine/core/Probe.ts',
    "import { Vector3 } from 'three';\nexport const v = new Vector3();",
    'layers/imports',
    1,
    'engine/core may not import the package "three"',
  ],
  [
    'an engine part importing MyScr',
    'src/engine/ui/Probe.ts',
    "export { qel_GameView } from '../../MyScr/GameUI/GameView';",
    'layers/imports',
    1,
    'engine/ui may not import MyScr',
  ],
  [
    'an engine part importing gongju',
    'src/engine/d3/Probe.ts',
    "import { TishiBox } from '../../gongju/TishiBox';\nexport const t = TishiBox;",
    'layers/imports',
    1,
    'engine/d3 may not import gongju',
  ],
  [
    'an engine part importing the engine root',
    'src/engine/res/Probe.ts',
    "import { Engine } from '../Engine';\nexport const e = Engine;",
    'layers/imports',
    1,
    'engine/res may not import engine;',
  ],
  [
    'the board importing a screen',
    'src/board/Probe.ts',
    "import { qel_GameView } from '../MyScr/GameUI/GameView';\nexport const v = qel_GameView;",
    'layers/imports',
    1,
    'board may not import MyScr',
  ],
  [
    'the board importing platform',
    'src/board/Probe.ts',
    "// the vibration\nimport { getHostKind } from '../platform/HostKind';\nexport const k = getHostKind;",
    'layers/imports',
    2,
    'board may not import platform',
  ],
  [
    'the framework importing data, by a dynamic import',
    'src/framework/Probe.ts',
    "export const load = () => import('../data/CunChuManger');",
    'layers/imports',
    1,
    'framework may not import data',
  ],
  [
    'the open data context importing the framework',
    'src/ziyu/Probe.ts',
    "import { qel_Utilit } from '../framework/qel_Utilit';\nexport const u = qel_Utilit;",
    'layers/imports',
    1,
    'ziyu may not import framework',
  ],
  [
    'platform importing data',
    'src/platform/Probe.ts',
    "import { CunChuManger } from '../data/CunChuManger';\nexport const c = CunChuManger;",
    'layers/imports',
    1,
    'platform may not import data',
  ],
  [
    'a screen importing Mgr',
    'src/View/Probe.ts',
    "import { GameConfig } from '../Mgr/GameConfig';\nexport const g = GameConfig;",
    'layers/imports',
    1,
    'View may not import Mgr',
  ],
  [
    'Mgr importing the program bundle',
    'src/Mgr/Probe.ts',
    "import { startGame } from '../Game';\nexport const s = startGame;",
    'layers/imports',
    1,
    'Mgr may not import entry',
  ],
  [
    'data importing three',
    'src/data/Probe.ts',
    "import { Vector3 } from 'three';\nexport const v = new Vector3();",
    'layers/imports',
    1,
    'data may not import the package "three"',
  ],
  [
    'a folder the table does not know',
    'src/extras/Probe.ts',
    'export const x = 1;',
    'layers/imports',
    1,
    'src/extras/Probe.ts lies in no folder of the layer table',
  ],
];

const CYCLES: Probe[] = [
  [
    'two engine parts importing each other',
    'src/engine/res/Probe.ts',
    "import { Label } from '../ui';\nexport const l = Label;",
    'layers/cycles',
    1,
    '"../ui" closes a cycle between folders: engine/res → engine/ui → engine/res',
  ],
  [
    'the 3D part importing the renderer, which draws 3D scenes',
    'src/engine/d3/Probe.ts',
    "// a scene that draws itself\nexport { WebGLStageRenderer } from '../render';",
    'layers/cycles',
    2,
    '"../render" closes a cycle between folders: engine/d3 → engine/render → engine/d3 (src/engine/render/',
  ],
];

// Each probe stands at the path of a file on disk that another file of its folder imports, so the
// import it adds closes a circle with that file.
const FILE_CYCLES: Probe[] = [
  [
    'two files of one folder importing each other',
    'src/framework/qel_ViewDef.ts',
    "import { qel_ViewBase } from './qel_ViewBase';\nexport const b = qel_ViewBase;",
    'layers/file-cycles',
    1,
    '"./qel_ViewBase" closes a cycle between files of framework: qel_ViewDef.ts → qel_ViewBase.ts → qel_ViewDef.ts (src/framework/qel_ViewBase.ts:',
  ],
  [
    'a circle through a third file',
    'src/framework/qel_Utilit.ts',
    "import { qel_TemplateViewBase } from './qel_TemplateViewBase';\nexport const t = qel_TemplateViewBase;",
    'layers/file-cycles',
    1,
    'qel_Utilit.ts → qel_TemplateViewBase.ts → qel_ViewBase.ts → qel_Utilit.ts',
  ],
  [
    'two files of the engine core, by a re-export',
    'src/engine/core/Sprite.ts',
    "// the stage a sprite lives on\nexport { Stage } from './Stage';",
    'layers/file-cycles',
    2,
    'between files of engine/core: Sprite.ts → Stage.ts → Sprite.ts',
  ],
];

const HOST_GLOBALS: Probe[] = [
  [
    'a bare name',
    'src/board/Probe.ts',
    'export const w = window.innerWidth;',
    'layers/host-globals',
    1,
    '"window" by its bare name',
  ],
  [
    'a bare name under typeof',
    'src/framework/Probe.ts',
    "export const has = typeof wx !== 'undefined';",
    'layers/host-globals',
    1,
    '"wx" by its bare name',
  ],
  [
    'navigator',
    'src/View/Probe.ts',
    'export const ua = navigator.userAgent;',
    'layers/host-globals',
    1,
    '"navigator" by its bare name',
  ],
  [
    'screen, in an engine part',
    'src/engine/render/Probe.ts',
    'export const w = screen.width;',
    'layers/host-globals',
    1,
    '"screen" by its bare name',
  ],
  [
    'through globalThis',
    'src/board/Probe.ts',
    'export const w = (globalThis as { tt?: unknown }).tt;',
    'layers/host-globals',
    1,
    '"tt" through the global object',
  ],
  [
    'through self',
    'src/data/Probe.ts',
    'export const q = (self as unknown as { qq: unknown }).qq;',
    'layers/host-globals',
    1,
    '"qq" through the global object',
  ],
  [
    'through a constant holding globalThis',
    'src/framework/Probe.ts',
    'const g = globalThis as { screen?: { width: number } };\nexport const w = g.screen?.width;',
    'layers/host-globals',
    2,
    '"screen" through the global object',
  ],
  [
    'through globalThis by a quoted name',
    'src/Mgr/Probe.ts',
    "export const h = (globalThis as Record<string, unknown>)['hbs'];",
    'layers/host-globals',
    1,
    '"hbs" through the global object',
  ],
  [
    'taken apart from globalThis',
    'src/View/Probe.ts',
    'const { swan } = globalThis as { swan?: unknown };\nexport const s = swan;',
    'layers/host-globals',
    1,
    '"swan" taken apart from the global object',
  ],
  [
    'through Reflect.get',
    'src/MyScr/Probe.ts',
    "export const b = Reflect.get(globalThis, 'QuorviaAndroidBridge');",
    'layers/host-globals',
    1,
    '"QuorviaAndroidBridge" through Reflect.get',
  ],
  [
    'through Reflect.get by a computed name',
    'src/gongju/Probe.ts',
    'export const read = (name: string): unknown => Reflect.get(globalThis, name);',
    'layers/host-globals',
    1,
    'A global read through Reflect.get by a computed name',
  ],
  [
    'through Reflect.set, publishing',
    'src/Mgr/Probe.ts',
    "export const put = (v: unknown) => Reflect.set(globalThis, 'androiCallClass', v);",
    'layers/host-globals',
    1,
    '"androiCallClass" through Reflect.set',
  ],
  [
    'looked for with in',
    'src/engine/ui/Probe.ts',
    "export const has = 'qg' in globalThis;",
    'layers/host-globals',
    1,
    '"qg" looked for in the global object',
  ],
];

const ALLOWED: [name: string, path: string, code: string][] = [
  [
    'the board on data, framework, engine and three',
    'src/board/Probe.ts',
    "import { CunChuManger } from '../data/CunChuManger';\nimport { qel_Utilit } from '../framework/qel_Utilit';\nimport { Engine } from '../engine';\nimport { Vector3 } from 'three';\nexport const all = [CunChuManger, qel_Utilit, Engine, Vector3];",
  ],
  [
    'screens importing one another',
    'src/View/Probe.ts',
    "import { qel_GameView } from '../MyScr/GameUI/GameView';\nimport { TishiBox } from '../gongju/TishiBox';\nexport const all = [qel_GameView, TishiBox];",
  ],
  [
    'an engine part on core and another part',
    'src/engine/render/Probe.ts',
    "import { Sprite } from '../core';\nimport { Label } from '../ui';\nexport const all = [Sprite, Label];",
  ],
  [
    'a file importing the types of a file that imports it',
    'src/engine/core/Sprite.ts',
    "import type { Stage } from './Stage';\nexport type S = Stage;",
  ],
  [
    'a file importing one that imports it only for its types',
    'src/framework/qel_EventDef.ts',
    "import { qel_EventMgr } from './qel_EventMgr';\nexport const m = qel_EventMgr;",
  ],
  [
    'a type-only import against the way of a runtime one',
    'src/engine/res/Probe.ts',
    "import type { Label } from '../ui';\nexport type L = Label;",
  ],
  [
    'a host entry reading a host global',
    'src/mainWeChat.ts',
    "import { startGame } from './Game';\nexport const wxHost = (globalThis as { wx?: unknown }).wx;\nexport const s = startGame;",
  ],
  [
    'platform reading a host global',
    'src/platform/Probe.ts',
    "export const tt = Reflect.get(globalThis, 'tt');",
  ],
  [
    'engine/env reading the page',
    'src/engine/env/Probe.ts',
    'export const ua = navigator.userAgent + document.title;',
  ],
  [
    'a test anywhere',
    'src/board/Probe.test.ts',
    "import { qel_GameView } from '../MyScr/GameUI/GameView';\nexport const w = [qel_GameView, window];",
  ],
  [
    'local names that only look like host globals',
    'src/board/Probe.ts',
    'export function f(this: unknown, wx: number, screen: { width: number }): number {\n  const self = this as { window?: number };\n  let tt = wx * screen.width;\n  tt += self.window ?? 0;\n  return tt;\n}',
  ],
  [
    'a host global named in a type',
    'src/framework/Probe.ts',
    'export let w: typeof window | null = null;\nw = null;',
  ],
  ['other members of the global object', 'src/framework/Probe.ts', 'export const t = globalThis.setTimeout;'],
];

describe('the layer table', () => {
  it.each([...IMPORTS, ...CYCLES, ...FILE_CYCLES, ...HOST_GLOBALS])(
    'reports %s',
    async (_name, path, code, rule, line, words) => {
      const seen = await lint(path, code);
      expect(seen.map((s) => [s.rule, s.line])).toEqual([[rule, line]]);
      expect(seen[0].message).toContain(words);
      expect(seen[0].message).toContain('tools/lint/layers.js');
    },
  );

  it.each(ALLOWED)('allows %s', async (_name, path, code) => {
    expect(await lint(path, code)).toEqual([]);
  });
});

describe('findPath', () => {
  const edge = (from: string, to: string) => ({
    from,
    to,
    file: `src/${from}/x.ts`,
    ref: { specifier: to, typeOnly: false, line: 1, column: 0 },
  });
  it.each([
    ['a direct way back', [edge('a', 'b'), edge('b', 'a')], 'b', 'a', ['b→a']],
    [
      'the shortest of two ways',
      [edge('b', 'c'), edge('c', 'd'), edge('d', 'a'), edge('b', 'd')],
      'b',
      'a',
      ['b→d', 'd→a'],
    ],
    ['no way', [edge('a', 'b'), edge('b', 'c')], 'c', 'a', null],
    ['a loop that does not lead back', [edge('b', 'c'), edge('c', 'b')], 'b', 'a', null],
  ])('%s', (_name, edges, start, goal, expected) => {
    const way = findPath(edges, start, goal);
    expect(way ? way.map((e) => `${e.from}→${e.to}`) : null).toEqual(expected);
  });
});

describe('resolveImport', () => {
  const onDisk = new Set(['src/a/B.ts', 'src/a/sub/index.ts', 'src/C.ts']);
  it.each([
    ['a file beside', 'src/a/X.ts', './B', 'src/a/B.ts'],
    ['a file with its extension', 'src/a/X.ts', './B.ts', 'src/a/B.ts'],
    ["a folder's index", 'src/a/X.ts', './sub', 'src/a/sub/index.ts'],
    ['a file further up', 'src/a/sub/Y.ts', '../../C', 'src/C.ts'],
    ['a package', 'src/a/X.ts', 'three', null],
    ['a file that is not there', 'src/a/X.ts', './Gone', null],
  ])('%s', (_name, from, specifier, expected) => {
    expect(resolveImport(from, specifier, (p) => onDisk.has(p))).toBe(expected);
  });
});

/*
 * Reads the exported scene files from disk and compares the script paths they name with two
 * tables: the one bound at start and the one loaded later. A view has to be listed as waiting for
 * the later table exactly when it names a path outside the first one. The start scene and the HUD
 * must get by with the first table alone.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { qel_LaterViews, qel_ViewDef } from '../framework/qel_ViewDef';
import { GameConfig } from './GameConfig';
import { LATER_SCRIPTS } from './LaterScreens';

const RES = fileURLToPath(new URL('../../res/', import.meta.url));

/** Every script path a scene file names, its children's included. */
function scriptPaths(file: string): string[] {
  const out: string[] = [];
  const walk = (node: unknown): void => {
    if (typeof node !== 'object' || node === null) return;
    const n = node as { scripts?: { path?: string }[]; children?: unknown[] };
    for (const s of n.scripts ?? []) if (typeof s.path === 'string') out.push(s.path);
    for (const c of n.children ?? []) walk(c);
  };
  const doc = JSON.parse(readFileSync(RES + file, 'utf8')) as { root?: unknown };
  walk(doc.root);
  return out;
}

const atStart = new Set([...GameConfig.scripts, ...GameConfig.hostAdScripts].map(([path]) => path));
const later = new Set(LATER_SCRIPTS.map(([path]) => path));
/**
 * An empty id would resolve to the folder itself, which exists but cannot be read as a scene, so
 * it is dropped before the file check.
 */
const views = Object.values(qel_ViewDef).filter((id) => id !== '' && existsSync(RES + id));

describe('the scripts bound at start and those loaded later', () => {
  it.each(views)(
    '%s: every script it names is bound, later ones only for a view that waits for them',
    (id) => {
      const paths = scriptPaths(id);
      expect(paths.filter((p) => !atStart.has(p) && !later.has(p))).toEqual([]);
      const needsLater = paths.some((p) => !atStart.has(p));
      // This holds both ways: a view listed in `qel_LaterViews` that names no later script fails
      // just as an unlisted one that needs them.
      expect(needsLater).toBe(qel_LaterViews.has(id));
    },
  );

  it('binds the start scene and the HUD at start, and no script twice', () => {
    for (const file of ['GameMain.json', qel_ViewDef.qel_GameView])
      expect(scriptPaths(file).filter((p) => !atStart.has(p))).toEqual([]);
    expect([...later].filter((p) => atStart.has(p))).toEqual([]);
  });
});

/*
 * Holds the JSON schema and the loader's checks to the same answers. Constants and common prop
 * types are compared directly, and one table of paths runs through both the schema's patterns and
 * the checking functions. Hit areas go through validateScene alone, with a registry that knows a
 * single node kind. The schema and the registry are built once, and the rows share them.
 */
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { ClassRegistry } from '../core';
import { Image } from '../ui';
import { COMMON_PROPS, SCENE_FORMAT, SCENE_VERSION, isPlainPath, isPlainPicturePath, validateScene } from './SceneSchema';

interface SchemaDoc {
  properties: { format: { const: string }; version: { const: number } };
  $defs: {
    path: { pattern: string };
    picture: { anyOf: [{ const: string }, { pattern: string }] };
    props: { properties: Record<string, { type?: string }> };
  };
}

/**
 * Resolved against this module's own URL, so the test does not depend on the working directory it
 * is run from.
 */
const schema = JSON.parse(readFileSync(new URL('./scene.schema.json', import.meta.url), 'utf8')) as SchemaDoc;

describe('the scene format document for editors', () => {
  it('declares the same format, version and common props as the loader checks', () => {
    expect(schema.properties.format.const).toBe(SCENE_FORMAT);
    expect(schema.properties.version.const).toBe(SCENE_VERSION);
    const props = schema.$defs.props.properties;
    // A rectangle is a JSON object with four numbers.
    for (const [name, type] of Object.entries(COMMON_PROPS))
      expect([name, props[name]?.type]).toEqual([name, type === 'rect' ? 'object' : type]);
  });

  const registry = new ClassRegistry();
  registry.regNode('Image', () => new Image(), Image.props);
  // A negative x or y is accepted because only the size must be above zero. Each refused row
  // breaks one rule: a zero width, a missing height, a fifth key (caught by the count of four),
  // and a list in place of an object.
  it.each([
    { hitArea: { x: -8, y: -8, width: 104, height: 104 }, ok: true },
    { hitArea: { x: 0, y: 0, width: 0, height: 92 }, ok: false },
    { hitArea: { x: 0, y: 0, width: 92 }, ok: false },
    { hitArea: { x: 0, y: 0, width: 92, height: 92, depth: 1 }, ok: false },
    { hitArea: [0, 0, 92, 92], ok: false },
  ])('a hit area of $hitArea is accepted: $ok', ({ hitArea, ok }) => {
    const doc = { format: SCENE_FORMAT, version: SCENE_VERSION, root: { type: 'Image', props: { hitArea } } };
    const check = validateScene(doc, registry);
    expect(check.ok).toBe(ok);
    if (!check.ok) expect(check.problems[0]).toContain('prop "hitArea" must be { x, y, width, height }');
  });

  // Both the loader's checks and the editors' patterns, on the same rows.
  const picture = new RegExp(schema.$defs.picture.anyOf[1].pattern);
  const path = new RegExp(schema.$defs.path.pattern);
  // A path may be plain without being a picture, as the .wav and .gif rows show, but not the
  // reverse. "subRes/" fails because splitting it at the slash leaves an empty last part, and the
  // "data:" row fails on its scheme although it ends in .png.
  it.each([
    { path: 'Loading/1.png', plain: true, isPicture: true },
    { path: 'subRes/UIa/pifu-3-3.png', plain: true, isPicture: true },
    { path: 'a/photo.JPG', plain: true, isPicture: true },
    { path: 'pic.jpeg', plain: true, isPicture: true },
    { path: 'subRes/sound/bgm.wav', plain: true, isPicture: false },
    { path: 'Loading/1.gif', plain: true, isPicture: false },
    { path: '/Loading/1.png', plain: false, isPicture: false },
    { path: 'https://cdn.example/1.png', plain: false, isPicture: false },
    { path: 'https://evil.example', plain: false, isPicture: false },
    { path: '//evil.example/1.png', plain: false, isPicture: false },
    { path: 'data:image/png;base64,AAAA.png', plain: false, isPicture: false },
    { path: '../secret/1.png', plain: false, isPicture: false },
    { path: 'a/../../1.png', plain: false, isPicture: false },
    { path: 'a//1.png', plain: false, isPicture: false },
    { path: 'a\\1.png', plain: false, isPicture: false },
    { path: 'subRes/', plain: false, isPicture: false },
  ])('$path is plain: $plain, a plain picture: $isPicture', ({ path: p, plain, isPicture }) => {
    // Function first, pattern second, so a failing pair shows which of the two disagrees.
    expect([isPlainPath(p), path.test(p)]).toEqual([plain, plain]);
    expect([isPlainPicturePath(p), picture.test(p)]).toEqual([isPicture, isPicture]);
  });
});

import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { COMMON_PROPS, SCENE_FORMAT, SCENE_VERSION, isPlainPath, isPlainPicturePath } from './SceneSchema';

interface SchemaDoc {
  properties: { format: { const: string }; version: { const: number } };
  $defs: {
    path: { pattern: string };
    picture: { anyOf: [{ const: string }, { pattern: string }] };
    props: { properties: Record<string, { type?: string }> };
  };
}

const schema = JSON.parse(readFileSync(new URL('./scene.schema.json', import.meta.url), 'utf8')) as SchemaDoc;

describe('the scene format document for editors', () => {
  it('declares the same format, version and common props as the loader checks', () => {
    expect(schema.properties.format.const).toBe(SCENE_FORMAT);
    expect(schema.properties.version.const).toBe(SCENE_VERSION);
    const props = schema.$defs.props.properties;
    for (const [name, type] of Object.entries(COMMON_PROPS)) expect([name, props[name]?.type]).toEqual([name, type]);
  });

  // Both the loader's checks and the editors' patterns, on the same rows.
  const picture = new RegExp(schema.$defs.picture.anyOf[1].pattern);
  const path = new RegExp(schema.$defs.path.pattern);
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
    expect([isPlainPath(p), path.test(p)]).toEqual([plain, plain]);
    expect([isPlainPicturePath(p), picture.test(p)]).toEqual([isPicture, isPicture]);
  });
});

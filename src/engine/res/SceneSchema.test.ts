import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { COMMON_PROPS, SCENE_FORMAT, SCENE_VERSION, isPlainPicturePath } from './SceneSchema';

interface SchemaDoc {
  properties: { format: { const: string }; version: { const: number } };
  $defs: {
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

  // Both the loader's check and the editors' pattern, on the same rows.
  const pattern = new RegExp(schema.$defs.picture.anyOf[1].pattern);
  it.each([
    { path: 'Loading/1.png', plain: true },
    { path: 'subRes/UIa/pifu-3-3.png', plain: true },
    { path: 'a/photo.JPG', plain: true },
    { path: 'pic.jpeg', plain: true },
    { path: 'Loading/1.gif', plain: false },
    { path: '/Loading/1.png', plain: false },
    { path: 'https://cdn.example/1.png', plain: false },
    { path: 'data:image/png;base64,AAAA.png', plain: false },
    { path: '../secret/1.png', plain: false },
    { path: 'a/../../1.png', plain: false },
    { path: 'a//1.png', plain: false },
    { path: 'a\\1.png', plain: false },
  ])('$path is plain: $plain', ({ path, plain }) => {
    expect(isPlainPicturePath(path)).toBe(plain);
    expect(pattern.test(path)).toBe(plain);
  });
});

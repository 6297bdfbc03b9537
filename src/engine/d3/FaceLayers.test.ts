/*
 * Checks that materials become layers of one set only when all of them fit, and that a refusal
 * marks nothing new and puts one reason on the console. Each case builds fresh materials, calls
 * `shareFaceLayers` and reads the marks back through `faceLayerOf`. Nothing is rendered, so a
 * picture needs a size and no pixels.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import { faceLayerOf, shareFaceLayers } from './FaceLayers';

const picture = () => new THREE.Texture({ width: 4, height: 4 } as unknown as HTMLImageElement);
/**
 * Each call makes its own picture, so two faces differ in `map` alone; `props` is spread last and
 * overrides what a case wants odd.
 */
const face = (props: THREE.MeshStandardMaterialParameters = {}) =>
  new THREE.MeshStandardMaterial({ roughness: 0.45, map: picture(), ...props });

afterEach(() => vi.restoreAllMocks());

describe('shareFaceLayers', () => {
  it('marks each material with the set and its place in the list', () => {
    const materials = [face(), face(), face()];
    expect(shareFaceLayers(materials)).toBe(true);
    const set = faceLayerOf(materials[0])!.set;
    expect(materials.map((m) => faceLayerOf(m))).toEqual([0, 1, 2].map((layer) => ({ set, layer })));
    expect(set.materials).toEqual(materials);
    expect(faceLayerOf(face())).toBeUndefined();
  });

  it.each<[string, () => THREE.Material, string]>([
    [
      'a material of another kind',
      () => new THREE.MeshBasicMaterial({ map: picture() }),
      'not a standard material',
    ],
    ['no picture', () => face({ map: null }), 'has no colour picture'],
    ['another roughness', () => face({ roughness: 0.9 }), 'differs in roughness'],
    ['another colour', () => face({ color: 0xff0000 }), 'has other colours'],
    ['both sides drawn', () => face({ side: THREE.DoubleSide }), 'differs in side'],
    ['a normal map', () => face({ normalMap: picture() }), 'has a normalMap'],
    [
      'its picture moved',
      () => {
        const m = face();
        m.map!.offset.set(0.5, 0);
        // Moving the offset leaves the texture's `matrix` as it was until this call, and the fit
        // check compares matrices.
        m.map!.updateMatrix();
        return m;
      },
      'maps its picture otherwise',
    ],
  ])('marks nothing when one member has %s, and says why', (_name, odd, why) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const materials = [face(), face(), odd()];
    expect(shareFaceLayers(materials)).toBe(false);
    expect(materials.map((m) => faceLayerOf(m))).toEqual([undefined, undefined, undefined]);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toContain(why);
  });

  it('refuses a material already in a set, which would be drawn from two arrays', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const shared = face();
    expect(shareFaceLayers([face(), shared])).toBe(true);
    const other = face();
    expect(shareFaceLayers([other, shared])).toBe(false);
    // The whole list is checked before the first mark is made, so a fitting member ahead of the
    // refused one stays unmarked too.
    expect(faceLayerOf(other)).toBeUndefined();
    expect(String(errors.mock.calls[0][0])).toContain('in a set already');
  });
});

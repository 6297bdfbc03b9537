import type * as THREE from 'three';

/**
 * Materials that differ in their colour picture alone, which the renderer may draw as one: their
 * pictures become the layers of one texture array, and each mesh says its layer per instance.
 */
export interface FaceLayerSet {
  readonly materials: readonly THREE.MeshStandardMaterial[];
}

/** A material's place in its set. */
export interface FaceLayer {
  set: FaceLayerSet;
  layer: number;
}

const _layers = new WeakMap<THREE.Material, FaceLayer>();

/** The properties that must agree for two materials to be drawn by one program with one set of uniforms. */
const SAME = [
  'roughness',
  'metalness',
  'emissiveIntensity',
  'opacity',
  'transparent',
  'alphaTest',
  'side',
  'vertexColors',
  'flatShading',
  'wireframe',
  'fog',
  'blending',
  'depthTest',
  'depthWrite',
  'visible',
] as const;
const MAPS = [
  'lightMap',
  'aoMap',
  'emissiveMap',
  'bumpMap',
  'normalMap',
  'displacementMap',
  'roughnessMap',
  'metalnessMap',
  'alphaMap',
  'envMap',
] as const;

/**
 * Marks `materials` as one set drawn from a texture array, layer i being the picture of
 * materials[i]. They must be standard materials that each have a colour picture and agree in
 * everything else (colour, roughness, sides, other maps...); otherwise nothing is marked, the
 * reason goes to the console, and each keeps drawing as itself. Whether the pictures themselves
 * fit one array (one size) is for the renderer to see once they are decoded.
 */
export function shareFaceLayers(materials: readonly THREE.Material[]): boolean {
  const why = unfit(materials);
  if (why) {
    console.error(`Drawing ${materials.length} materials as one: ${why}; each is drawn by itself.`);
    return false;
  }
  const set: FaceLayerSet = { materials: materials as THREE.MeshStandardMaterial[] };
  for (let i = 0; i < materials.length; i++) _layers.set(materials[i], { set, layer: i });
  return true;
}

/** The set a material was marked into, and its layer; none for a material drawn by itself. */
export function faceLayerOf(material: THREE.Material): FaceLayer | undefined {
  return _layers.get(material);
}

function unfit(materials: readonly THREE.Material[]): string | null {
  if (materials.length < 2) return 'fewer than two';
  const first = materials[0] as THREE.MeshStandardMaterial;
  for (let i = 0; i < materials.length; i++) {
    const m = materials[i] as THREE.MeshStandardMaterial;
    const name = `"${m.name || i}"`;
    if (m.type !== 'MeshStandardMaterial') return `${name} is a ${m.type}, not a standard material`;
    if (_layers.has(m)) return `${name} is in a set already`;
    if (!m.map) return `${name} has no colour picture`;
    if (!m.color.equals(first.color) || !m.emissive.equals(first.emissive))
      return `${name} has other colours`;
    for (const k of SAME) if (m[k] !== first[k]) return `${name} differs in ${k}`;
    for (const k of MAPS) if (m[k]) return `${name} has a ${k}`;
    if (m.map.channel !== first.map!.channel || !m.map.matrix.equals(first.map!.matrix))
      return `${name} maps its picture otherwise`;
  }
  return null;
}

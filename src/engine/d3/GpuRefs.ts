import * as THREE from 'three';

/** Anything three.js frees on the GPU with dispose(): geometries, materials, textures. */
export interface Disposable {
  dispose(): void;
}

const _counts = new Map<Disposable, number>();

/**
 * Reference counts of the geometries, materials and textures that 3D nodes share (a clone shares
 * its template's). The last node to let go disposes the object, which frees its GPU copy.
 */
export const GpuRefs = {
  acquire(obj: Disposable): void {
    _counts.set(obj, (_counts.get(obj) ?? 0) + 1);
  },

  release(obj: Disposable): void {
    const n = (_counts.get(obj) ?? 0) - 1;
    if (n > 0) {
      _counts.set(obj, n);
      return;
    }
    _counts.delete(obj);
    obj.dispose();
  },

  count(obj: Disposable): number {
    return _counts.get(obj) ?? 0;
  },

  /** Takes a reference on a mesh's geometry, materials and their textures; returns what it took. */
  acquireMesh(mesh: THREE.Mesh): Disposable[] {
    const held: Disposable[] = [mesh.geometry];
    const materials = Array.isArray(mesh.material) ? mesh.material : [mesh.material];
    for (const m of materials) {
      if (!m || held.includes(m)) continue;
      held.push(m);
      for (const t of texturesOf(m)) if (!held.includes(t)) held.push(t);
    }
    for (const obj of held) GpuRefs.acquire(obj);
    return held;
  },
};

/** The textures a material samples, from its maps or its shader uniforms. */
function texturesOf(material: THREE.Material): THREE.Texture[] {
  const out: THREE.Texture[] = [];
  const bag = material as unknown as Record<string, unknown>;
  for (const key of Object.keys(bag)) {
    const v = bag[key];
    if (v instanceof THREE.Texture) out.push(v);
  }
  const uniforms = (material as THREE.ShaderMaterial).uniforms;
  if (uniforms)
    for (const u of Object.values(uniforms)) if (u.value instanceof THREE.Texture) out.push(u.value);
  return out;
}

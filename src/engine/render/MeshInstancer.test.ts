import { describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import { CASTER_LAYER, MeshInstancer } from './MeshInstancer';
import { shareFaceLayers } from '../d3/FaceLayers';

const box = new THREE.BoxGeometry(1, 1, 1);
const red = new THREE.MeshStandardMaterial({ color: 0xff0000 });
const blue = new THREE.MeshStandardMaterial({ color: 0x0000ff });

function cube(scene: THREE.Object3D, x: number, material: THREE.Material = red, geometry = box): THREE.Mesh {
  const m = new THREE.Mesh(geometry, material);
  m.position.set(x, 0, -x);
  m.rotation.y = x;
  scene.add(m);
  return m;
}

/** What the renderer would draw between begin and end: the instanced meshes and the plain ones. */
function drawn(scene: THREE.Object3D): { instanced: [string, number][]; plain: THREE.Mesh[] } {
  const instanced: [string, number][] = [];
  const plain: THREE.Mesh[] = [];
  scene.traverseVisible((o) => {
    if ((o as THREE.InstancedMesh).isInstancedMesh) {
      const im = o as THREE.InstancedMesh;
      instanced.push([(im.material as THREE.MeshStandardMaterial).color.getHexString(), im.count]);
    } else if ((o as THREE.Mesh).isMesh) plain.push(o as THREE.Mesh);
  });
  return { instanced, plain };
}

describe('MeshInstancer', () => {
  it('draws the meshes of one geometry and material as one instanced mesh and puts the scene back after', () => {
    const scene = new THREE.Scene();
    const parent = new THREE.Group();
    parent.position.set(0, 2, 0);
    scene.add(parent);
    const a = cube(parent, 1);
    const b = cube(scene, 2);
    const c = cube(scene, 3, blue);
    const inst = new MeshInstancer();
    inst.begin(scene);
    expect(drawn(scene)).toEqual({
      instanced: [
        ['ff0000', 2],
        ['0000ff', 1],
      ],
      plain: [],
    });
    const im = scene.children.find((o) => (o as THREE.InstancedMesh).isInstancedMesh) as THREE.InstancedMesh;
    const m = new THREE.Matrix4();
    // The instance buffer holds 32-bit floats.
    const same = (i: number, mesh: THREE.Mesh) => {
      im.getMatrixAt(i, m);
      m.elements.forEach((v, k) => expect(v).toBeCloseTo(mesh.matrixWorld.elements[k], 6));
    };
    same(0, a);
    same(1, b);
    expect(a.matrixWorld.elements[13]).toBe(2);
    inst.end();
    expect(drawn(scene)).toEqual({ instanced: [], plain: [a, b, c] });
    expect(scene.children).toHaveLength(3);
  });

  it.each<[string, (scene: THREE.Scene) => THREE.Mesh]>([
    ['a shader of its own', (s) => cube(s, 1, new THREE.ShaderMaterial())],
    [
      'a mirrored mesh',
      (s) => {
        const m = cube(s, 1);
        m.scale.set(-1, 1, 1);
        return m;
      },
    ],
    ['a render order of its own', (s) => Object.assign(cube(s, 1), { renderOrder: 2 })],
    [
      'a skinned mesh',
      (s) => {
        const m = new THREE.SkinnedMesh(box, red);
        s.add(m);
        return m;
      },
    ],
  ])('leaves %s to draw by itself', (_name, make) => {
    const scene = new THREE.Scene();
    const odd = make(scene);
    cube(scene, 2);
    const inst = new MeshInstancer();
    inst.begin(scene);
    const d = drawn(scene);
    expect(d.plain).toEqual([odd]);
    expect(d.instanced.reduce((n, [, k]) => n + k, 0)).toBe(1);
    inst.end();
  });

  it('draws see-through meshes of one geometry and material as one batch, far to near from the camera', () => {
    const scene = new THREE.Scene();
    const camera = new THREE.PerspectiveCamera();
    camera.position.set(0, 0, 10);
    scene.add(camera);
    const glass = new THREE.MeshBasicMaterial({ transparent: true, opacity: 0.5 });
    // Given near, far, middle: drawn far, middle, near, so each blends over what lies behind it.
    const [near, far, middle] = [8, -6, 1].map((z) => {
      const m = new THREE.Mesh(box, glass);
      m.position.set(0, 0, z);
      scene.add(m);
      return m;
    });
    const inst = new MeshInstancer();
    inst.begin(scene);
    expect(inst.activeBatches).toHaveLength(1);
    const im = inst.activeBatches[0].mesh;
    const a = im.instanceMatrix.array;
    expect([0, 1, 2].map((i) => a[i * 16 + 14])).toEqual([far, middle, near].map((m) => m.position.z));
    inst.end();
    camera.position.set(0, 0, -20);
    inst.begin(scene);
    expect([0, 1, 2].map((i) => a[i * 16 + 14])).toEqual([near, middle, far].map((m) => m.position.z));
    inst.end();
    inst.dispose();
  });

  it('draws the shadows of casters of one geometry in one batch that only shadow cameras see', () => {
    const scene = new THREE.Scene();
    const light = new THREE.DirectionalLight();
    light.castShadow = true;
    scene.add(light);
    for (const [x, material] of [
      [1, red],
      [2, red],
      [3, blue],
    ] as const)
      cube(scene, x, material).castShadow = true;
    const tested = cube(scene, 4, new THREE.MeshStandardMaterial({ alphaTest: 0.5 }));
    tested.castShadow = true;
    cube(scene, 5, blue).receiveShadow = true;
    const hidden = new THREE.Group();
    hidden.visible = false;
    scene.add(hidden);
    cube(hidden, 6);
    const inst = new MeshInstancer();
    inst.begin(scene);
    const ims = scene.children.filter(
      (o) => (o as THREE.InstancedMesh).isInstancedMesh,
    ) as THREE.InstancedMesh[];
    const row = (m: THREE.InstancedMesh) => [
      m.name,
      m.count,
      m.castShadow,
      m.receiveShadow,
      m.layers.isEnabled(0),
      m.layers.isEnabled(CASTER_LAYER),
    ];
    expect(ims.map(row).sort()).toEqual(
      [
        ['instances', 2, false, false, true, false],
        ['instances', 1, false, false, true, false],
        ['instances', 1, false, true, true, false],
        // An alpha-tested caster's shadow needs its own material: it casts from its own batch.
        ['instances', 1, true, false, true, false],
        ['shadow instances', 3, true, false, false, true],
      ].sort(),
    );
    expect([
      light.shadow.camera.layers.isEnabled(0),
      light.shadow.camera.layers.isEnabled(CASTER_LAYER),
    ]).toEqual([true, true]);
    inst.end();
  });

  it('reuses its instanced meshes frame after frame, grows them when needed, and frees them with their geometry', () => {
    const scene = new THREE.Scene();
    const geometry = new THREE.BoxGeometry(1, 1, 1);
    for (let i = 0; i < 3; i++) cube(scene, i, red, geometry);
    const inst = new MeshInstancer();
    inst.begin(scene);
    const first = inst.activeBatches[0].mesh;
    inst.end();
    inst.begin(scene);
    expect(inst.activeBatches[0].mesh).toBe(first);
    inst.end();
    let freed = 0;
    first.addEventListener('dispose', () => freed++);
    for (let i = 3; i < 20; i++) cube(scene, i, red, geometry);
    inst.begin(scene);
    const grown = inst.activeBatches[0].mesh;
    expect(grown).not.toBe(first);
    expect(grown.count).toBe(20);
    expect(freed).toBe(1);
    inst.end();
    expect(inst.batchCount).toBe(1);
    let grownFreed = 0;
    grown.addEventListener('dispose', () => grownFreed++);
    geometry.dispose();
    expect([inst.batchCount, grownFreed]).toEqual([0, 1]);
    inst.dispose();
    inst.dispose();
    expect(grownFreed).toBe(1);
  });
});

describe('MeshInstancer and face sets', () => {
  // As the glTF loader makes them: pictures not flipped.
  const picture = (width: number, height = width) =>
    Object.assign(new THREE.Texture({ width, height } as unknown as HTMLImageElement), { flipY: false });
  const faces = (sizes: number[]) =>
    sizes.map((s, i) => new THREE.MeshStandardMaterial({ name: `face ${i}`, map: picture(s) }));

  it('draws the meshes of a face set as one batch, each instance carrying its layer where the matrix keeps a 0', () => {
    const materials = faces([8, 8, 8]);
    expect(shareFaceLayers(materials)).toBe(true);
    const scene = new THREE.Scene();
    const geometry = new THREE.BoxGeometry(1, 1, 1);
    const meshes = [2, 0, 1, 2].map((layer, i) => cube(scene, i + 1, materials[layer], geometry));
    const inst = new MeshInstancer();
    inst.begin(scene);
    expect(inst.activeBatches).toHaveLength(1);
    const im = inst.activeBatches[0].mesh;
    expect(im.count).toBe(4);
    // One material for the set, not any member's own, and the one a precompile is told of.
    expect(materials).not.toContain(im.material);
    expect(inst.materialFor(meshes[1])).toBe(im.material);
    const a = im.instanceMatrix.array;
    expect([0, 1, 2, 3].map((i) => a[i * 16 + 3])).toEqual([2, 0, 1, 2]);
    // The rest of each matrix is the mesh's own.
    for (let i = 0; i < 4; i++)
      for (const k of [0, 5, 10, 12, 13, 14, 15])
        expect(a[i * 16 + k]).toBeCloseTo(meshes[i].matrixWorld.elements[k], 6);
    // The bounds are taken from the true matrices: every cube lies in the sphere.
    for (const m of meshes)
      expect(im.boundingSphere!.containsPoint(new THREE.Vector3().setFromMatrixPosition(m.matrixWorld))).toBe(
        true,
      );
    inst.end();
    expect(scene.children).toEqual(meshes);
    let freed = 0;
    im.addEventListener('dispose', () => freed++);
    // Freeing one member frees the set's batch: the next board brings a set of its own.
    materials[1].dispose();
    expect([freed, inst.batchCount]).toEqual([1, 0]);
    inst.dispose();
  });

  it('draws the members of a set whose pictures differ in size by their own materials, and says why', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const materials = faces([8, 8, 16]);
    shareFaceLayers(materials);
    const scene = new THREE.Scene();
    for (let i = 0; i < 3; i++) cube(scene, i + 1, materials[i]);
    const inst = new MeshInstancer();
    inst.begin(scene);
    expect(inst.activeBatches.map((b) => b.mesh.material)).toEqual(materials);
    expect(inst.materialFor(scene.children[0] as THREE.Mesh)).toBe(materials[0]);
    inst.end();
    inst.begin(scene);
    inst.end();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toContain('picture 3 is not 8 x 8');
    errors.mockRestore();
    inst.dispose();
  });

  it.each<[string, number, boolean, string[]]>([
    // The shadow pass reads the instance matrix as it is: the set batch casts nothing itself.
    ['casters of plain shadows', 0, true, ['face 0 (layers)', 'shadow: face 0']],
    ['alpha-tested casters, whose shadows need their own materials', 0.5, true, ['face 0', 'face 1']],
    ['alpha-tested meshes that cast nothing', 0.5, false, ['face 0 (layers)']],
  ])('draws %s of a set as such', (_name, alphaTest, casts, expected) => {
    const materials = faces([8, 8]).map((m) => Object.assign(m, { alphaTest }));
    shareFaceLayers(materials);
    const scene = new THREE.Scene();
    for (let i = 0; i < 2; i++) cube(scene, i + 1, materials[i]).castShadow = casts;
    const inst = new MeshInstancer();
    inst.begin(scene);
    const names = inst.activeBatches.map(({ mesh }) => {
      const name = (mesh.material as THREE.Material).name;
      return mesh.layers.isEnabled(CASTER_LAYER) ? `shadow: ${name}` : name;
    });
    expect(names).toEqual(expected);
    // What a precompile is told matches what is drawn.
    expect((inst.materialFor(scene.children[0] as THREE.Mesh) as THREE.Material).name).toBe(expected[0]);
    expect(
      inst.activeBatches.every(
        ({ mesh }) => mesh.castShadow === (casts && (alphaTest > 0 || mesh.layers.isEnabled(CASTER_LAYER))),
      ),
    ).toBe(true);
    inst.end();
    inst.dispose();
  });
});

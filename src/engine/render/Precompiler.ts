import * as THREE from 'three';
import type { Scene3D, Camera3D } from '../d3';
import { isEligible, type MeshInstancer } from './MeshInstancer';
import { bindScreenTarget, screenTarget, type ScaledPass } from './ScaledPass';
import { PRECOMPILE_TIMEOUT_MS } from './constants';

/** Every object's own flags, as they were before a hidden frame changed them. */
interface Saved {
  object: THREE.Object3D;
  visible: boolean;
  frustumCulled: boolean;
}

const _stack: [THREE.Object3D, boolean][] = []; // reused by every walk; never escapes this module

/**
 * Readies a 3D scene for drawing before it is first drawn: compiles the programs of every
 * material in it, the hidden ones too (the templates effects and cubes are cloned from), uploads
 * its textures and fills its shadow maps. Without this, each material compiles the first time it
 * shows: in the first frame of play, at the first launch, at the first merge.
 *
 * Where the context compiles in parallel (KHR_parallel_shader_compile), three's `compileAsync`
 * starts every program and the script thread waits for none; then, and everywhere else at once,
 * one hidden frame draws the whole scene into a tiny target, each object visible and none culled,
 * through the same instancing as the screen, so the programs it finishes are the ones play uses.
 *
 * A material lit by other lights is another program, and a small scene beside the board (the
 * next cube's hint) shows clones of the board's hidden templates under its own light, from the
 * moment a cube is put in it. So each new scene also compiles the hidden objects of every other
 * live scene under its lights, and its own hidden ones under theirs: what is shown stays where it
 * is, what lies hidden is what gets cloned. Once both scenes exist, no pairing compiles in play.
 */
export class Precompiler {
  private readonly _gl: THREE.WebGLRenderer;
  private readonly _instancer: MeshInstancer;
  private readonly _scaled: ScaledPass;
  private readonly _done = new WeakSet<Scene3D>();
  /** Scenes readied and not yet destroyed, to pair with the next. */
  private readonly _live: Scene3D[] = [];
  private _busy: Scene3D | null = null;
  private _target: THREE.WebGLRenderTarget | null = null;
  private readonly _saved: Saved[] = [];
  private readonly _cameras: Camera3D[] = [];
  private _disposed = false;
  /** Programs three had made before the last precompile, and after it. */
  programsBefore = 0;
  programsAfter = 0;

  constructor(gl: THREE.WebGLRenderer, instancer: MeshInstancer, scaled: ScaledPass) {
    this._gl = gl;
    this._instancer = instancer;
    this._scaled = scaled;
  }

  get isBusy(): boolean {
    return this._busy !== null;
  }

  isDone(scene: Scene3D): boolean {
    return this._done.has(scene);
  }

  /** Readies `scene` (once; a call while another scene is readied waits for the next frame). */
  start(scene: Scene3D, aspect: number): void {
    if (this._busy || this._done.has(scene) || this._disposed) return;
    this._busy = scene;
    this.programsBefore = this._gl.info.programs?.length ?? 0;
    const finish = () => {
      if (this._disposed || this._busy !== scene) return;
      try {
        if (!scene.destroyed) this._hiddenFrame(scene, aspect);
        this._useEveryProgram();
      } catch (err) {
        console.error('Readying a 3D scene failed; its programs compile as they are drawn.', err);
      }
      this.programsAfter = this._gl.info.programs?.length ?? 0;
      this._done.add(scene);
      this._live.push(scene);
      this._busy = null;
    };
    const isParallel = this._gl.extensions.has('KHR_parallel_shader_compile');
    const waits: Promise<unknown>[] = [];
    try {
      const started = [
        isParallel ? this._compile(scene, scene, aspect, true) : null,
        ...this._pairings(scene, aspect, isParallel),
      ];
      for (const p of started) if (p) waits.push(p);
    } catch (err) {
      console.error('Compiling a 3D scene ahead failed; the hidden frame compiles it.', err);
    }
    if (waits.length === 0) {
      finish();
      return;
    }
    const compiling = Promise.all(waits);
    // A context lost meanwhile never reports its programs ready: the hidden frame is not kept waiting.
    const timeout = new Promise((resolve) => setTimeout(resolve, PRECOMPILE_TIMEOUT_MS));
    void Promise.race([compiling, timeout]).then(finish, finish);
  }

  /** Stops waiting; nothing more is compiled. Safe to call twice. */
  dispose(): void {
    this._disposed = true;
    this._busy = null;
    this._target?.dispose();
    this._target = null;
  }

  /** Compiles `scene` with every other live scene, each one's materials under the other's lights. */
  private _pairings(scene: Scene3D, aspect: number, isParallel: boolean): (Promise<unknown> | null)[] {
    const live = this._live;
    for (let i = live.length - 1; i >= 0; i--) if (live[i].destroyed) live.splice(i, 1);
    const out: (Promise<unknown> | null)[] = [];
    for (let i = 0; i < live.length; i++) {
      out.push(this._compile(live[i], scene, aspect, isParallel));
      out.push(this._compile(scene, live[i], aspect, isParallel));
    }
    return out;
  }

  /**
   * Compiles the materials of `from` as `into`'s lights and camera would draw them, through the
   * instancing the screen uses. In parallel it waits on nothing; otherwise three's `compile` only
   * starts the programs (the hidden frame or the first draw finishes them).
   */
  private _compile(
    from: Scene3D,
    into: Scene3D,
    aspect: number,
    isParallel: boolean,
  ): Promise<unknown> | null {
    const cameras = into.collectCameras(this._cameras);
    const camera = cameras.length > 0 ? cameras[0].prepare(aspect) : null;
    cameras.length = 0;
    if (!camera) return null;
    if (from !== into) {
      // Lit by the other scene alone, and only what lies hidden: three compiles every object it
      // is given, shown or not, so it is given stand-ins of the hidden ones and no light.
      const standIns = hiddenStandIns(from.object3D, this._instancer);
      if (standIns.children.length === 0) return null;
      try {
        if (isParallel) return this._gl.compileAsync(standIns, camera, into.object3D);
        this._gl.compile(standIns, camera, into.object3D);
        return null;
      } finally {
        for (const c of standIns.children)
          if ((c as THREE.InstancedMesh).isInstancedMesh) (c as THREE.InstancedMesh).dispose();
      }
    }
    const root = from.object3D;
    this._showAll(root, true);
    // The instanced stand-ins must be in the scene while three lists its materials.
    this._instancer.begin(root);
    try {
      if (isParallel) return this._gl.compileAsync(root, camera);
      this._gl.compile(root, camera);
      return null;
    } finally {
      this._instancer.end();
      this._restore();
    }
  }

  /** Draws the whole scene once with each of its cameras into a target the player never sees. */
  private _hiddenFrame(scene: Scene3D, aspect: number): void {
    const gl = this._gl;
    // Compiled as for the screen, which a target of three's own would not be (`screenTarget`).
    const target = (this._target ??= screenTarget(4, 4, 0));
    const cameras = scene.collectCameras(this._cameras);
    const root = scene.object3D;
    const toneMapping = gl.toneMapping;
    this._showAll(root, true);
    this._instancer.begin(root);
    const active = this._instancer.activeBatches;
    for (let i = 0; i < active.length; i++) this._keep(active[i].mesh, true);
    try {
      bindScreenTarget(gl, target);
      for (let i = 0; i < cameras.length; i++) {
        gl.toneMapping = cameras[i].enableHDR ? THREE.ACESFilmicToneMapping : THREE.NoToneMapping;
        gl.clear(true, true, true);
        gl.render(root, cameras[i].prepare(aspect));
      }
      // The pass that lays a lower render scale over the screen, so the scaler's first step compiles nothing.
      this._scaled.begin(4, 4, 1);
      this._scaled.end(target);
    } finally {
      this._instancer.end();
      this._restore();
      gl.setRenderTarget(null);
      gl.toneMapping = toneMapping;
      cameras.length = 0;
    }
  }

  /**
   * Puts every program three holds to its first use. three reads a program's link log and its
   * uniforms only when it first draws with it, and each read waits for the driver to finish the
   * link: a program compiled ahead for what lies hidden (a template's, under another scene's
   * lights) would still stall the first frame that shows a clone of it, a first launch or merge.
   */
  private _useEveryProgram(): void {
    const programs = this._gl.info.programs;
    if (!programs) return;
    for (let i = 0; i < programs.length; i++) {
      programs[i].getUniforms();
      programs[i].getAttributes();
    }
  }

  /**
   * Makes every drawable object visible and unculled for one draw. Lights keep whether they shone
   * (a light that is off would change every program's light count, and so the programs
   * themselves), or with `lightsShine` false all go off.
   */
  private _showAll(root: THREE.Object3D, lightsShine: boolean): void {
    _stack.length = 0;
    _stack.push([root, true]);
    while (_stack.length > 0) {
      const [o, shown] = _stack.pop()!;
      const isShown = shown && o.visible;
      if ((o as THREE.Light).isLight) this._keep(o, lightsShine && isShown);
      else this._keep(o, true);
      const children = o.children;
      for (let i = 0; i < children.length; i++) _stack.push([children[i], isShown]);
    }
  }

  private _keep(object: THREE.Object3D, visible: boolean): void {
    this._saved.push({ object, visible: object.visible, frustumCulled: object.frustumCulled });
    object.visible = visible;
    object.frustumCulled = false;
  }

  private _restore(): void {
    const saved = this._saved;
    for (let i = saved.length - 1; i >= 0; i--) {
      const s = saved[i];
      s.object.visible = s.visible;
      s.object.frustumCulled = s.frustumCulled;
    }
    saved.length = 0;
  }
}

/**
 * A group of stand-ins for the meshes lying under a hidden node of `root` (the templates clones
 * are made of), each as the screen would draw it: instanced where the instancer would batch it.
 */
function hiddenStandIns(root: THREE.Object3D, instancer: MeshInstancer): THREE.Group {
  const group = new THREE.Group();
  _stack.length = 0;
  _stack.push([root, false]);
  while (_stack.length > 0) {
    const [o, underHidden] = _stack.pop()!;
    const isHidden = underHidden || !o.visible;
    const mesh = o as THREE.Mesh;
    if (isHidden && mesh.isMesh) {
      const standIn = isEligible(mesh)
        ? new THREE.InstancedMesh(mesh.geometry, instancer.materialFor(mesh), 1)
        : mesh.clone(false);
      standIn.castShadow = mesh.castShadow;
      standIn.receiveShadow = mesh.receiveShadow;
      group.add(standIn);
    }
    const children = o.children;
    for (let i = 0; i < children.length; i++) _stack.push([children[i], isHidden]);
  }
  return group;
}

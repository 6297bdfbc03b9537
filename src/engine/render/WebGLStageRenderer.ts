import * as THREE from 'three';
import { Sprite, type Node, type Stage, type StageRenderer } from '../core';
import { Label, TextMeasure, UIResources } from '../ui';
import { Scene3D, type Camera3D } from '../d3';
import type { Texture } from '../res/Texture';
import type { CanvasLike, HostCanvas } from '../env/Runtime';
import { GpuTextures } from './GpuTextures';
import { LabelTextures } from './LabelTextures';
import { QuadBatch } from './QuadBatch';
import { SpriteWalker } from './SpriteWalker';
import { MeshInstancer } from './MeshInstancer';
import { canvasMeasure } from './CanvasMeasure';
import { RenderScaler } from './RenderScaler';
import { Precompiler } from './Precompiler';
import { ScaledPass } from './ScaledPass';
import { MAX_TEXT_RESOLUTION, STAGE_BACKGROUND } from './constants';

export interface WebGLStageRendererOptions {
  /** The on-screen canvas: a page's, or a mini-game host's. */
  canvas: HTMLCanvasElement | OffscreenCanvas | HostCanvas;
  /**
   * A WebGL 2 context of the canvas, made by the caller (a host runtime asks for it itself, to
   * tell the player when there is none); three makes its own when this is left out.
   */
  context?: WebGL2RenderingContext | null;
  /** Makes off-screen canvases for text; without it labels are not drawn. */
  createCanvas?: ((width: number, height: number) => CanvasLike | null) | null;
  antialias?: boolean;
  /** Draw meshes that share a geometry and a material as one instanced draw (on by default). */
  instancing?: boolean;
  /** The clock the render scaler times frames with, in ms; `performance.now` by default, where there is one. */
  now?: () => number;
}

/** One step of a frame: a run of 2D stage children (groups [from, to) of the batch) or a 3D scene. */
interface Pass {
  scene: Scene3D | null;
  from: number;
  to: number;
}

/**
 * Draws the stage with one three.js WebGLRenderer. Each frame walks the stage's children in
 * order: a run of consecutive 2D children is one orthographic pass of textured quads in tree
 * order without depth test; a 3D scene draws once per camera in rendering order, clearing what
 * the camera asks. The whole screen is drawn into the drawing buffer the runtime sized: the
 * stage and, when the design is centred on a wide screen, the view around it (`Stage.viewLeft`).
 *
 * The 3D passes may draw at a lower render scale than the 2D passes, into a target that is then
 * laid over the screen: a phone's GPU pays for every pixel of the board, while text and the HUD
 * would blur at once if they were scaled too. `scaler` picks the scale from the frame times.
 *
 * A 3D scene seen for the first time is not drawn until its programs are compiled and its
 * textures uploaded (`Precompiler`): until then the screen keeps the last frame drawn (the loading
 * screen), so the first frames of play, a first launch and a first merge compile nothing.
 *
 * GPU textures are one per picture source; they are freed when the loader frees the picture, when
 * the last node holding it lets go, and a label's with the label. `info` counts them.
 */
export class WebGLStageRenderer implements StageRenderer {
  readonly webgl: THREE.WebGLRenderer;
  /** Meshes sharing a geometry and a material draw as one; off draws each mesh by itself. */
  instancing: boolean;
  private readonly _instancer: MeshInstancer;
  private readonly _textures = new GpuTextures();
  private readonly _labels: LabelTextures;
  private readonly _walker: SpriteWalker;
  private readonly _batch: QuadBatch;
  private readonly _scene2D = new THREE.Scene();
  private readonly _camera2D = new THREE.OrthographicCamera();
  private readonly _passes: Pass[] = [];
  private readonly _cameras: Camera3D[] = [];
  private _passCount = 0;
  private _bufferWidth = 0;
  private _bufferHeight = 0;
  private readonly _canvas: { width: number; height: number };
  private readonly _offUI: () => void;
  private _disposed = false;
  /** Picks the 3D passes' render scale from the frame times; `enabled` false keeps it at 1. */
  readonly scaler = new RenderScaler();
  private readonly _now: () => number;
  private readonly _scaled: ScaledPass;
  private readonly _precompiler: Precompiler;
  /** Frames drawn to the screen (a frame held for a precompile is not one). */
  framesDrawn = 0;
  private _isHolding = false;

  constructor(options: WebGLStageRendererOptions) {
    this.webgl = new THREE.WebGLRenderer({
      // A host canvas is neither a page's canvas nor an OffscreenCanvas, but it is all three asks
      // of one: a size and the context passed with it (its two DOM listeners come from the shim).
      canvas: options.canvas as HTMLCanvasElement,
      context: options.context ?? undefined,
      antialias: options.antialias ?? true,
      alpha: false,
    });
    this._canvas = options.canvas;
    this._now = options.now ?? defaultClock();
    this.instancing = options.instancing ?? true;
    this.webgl.autoClear = false;
    this.webgl.info.autoReset = false;
    this.webgl.shadowMap.enabled = true;
    this.webgl.setClearColor(STAGE_BACKGROUND, 1);
    this._instancer = new MeshInstancer(this.webgl);
    this._scaled = new ScaledPass(this.webgl);
    this._scaled.compileAhead();
    this._precompiler = new Precompiler(this.webgl, this._instancer, this._scaled);
    const create = options.createCanvas ?? (() => null);
    this._labels = new LabelTextures(create);
    this._walker = new SpriteWalker(this._labels);
    this._batch = new QuadBatch(this._textures);
    this._scene2D.add(this._batch.mesh);
    const measure = canvasMeasure(create);
    if (measure) TextMeasure.measure = measure;
    this._offUI = UIResources.listen({
      sourceUnused: (source) => this._textures.dispose(source),
      nodeDestroyed: (node) => {
        if (node instanceof Label) this._textures.dispose(this._labels.dispose(node));
      },
      textureFreed: (t) => this.freeTexture(t),
    });
  }

  /** three's counters: `memory.textures` and `memory.geometries` on the GPU, `render.calls` of the last frame. */
  get info(): THREE.WebGLInfo {
    return this.webgl.info;
  }

  /** Frees the GPU copy of a texture's picture (the loader let it go). */
  freeTexture(t: Texture): void {
    this._textures.dispose(t.source);
  }

  /** Whether a 3D scene's programs are being compiled, and the screen holds the last frame drawn. */
  get isPrecompiling(): boolean {
    return this._precompiler.isBusy;
  }

  /** Whether the last frame was held: the screen shows the one before, not the stage as it is. */
  get isHoldingFrame(): boolean {
    return this._isHolding;
  }

  /** The scale the 3D passes drew at in the last frame (1: at the drawing buffer's own size). */
  get renderScale(): number {
    return this._scale;
  }

  private _scale = 1;

  render(stage: Stage): void {
    if (this._disposed) return;
    this._fit();
    this.webgl.info.reset();
    this._walker.textResolution = Math.min(
      MAX_TEXT_RESOLUTION,
      Math.max(1, stage.screenScale * stage.pixelRatio),
    );
    this._walker.viewLeft = stage.viewLeft;
    this._walker.viewRight = stage.viewLeft + stage.viewWidth;
    this._collect(stage);
    this._isHolding = this._holdsFor(stage);
    if (this._isHolding) return;
    this._scale = this.scaler.frame(this._now());
    const gl = this.webgl;
    gl.setClearColor(STAGE_BACKGROUND, 1);
    gl.clear(true, true, true);
    for (let i = 0; i < this._passCount; i++) {
      const p = this._passes[i];
      if (p.scene) this._draw3D(p.scene, stage);
      else if (p.to > p.from) this._draw2D(p.from, p.to, stage);
    }
    this._textures.clearPending();
    this.framesDrawn++;
  }

  /**
   * Starts the precompile of each 3D scene of this frame not seen before; true while one runs, and
   * the frame is then not drawn at all, so the screen keeps what it showed.
   */
  private _holdsFor(stage: Stage): boolean {
    let isNew = false;
    for (let i = 0; i < this._passCount; i++) {
      const scene = this._passes[i].scene;
      if (scene && !this._precompiler.isDone(scene)) {
        this._precompiler.start(scene, aspectOf(stage));
        isNew = true;
      }
    }
    // A precompile done at once holds this frame too: the frame that first shows the scene then
    // only draws, and its programs are compiled before it, behind the picture still on screen.
    if (!isNew && !this._precompiler.isBusy) return false;
    // The pictures this frame would have shown go up now too.
    this._textures.uploadPending(this.webgl);
    // The scaler must not count the held frames' gap as a slow frame.
    this.scaler.reset();
    return true;
  }

  /** Frees everything this renderer made on the GPU and stops listening. Safe to call twice. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._isHolding = false;
    this._offUI();
    this._textures.disposeAll();
    this._batch.dispose();
    this._instancer.dispose();
    this._scaled.dispose();
    this._precompiler.dispose();
    this.webgl.dispose();
  }

  /** Fills the batch with every 2D run's quads and lists the passes, in stage order. */
  private _collect(stage: Stage): void {
    const batch = this._batch;
    batch.begin();
    this._passCount = 0;
    let run: Pass | null = null;
    const children = stage.children;
    for (let i = 0; i < children.length; i++) {
      const c: Node = children[i];
      if (!c._live) continue;
      if (c instanceof Scene3D) {
        run = null;
        this._pass(c, 0);
      } else if (c instanceof Sprite) {
        if (!run) {
          batch.cut();
          run = this._pass(null, batch.groupCount);
        }
        this._walker.walk(c, batch);
        run.to = batch.groupCount;
      }
    }
    batch.upload();
  }

  private _pass(scene: Scene3D | null, from: number): Pass {
    const i = this._passCount++;
    if (this._passes.length <= i) this._passes.push({ scene: null, from: 0, to: 0 });
    const p = this._passes[i];
    p.scene = scene;
    p.from = from;
    p.to = from;
    return p;
  }

  private _draw2D(from: number, to: number, stage: Stage): void {
    this._batch.selectGroups(from, to, stage.viewLeft, stage.viewTop, stage.viewWidth, stage.viewHeight);
    const gl = this.webgl;
    // Groups must draw in the order they were made: tree order.
    gl.sortObjects = false;
    gl.toneMapping = THREE.NoToneMapping;
    gl.render(this._scene2D, this._camera2D);
    gl.sortObjects = true;
  }

  private _draw3D(scene: Scene3D, stage: Stage): void {
    const cameras = scene.collectCameras(this._cameras);
    const aspect = aspectOf(stage);
    const gl = this.webgl;
    const scaled = this._scale < 1 && cameras.length > 0;
    if (scaled) this._scaled.begin(this._bufferWidth, this._bufferHeight, this._scale);
    if (this.instancing && cameras.length > 0) this._instancer.begin(scene.object3D);
    try {
      for (let i = 0; i < cameras.length; i++) {
        const cam = cameras[i];
        const three = cam.prepare(aspect);
        if (cam.clearFlag === 'solid') {
          gl.setClearColor(cam.clearColor, 1);
          gl.clear(true, true, true);
        } else if (cam.clearFlag === 'depthOnly') gl.clearDepth();
        gl.toneMapping = cam.enableHDR ? THREE.ACESFilmicToneMapping : THREE.NoToneMapping;
        gl.render(scene.object3D, three);
      }
    } finally {
      this._instancer.end();
      cameras.length = 0;
      if (scaled) this._scaled.end();
    }
  }

  /**
   * Follows the drawing buffer the runtime sized. Sizing it here too (three's `setSize`,
   * `setPixelRatio`) would assign the canvas's size a second time, and each assignment makes the
   * buffer anew and clears it; so three keeps a pixel ratio of 1 and only its viewport follows.
   */
  private _fit(): void {
    const w = this._canvas.width;
    const h = this._canvas.height;
    if (w === this._bufferWidth && h === this._bufferHeight) return;
    this._bufferWidth = w;
    this._bufferHeight = h;
    this.webgl.setViewport(0, 0, w, h);
  }
}

/** `performance.now` where the global object has it (some hosts do not), the wall clock otherwise. */
function defaultClock(): () => number {
  const perf = (globalThis as { performance?: { now?: unknown } }).performance;
  const now = perf?.now;
  if (typeof now === 'function') return () => (now as () => number).call(perf);
  return () => Date.now();
}

function aspectOf(stage: Stage): number {
  return stage.viewHeight > 0 ? stage.viewWidth / stage.viewHeight : 1;
}

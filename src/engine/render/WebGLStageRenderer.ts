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
 * the camera asks. The whole screen is drawn at the device's pixel ratio: the stage and, when
 * the design is centred on a wide screen, the view around it (`Stage.viewLeft`).
 *
 * GPU textures are one per picture source; they are freed when the loader frees the picture, when
 * the last node holding it lets go, and a label's with the label. `info` counts them.
 */
export class WebGLStageRenderer implements StageRenderer {
  readonly webgl: THREE.WebGLRenderer;
  /** Meshes sharing a geometry and a material draw as one; off draws each mesh by itself. */
  instancing: boolean;
  private readonly _instancer = new MeshInstancer();
  private readonly _textures = new GpuTextures();
  private readonly _labels: LabelTextures;
  private readonly _walker: SpriteWalker;
  private readonly _batch: QuadBatch;
  private readonly _scene2D = new THREE.Scene();
  private readonly _camera2D = new THREE.OrthographicCamera();
  private readonly _passes: Pass[] = [];
  private readonly _cameras: Camera3D[] = [];
  private _passCount = 0;
  private _width = 0;
  private _height = 0;
  private _pixelRatio = 0;
  private readonly _offUI: () => void;
  private _disposed = false;

  constructor(options: WebGLStageRendererOptions) {
    this.webgl = new THREE.WebGLRenderer({
      // A host canvas is neither a page's canvas nor an OffscreenCanvas, but it is all three asks
      // of one: a size and the context passed with it (its two DOM listeners come from the shim).
      canvas: options.canvas as HTMLCanvasElement,
      context: options.context ?? undefined,
      antialias: options.antialias ?? true,
      alpha: false,
    });
    this.instancing = options.instancing ?? true;
    this.webgl.autoClear = false;
    this.webgl.info.autoReset = false;
    this.webgl.shadowMap.enabled = true;
    this.webgl.setClearColor(STAGE_BACKGROUND, 1);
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

  render(stage: Stage): void {
    if (this._disposed) return;
    this._fit(stage);
    this.webgl.info.reset();
    this._walker.textResolution = Math.min(
      MAX_TEXT_RESOLUTION,
      Math.max(1, stage.screenScale * stage.pixelRatio),
    );
    this._walker.viewLeft = stage.viewLeft;
    this._walker.viewRight = stage.viewLeft + stage.viewWidth;
    this._collect(stage);
    const gl = this.webgl;
    gl.setClearColor(STAGE_BACKGROUND, 1);
    gl.clear(true, true, true);
    for (let i = 0; i < this._passCount; i++) {
      const p = this._passes[i];
      if (p.scene) this._draw3D(p.scene, stage);
      else if (p.to > p.from) this._draw2D(p.from, p.to, stage);
    }
  }

  /** Frees everything this renderer made on the GPU and stops listening. Safe to call twice. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._offUI();
    this._textures.disposeAll();
    this._batch.dispose();
    this._instancer.dispose();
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
    const aspect = stage.viewHeight > 0 ? stage.viewWidth / stage.viewHeight : 1;
    const gl = this.webgl;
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
    }
  }

  /** Sizes the drawing buffer to the screen at the device pixel ratio, when either changed. */
  private _fit(stage: Stage): void {
    const w = stage.screenWidth;
    const h = stage.screenHeight;
    const r = stage.pixelRatio;
    if (w === this._width && h === this._height && r === this._pixelRatio) return;
    this._width = w;
    this._height = h;
    this._pixelRatio = r;
    this.webgl.setPixelRatio(r);
    // Only the drawing buffer: the runtime lays the canvas out (host canvases have no style at all).
    this.webgl.setSize(w, h, false);
  }
}

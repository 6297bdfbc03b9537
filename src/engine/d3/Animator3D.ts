import * as THREE from 'three';
import { Script, type Stage } from '../core';
import type { Node3D } from './Node3D';

/**
 * The animation controller of a 3D node: named clips played on the node's subtree through three's
 * AnimationMixer, advanced by the frame clock while the node is active. Clips play once and the
 * node returns to its rest pose, unless `loop` is set. Clip tracks find their nodes by the
 * three.js object names (kept from the loaded file and through clones).
 */
export class Animator3D extends Script {
  loop = false;
  /** Playback speed factor. */
  speed = 1;
  private readonly _clips = new Map<string, THREE.AnimationClip>();
  private _mixer: THREE.AnimationMixer | null = null;
  private _current: THREE.AnimationAction | null = null;
  private _currentName: string | null = null;

  addClip(clip: THREE.AnimationClip): void {
    this._clips.set(clip.name, clip);
  }

  getClip(name: string): THREE.AnimationClip | null {
    return this._clips.get(name) ?? null;
  }

  get clipNames(): string[] {
    return [...this._clips.keys()];
  }

  /** The clip last played or faded into, or none. */
  get currentClip(): string | null {
    return this._currentName;
  }

  /** The action of a clip, for reading its weight and time; none for an unknown clip. */
  action(name: string): THREE.AnimationAction | null {
    const clip = this._clips.get(name);
    return clip ? this._mixerOf().clipAction(clip) : null;
  }

  /** Plays a clip from its start at full weight, stopping any other. */
  play(name: string): boolean {
    const next = this._action(name);
    if (!next) return false;
    this._mixerOf().stopAllAction();
    next.reset().play();
    this._current = next;
    this._currentName = name;
    return true;
  }

  /**
   * Fades from the clip playing into `name` over `normalisedTransition` of that clip's length;
   * a clip that is already playing starts again. With nothing playing the clip fades in.
   */
  crossFade(name: string, normalisedTransition: number): boolean {
    const next = this._action(name);
    if (!next) return false;
    const seconds = Math.max(0, normalisedTransition) * next.getClip().duration;
    const prev = this._current;
    next.reset();
    if (prev && prev !== next && prev.isRunning()) {
      next.play();
      prev.crossFadeTo(next, seconds, false);
    } else {
      next.fadeIn(seconds).play();
    }
    this._current = next;
    this._currentName = name;
    return true;
  }

  /** Advances the animations by `ms` milliseconds (the frame clock does this every frame). */
  advance(ms: number): void {
    if (this._mixer && ms > 0) this._mixer.update((ms / 1000) * this.speed);
  }

  /** Takes over another controller's clips (for a copy of its node). */
  copyClipsFrom(other: Animator3D): void {
    for (const clip of other._clips.values()) this._clips.set(clip.name, clip);
    this.loop = other.loop;
    this.speed = other.speed;
  }

  onUpdate(): void {
    let n = this.owner.parent;
    while (n && !n._isStage) n = n.parent;
    if (n) this.advance((n as Stage).timer.delta);
  }

  onDestroy(): void {
    if (!this._mixer) return;
    this._mixer.stopAllAction();
    this._mixer.uncacheRoot(this._mixer.getRoot());
    this._mixer = null;
  }

  private _action(name: string): THREE.AnimationAction | null {
    const clip = this._clips.get(name);
    if (!clip) {
      console.error(`Animator on "${this.owner?.name}" has no clip "${name}".`);
      return null;
    }
    const a = this._mixerOf().clipAction(clip);
    a.setLoop(this.loop ? THREE.LoopRepeat : THREE.LoopOnce, Infinity);
    a.clampWhenFinished = false;
    return a;
  }

  private _mixerOf(): THREE.AnimationMixer {
    if (!this._mixer) this._mixer = new THREE.AnimationMixer((this.owner as Node3D).object3D);
    return this._mixer;
  }
}

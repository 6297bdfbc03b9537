import { describe, it, expect, vi } from 'vitest';
import * as THREE from 'three';
import { Stage } from '../core';
import { Node3D } from './Node3D';
import { Scene3D } from './Scene3D';
import { Animator3D } from './Animator3D';

/** A model with two 1-second clips moving it along x: "Idle" to 1, "Take 001" to 10. */
function animated() {
  // Tracks find their node by its three.js name, which a wrapped object brings along.
  const obj = new THREE.Object3D();
  obj.name = 'model';
  const model = new Node3D(obj);
  const track = (to: number) => new THREE.NumberKeyframeTrack('model.position[x]', [0, 1], [to, to]);
  const animator = model.addComponent(Animator3D);
  animator.addClip(new THREE.AnimationClip('Idle', 1, [track(1)]));
  animator.addClip(new THREE.AnimationClip('Take 001', 1, [track(10)]));
  animator.loop = true;
  return { model, animator };
}

describe('Animator3D', () => {
  it('cross-fades into the named clip over the given share of its length', () => {
    const { model, animator } = animated();
    animator.play('Idle');
    animator.advance(100);
    expect(model.position.x).toBeCloseTo(1, 5);
    expect(animator.crossFade('Take 001', 0.2)).toBe(true);
    expect(animator.currentClip).toBe('Take 001');
    animator.advance(100);
    // Half way through the 200 ms transition: both clips weigh the same.
    expect(model.position.x).toBeCloseTo(5.5, 1);
    animator.advance(150);
    expect(animator.action('Idle')?.getEffectiveWeight()).toBe(0);
    expect(model.position.x).toBeCloseTo(10, 5);
  });

  it('starts a clip that is playing again rather than fading it into itself', () => {
    const { animator } = animated();
    animator.play('Take 001');
    animator.advance(600);
    animator.crossFade('Take 001', 0.2);
    expect(animator.action('Take 001')?.time).toBe(0);
    expect(animator.action('Take 001')?.isRunning()).toBe(true);
  });

  it('reports an unknown clip and keeps playing the current one', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { animator } = animated();
    animator.play('Idle');
    expect(animator.crossFade('Jump', 0.2)).toBe(false);
    expect(err).toHaveBeenCalledTimes(1);
    expect(animator.currentClip).toBe('Idle');
    err.mockRestore();
  });

  it('runs on the frame clock while its node is active on the stage', () => {
    const { model, animator } = animated();
    animator.loop = false;
    const stage = new Stage();
    const scene = new Scene3D();
    scene.addChild(model);
    stage.addChild(scene);
    stage.step(0);
    animator.crossFade('Take 001', 0);
    stage.step(500);
    expect(model.position.x).toBeCloseTo(10, 5);
    // Played once, the clip lets the node go back to its rest pose.
    stage.step(1600);
    expect(model.position.x).toBe(0);
  });
});

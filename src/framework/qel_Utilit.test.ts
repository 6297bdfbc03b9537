/*
 * Checks the static helpers of qel_Utilit against values worked out by hand, mostly through tables
 * of input and expected result. Scene-graph cases build small trees of real engine nodes and
 * three.js objects and need no renderer. Two pieces of engine state are shared between tests: the
 * timer, which each frame case sets up again before reading it, and the runtime, which the device
 * cases install and the afterEach hook clears. Results that pass through trigonometry or matrices
 * are compared within a tolerance, while flags, whole numbers and object identity are compared
 * exactly.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import { Group, Mesh, Object3D, Quaternion, SkinnedMesh, Vector3 } from 'three';
import { Engine, HeadlessRuntime, Node, Sprite, type ScreenInfo } from '../engine';
import { qel_Utilit as U } from './qel_Utilit';

/** A headless runtime with the given screen, reporting a user agent when the test gives one. */
function testRuntime(screen: ScreenInfo, userAgent?: string): HeadlessRuntime {
  // With no user agent given, the field is passed on as undefined; the last device test relies on
  // that to get a runtime that knows its screen but not its device.
  return new HeadlessRuntime({
    width: screen.width,
    height: screen.height,
    pixelRatio: screen.pixelRatio,
    userAgent,
  });
}

/**
 * Holds two nodes named "x" on purpose, so name searches have a duplicate to choose between. Each
 * call builds a fresh tree.
 */
function tree(): Node {
  // root ─ a ─ a1
  //      │   └ x        (the first "x" in depth-first order)
  //      └ b ─ x
  //          └ b1
  const mk = (name: string, ...kids: Node[]) => {
    const n = new Node();
    n.name = name;
    for (const k of kids) n.addChild(k);
    return n;
  };
  const ax = mk('x');
  // The "x" that comes first in order is the inactive one, so a walk or search that skipped
  // inactive nodes would give a different result.
  ax.active = false;
  return mk('root', mk('a', mk('a1'), ax), mk('b', mk('x'), mk('b1')));
}

afterEach(() => {
  // The runtime is static and would otherwise carry one test's screen and user agent into the
  // next.
  Engine.runtime = null;
  vi.unstubAllGlobals();
});

describe('qel_GetTimeDelate', () => {
  it.each([
    [45, 30],
    [30, 30],
    [16, 16],
    [0, 0],
  ])('a frame of %i ms gives %i', (frame, expected) => {
    // The first update pins the clock at 1000 whatever an earlier case left, so the second leaves
    // a delta of exactly `frame`. A frame of 45 is then cut to 30, while 30 itself passes
    // unchanged.
    Engine.timer.update(1000);
    Engine.timer.update(1000 + frame);
    expect(U.qel_GetTimeDelate()).toBe(expected);
  });
});

describe('scalar helpers', () => {
  // The angle rows cross the 0/360 seam. For (350, 10, 5) the gap of 340 exceeds 180, so the
  // target becomes 370 and the step gives 355; for (10, 350, 5) the target becomes -10 and the
  // step gives 5. Inputs outside 0..360 are wrapped first: 730 starts as 10 and steps to 15.
  it.each([
    ['qel_Lerp(10, 0, 4)', U.qel_Lerp(10, 0, 4), 6],
    ['qel_Lerp(2, 0, 4)', U.qel_Lerp(2, 0, 4), 0],
    ['qel_Lerp(5, 5, 1)', U.qel_Lerp(5, 5, 1), 5],
    ['qel_Lerp(0, 10, 4)', U.qel_Lerp(0, 10, 4), 4],
    ['qel_Lerp(8, 10, 4)', U.qel_Lerp(8, 10, 4), 10],
    ['qel_lerpEulerAngle(350, 10, 5)', U.qel_lerpEulerAngle(350, 10, 5), 355],
    ['qel_lerpEulerAngle(10, 350, 5)', U.qel_lerpEulerAngle(10, 350, 5), 5],
    ['qel_lerpEulerAngle(-10, 20, 5)', U.qel_lerpEulerAngle(-10, 20, 5), 355],
    ['qel_lerpEulerAngle(730, 20, 5)', U.qel_lerpEulerAngle(730, 20, 5), 15],
    ['qel_LerpNumber(2, 6, 0.25)', U.qel_LerpNumber(2, 6, 0.25), 3],
    ['qel_Sign(0)', U.qel_Sign(0), 1],
    ['qel_Sign(-0.1)', U.qel_Sign(-0.1), -1],
    ['qel_Clamp01(-2)', U.qel_Clamp01(-2), 0],
    ['qel_Clamp01(1.5)', U.qel_Clamp01(1.5), 1],
    ['qel_Clamp01(0.3)', U.qel_Clamp01(0.3), 0.3],
    ['qel_Clamp(5, 1, 3)', U.qel_Clamp(5, 1, 3), 3],
    ['qel_Clamp(-5, 1, 3)', U.qel_Clamp(-5, 1, 3), 1],
    ['qel_Clamp(2, 1, 3)', U.qel_Clamp(2, 1, 3), 2],
  ])('%s = %d', (_name, got, expected) => {
    expect(got).toBeCloseTo(expected, 12);
  });

  // The limits are exclusive, so a value whose size equals the limit is not zero. The vector check
  // compares squared length with 1e-12: (1e-6, 1e-7, 0) gives 1.01e-12 and just fails.
  it.each([
    ['qel_isZero(9e-7)', U.qel_isZero(9e-7), true],
    ['qel_isZero(-1e-6)', U.qel_isZero(-1e-6), false],
    ['qel_isZeroByValue(0.04, 0.05)', U.qel_isZeroByValue(0.04, 0.05), true],
    ['qel_isZeroByValue(-0.05, 0.05)', U.qel_isZeroByValue(-0.05, 0.05), false],
    ['qel_isVectorZeroLength((9e-7, 0, 0))', U.qel_isVectorZeroLength(new Vector3(9e-7, 0, 0)), true],
    ['qel_isVectorZeroLength((1e-6, 1e-7, 0))', U.qel_isVectorZeroLength(new Vector3(1e-6, 1e-7, 0)), false],
  ])('%s is %s', (_name, got, expected) => {
    expect(got).toBe(expected);
  });

  it('picks whole numbers with the ends half as likely, from the injected random source', () => {
    // The result is 1 + round(2r). At r = 0.25 the product is 0.5, which rounds up and gives 2; at
    // r = 0.75 it is 1.5, which gives 3. The rows sit on both sides of these two switches.
    const rows: Array<[number, number]> = [
      [0, 1],
      [0.2499, 1],
      [0.25, 2],
      [0.5, 2],
      [0.7499, 2],
      [0.75, 3],
      [0.9999, 3],
    ];
    for (const [r, expected] of rows)
      expect(
        U.qel_getRandomInt(1, 3, () => r),
        `r = ${r}`,
      ).toBe(expected);
    // Over an even grid of r, the inner value takes twice the share of each end.
    const counts = [0, 0, 0, 0];
    // Results 1 to 3 index the array directly; slot 0 is only padding and is sliced off before the
    // comparison.
    for (let i = 0; i < 1000; i++) counts[U.qel_getRandomInt(1, 3, () => i / 1000)]++;
    expect(counts.slice(1)).toEqual([250, 500, 250]);
  });

  it('keeps the elements that occur exactly once across both lists, in order', () => {
    // 2 is dropped because it repeats within the first list, and 3 because it occurs once in each
    // list.
    expect(U.qel_GetArrDifference([1, 2, 3, 2], [3, 4, 5])).toEqual([1, 4, 5]);
    expect(U.qel_GetArrDifference(['a'], [])).toEqual(['a']);
    expect(U.qel_GetArrDifference([7, 7], [7])).toEqual([]);
  });
});

describe('2D directions and distances', () => {
  it.each([
    ['straight down', { x: 0, y: -1 }, 0],
    ['right', { x: 1, y: 0 }, 90],
    ['left', { x: -2, y: 0 }, -90],
    ['up', { x: 0, y: 3 }, 180],
    ['down-left', { x: -1, y: -1 }, -45],
  ])('qel_getRotationByDir of %s, and qel_getDirByRotation back', (_n, v, expected) => {
    expect(U.qel_getRotationByDir(v)).toBeCloseTo(expected, 9);
    const back = U.qel_getDirByRotation(expected);
    // A rotation keeps no length, so the way back yields a unit vector: (0, 3) becomes 180 degrees
    // and returns as (0, 1).
    const len = Math.hypot(v.x, v.y);
    expect(back.x).toBeCloseTo(v.x / len, 9);
    expect(back.y).toBeCloseTo(v.y / len, 9);
  });

  // Same unsigned angle as before but measured from up, and a left-pointing vector is turned into
  // 360 minus it: left is 90 degrees away and reads 270.
  it.each([
    ['up', { x: 0, y: 1 }, 0],
    ['right', { x: 1, y: 0 }, 90],
    ['left', { x: -1, y: 0 }, 270],
    ['down', { x: 0, y: -5 }, 180],
  ])('qel_getRotationByDirOn3DSpace of %s', (_n, v, expected) => {
    expect(U.qel_getRotationByDirOn3DSpace(v)).toBeCloseTo(expected, 9);
  });

  it('measures angles and lengths of 2D directions', () => {
    expect(U.qel_getDirDirAngle({ x: 1, y: 0 }, { x: 0, y: -4 })).toBeCloseTo(90, 9);
    expect(U.qel_getDirDirAngle({ x: 1, y: 1 }, { x: -1, y: -1 })).toBeCloseTo(180, 9);
    expect(U.qel_getDirScalarLength({ x: 3, y: -4 })).toBe(5);
  });

  // The rows reach all three branches. (-4, 3) projects before the start and (14, 3) past the end,
  // so each is measured to its nearest end point, √(16 + 9) = 5. The others use the cross product
  // over the length: for (5, 3), 30 / 10 = 3.
  it.each([
    ['above the middle', 5, 3, 3],
    ['before the start', -4, 3, 5],
    ['past the end', 14, 3, 5],
    ['on the segment', 7, 0, 0],
    ['below the middle', 2, -1.5, 1.5],
  ])('distance to the segment (0,0)-(10,0) from a point %s', (_n, x, y, expected) => {
    expect(U.qel_getPointToLineDistance(x, y, { x: 0, y: 0 }, { x: 10, y: 0 })).toBeCloseTo(expected, 12);
  });

  it('measures to a slanted segment like the perpendicular foot would', () => {
    // Segment (0,0)-(4,4): the point (0,4) lies 4 / √2 from it.
    expect(U.qel_getPointToLineDistance(0, 4, { x: 0, y: 0 }, { x: 4, y: 4 })).toBeCloseTo(
      2 * Math.SQRT2,
      12,
    );
  });
});

describe('3D rotations and vectors', () => {
  // The sign comes from the chosen component of to × form: x × z is (0, -1, 0), hence -90 about y.
  // Opposite vectors have a zero cross product, which counts as not negative, so the result stays
  // +180. Angles under 0.1 degrees collapse to 0, as the row with 0.05 shows.
  it.each([
    ['x to z about y', new Vector3(1, 0, 0), new Vector3(0, 0, 1), 1, -90],
    ['z to x about y', new Vector3(0, 0, 1), new Vector3(1, 0, 0), 1, 90],
    ['x to y about z', new Vector3(2, 0, 0), new Vector3(0, 3, 0), 2, 90],
    ['y to z about x', new Vector3(0, 1, 0), new Vector3(0, 0, 1), 0, 90],
    ['an unknown axis reads y', new Vector3(1, 0, 0), new Vector3(0, 0, 1), 7, -90],
    ['opposite directions', new Vector3(1, 0, 0), new Vector3(-1, 0, 0), 1, 180],
    [
      'directions 0.05 degrees apart',
      new Vector3(1, 0, 0),
      new Vector3(Math.cos(0.05 * (Math.PI / 180)), 0, Math.sin(0.05 * (Math.PI / 180))),
      1,
      0,
    ],
  ])('qel_Vector3Angle: %s', (_n, to, form, axis, expected) => {
    // The method normalises scratch copies, so the argument must come out unchanged; the row with
    // a length of 2 would reveal an in-place normalise.
    const toCopy = to.clone();
    expect(U.qel_Vector3Angle(to, form, axis)).toBeCloseTo(expected, 9);
    expect(to).toEqual(toCopy);
  });

  it('defaults qel_Vector3Angle to the y axis', () => {
    expect(U.qel_Vector3Angle(new Vector3(1, 0, 0), new Vector3(0, 0, 1))).toBeCloseTo(-90, 9);
  });

  it('returns a new identity for equal directions and leaves out untouched', () => {
    const out = new Quaternion(0.1, 0.2, 0.3, 0.4);
    const q = U.qel_FromToRotation(new Vector3(0, 2, 0), new Vector3(0, 5, 0), out);
    // A caller has to use the returned quaternion, because in this case `out` is never written.
    expect(q).not.toBe(out);
    expect([q.x, q.y, q.z, q.w]).toEqual([0, 0, 0, 1]);
    expect([out.x, out.y, out.z, out.w]).toEqual([0.1, 0.2, 0.3, 0.4]);
  });

  // Opposite directions have no unique axis, so the method takes x × from and makes a half turn.
  // When `from` lies along x that product vanishes and y × from is used instead.
  it.each([
    ['a quarter turn', new Vector3(3, 0, 0), new Vector3(0, 0, -2)],
    ['a slant', new Vector3(1, 2, 3), new Vector3(-2, 0.5, 1)],
    ['opposite along x (falls back to the y cross)', new Vector3(1, 0, 0), new Vector3(-1, 0, 0)],
    ['opposite along z', new Vector3(0, 0, 2), new Vector3(0, 0, -1)],
  ])('qel_FromToRotation takes from onto to: %s', (_n, from, to) => {
    const out = new Quaternion();
    const q = U.qel_FromToRotation(from, to, out);
    expect(q).toBe(out);
    // Both arguments are normalised in place, so the lengths of 3 and 2 are gone by now and
    // `moved` can be compared with `to` directly.
    expect(from.length()).toBeCloseTo(1, 12);
    expect(to.length()).toBeCloseTo(1, 12);
    const moved = from.clone().applyQuaternion(q);
    expect(moved.distanceTo(to)).toBeLessThan(1e-9);
    expect(q.length()).toBeCloseTo(1, 12);
  });

  it('builds yaw-pitch-roll rotations that apply roll, then pitch, then yaw', () => {
    const q = U.qel_QuaternionEuler(30, 40, 50, new Quaternion());
    // In a quaternion product the rightmost factor acts first, so this order of yaw, pitch, roll
    // applies the roll first.
    const byParts = new Quaternion()
      .setFromAxisAngle(new Vector3(0, 1, 0), (40 * Math.PI) / 180)
      .multiply(new Quaternion().setFromAxisAngle(new Vector3(1, 0, 0), (30 * Math.PI) / 180))
      .multiply(new Quaternion().setFromAxisAngle(new Vector3(0, 0, 1), (50 * Math.PI) / 180));
    // q and -q describe the same rotation, so the dot product may be 1 or -1.
    expect(Math.abs(q.dot(byParts))).toBeCloseTo(1, 12);
  });

  it('rotates a point through the rotation matrix', () => {
    const q = U.qel_QuaternionEuler(0, 90, 0, new Quaternion());
    const res = new Vector3();
    expect(U.qel_QuaternionVector3(q, new Vector3(1, 2, 0), res)).toBe(res);
    expect(res.distanceTo(new Vector3(0, 2, -1))).toBeLessThan(1e-12);
  });

  it('normalises quaternions and snaps near-zero components', () => {
    const out = U.qel_QuaternionNorm(new Quaternion(0, 3, 0, 4), new Quaternion());
    // The length of (0, 3, 0, 4) is 5, giving 0.6 and 0.8.
    expect([out.x, out.y, out.z, out.w]).toEqual([0, 0.6, 0, 0.8]);
    const v = U.qel_VectorZere(new Vector3(9e-7, -9e-7, 2e-6));
    expect([v.x, v.y, v.z]).toEqual([0, 0, 2e-6]);
  });

  it('maps points through a world matrix both ways, parents included', () => {
    const parent = new Group();
    parent.position.set(10, 0, 0);
    const child = new Object3D();
    child.position.set(0, 5, 0);
    child.rotation.y = Math.PI / 2;
    child.scale.setScalar(2);
    parent.add(child);
    // No render has run, so the world matrices are stale until the call refreshes them.
    const world = U.qel_TransformPoint(child, new Vector3(1, 0, 0), new Vector3());
    // (1, 0, 0) is scaled to (2, 0, 0), turned about y to (0, 0, -2), then moved by the child's
    // (0, 5, 0) and the parent's (10, 0, 0).
    expect(world.distanceTo(new Vector3(10, 5, -2))).toBeLessThan(1e-12);
    // Passes the wrapper form of a transform, where the call above passed the Object3D itself.
    const local = U.qel_InverseTransformPoint({ object3D: child }, world, new Vector3());
    expect(local.distanceTo(new Vector3(1, 0, 0))).toBeLessThan(1e-12);
  });

  it('reports a transform without a 3D object once and copies the point', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const out = U.qel_TransformPoint({}, new Vector3(1, 2, 3), new Vector3());
    expect([out.x, out.y, out.z]).toEqual([1, 2, 3]);
    expect(err).toHaveBeenCalledTimes(1);
    // The afterEach hook undoes stubbed globals only, so the console spy is removed here.
    err.mockRestore();
  });
});

describe('node helpers', () => {
  it('follows a path of direct children and stops at the first missing step', () => {
    const root = tree();
    expect(U.qel_FindChild(root, 'a/a1')?.name).toBe('a1');
    // Compared by identity, since the name "x" alone would not tell the two nodes apart.
    expect(U.qel_FindChild(root, 'b/x')).toBe(root.children[1].children[0]);
    expect(U.qel_FindChild(root, 'a1')).toBeNull();
    expect(U.qel_FindChild(root, 'a/zz/a1')).toBeNull();
    expect(U.qel_FindChild(null, 'a')).toBeNull();
  });

  it('visits every node below, depth first, not the node itself, inactive ones included', () => {
    const names: string[] = [];
    U.qel_forEachChild(tree(), (n) => names.push(n.name));
    expect(names).toEqual(['a', 'a1', 'x', 'b', 'x', 'b1']);
  });

  it('finds the first node of a name depth first', () => {
    const root = tree();
    // Depth first means the whole subtree of "a" is searched before "b", so the "x" under "a"
    // wins.
    expect(U.qel_getChild(root, 'x')).toBe(root.children[0].children[1]);
    expect(U.qel_getChild(root, 'b1')?.name).toBe('b1');
    // The search starts with the children and does not compare the start node's own name.
    expect(U.qel_getChild(root, 'root')).toBeNull();
    expect(U.qel_getChild(root, 'none')).toBeNull();
  });

  it('centres a scaled sprite on its parent, and leaves an orphan alone', () => {
    const parent = new Sprite().size(400, 300);
    const sp = new Sprite().size(100, 50).scale(2, 0.5);
    parent.addChild(sp);
    U.qel_setSpOnParentCenter(sp);
    // The scaled size counts: x = 400 / 2 - (100 × 2) / 2 = 100 and y = 300 / 2 - (50 × 0.5) / 2 =
    // 137.5.
    expect([sp.x, sp.y]).toEqual([100, 137.5]);
    const orphan = new Sprite().size(10, 10).pos(3, 4);
    U.qel_setSpOnParentCenter(orphan);
    expect([orphan.x, orphan.y]).toEqual([3, 4]);
  });

  it('switches shadows on every mesh and skinned mesh below the node', () => {
    const root = new Group();
    const mesh = new Mesh();
    const skinned = new SkinnedMesh();
    const plain = new Object3D();
    const deep = new Mesh();
    root.add(mesh, plain);
    plain.add(skinned, deep);
    // The helper accepts any object whose `object3D` is a three.js object, so attaching the group
    // to a plain node is enough.
    const node = Object.assign(new Node(), { object3D: root });

    U.qel_openCastShadow(node);
    for (const m of [mesh, skinned, deep]) expect([m.castShadow, m.receiveShadow]).toEqual([true, true]);
    // Objects that are not meshes keep their flags, yet the walk still goes through them to reach
    // the meshes below.
    expect([plain.castShadow, plain.receiveShadow]).toEqual([false, false]);

    // Run on the same meshes to show that casting is switched off again, not merely left unset.
    U.qel_openReceiveShadow(node);
    for (const m of [mesh, skinned, deep]) expect([m.castShadow, m.receiveShadow]).toEqual([false, true]);
    expect(() => U.qel_openCastShadow(new Node())).not.toThrow();
  });
});

describe('grey filter', () => {
  it('turns a colour into its weighted grey and keeps alpha', () => {
    const f = U.qel_grayscaleFilter;
    const out = f.apply(200, 100, 50, 128, [0, 0, 0, 0]);
    // 61.72 + 60.94 + 4.1 = 126.76, the same for red, green and blue because the first three
    // matrix rows are equal.
    const grey = 0.3086 * 200 + 0.6094 * 100 + 0.082 * 50;
    for (let i = 0; i < 3; i++) expect(out[i]).toBeCloseTo(grey, 3);
    expect(out[3]).toBeCloseTo(128, 6);
  });
});

describe('device checks', () => {
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15';
  const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36';
  // At a ratio of 3, 375 × 812 becomes 1125 × 2436 device pixels, the size looked for; at a ratio
  // of 2, 375 × 667 becomes 750 × 1334. The Android row has the matching screen but fails the user
  // agent test first.
  it.each([
    ['an iPhone X, portrait', IPHONE, { width: 375, height: 812, pixelRatio: 3 }, true, true],
    ['an iPhone X, landscape', IPHONE, { width: 812, height: 375, pixelRatio: 3 }, true, true],
    ['an iPhone 8', IPHONE, { width: 375, height: 667, pixelRatio: 2 }, true, false],
    ['an Android phone of the same size', ANDROID, { width: 375, height: 812, pixelRatio: 3 }, false, false],
  ])('%s, from the runtime', (_n, ua, screen, iphone, iphoneX) => {
    Engine.init({ runtime: testRuntime(screen, ua) });
    expect(U.qel_isIphone()).toBe(iphone);
    expect(U.qel_isIphoneX()).toBe(iphoneX);
  });

  it('asks only the runtime: a page navigator is not read, and no facts at all read as false', () => {
    vi.stubGlobal('navigator', { userAgent: IPHONE });
    // The screen would match, so only the absent user agent can make both checks false.
    Engine.init({ runtime: testRuntime({ width: 375, height: 812, pixelRatio: 3 }) });
    expect(U.qel_isIphone()).toBe(false);
    expect(U.qel_isIphoneX()).toBe(false);
    // Without a runtime the user agent falls back to an empty string, so the checks answer false
    // and do not throw.
    Engine.runtime = null;
    expect(U.qel_isIphone()).toBe(false);
    expect(U.qel_isIphoneX()).toBe(false);
  });
});

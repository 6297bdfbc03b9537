import { describe, it, expect } from 'vitest';
import { Matrix3, Matrix4, Quaternion, Vector3 } from 'three';
import { OBB } from 'three/examples/jsm/math/OBB.js';
import { Box, MyObb, intersectBoxBoxAxes, intersectTurnedY } from './MyObb';
import { seededRandom } from '../../tests/fixtures/seededRandom';

const Y = new Vector3(0, 1, 0);

/** A uniformly random rotation (Shoemake). */
function randomRotation(r: () => number, out = new Quaternion()): Quaternion {
  const u1 = r();
  const u2 = r() * 2 * Math.PI;
  const u3 = r() * 2 * Math.PI;
  const a = Math.sqrt(1 - u1);
  const b = Math.sqrt(u1);
  return out.set(a * Math.sin(u2), a * Math.cos(u2), b * Math.sin(u3), b * Math.cos(u3));
}

/** A cube's box the way its collider fills it: world pose, extents = scale ÷ 2 × 0.9. */
function cube(x: number, y: number, z: number, yawDeg = 0, scale = 1): Box {
  const b = new Box();
  b.center.set(x, y, z);
  b.rotation.setFromAxisAngle(Y, (yawDeg * Math.PI) / 180);
  b.extents = [(scale / 2) * 0.9, (scale / 2) * 0.9, (scale / 2) * 0.9];
  return b;
}

function both(a: Box, b: Box): [boolean, boolean] {
  return [MyObb.IntersectBoxBox(a, b), MyObb.IntersectBoxBox(b, a)];
}

function toThree(b: Box): OBB {
  const m = new Matrix3().setFromMatrix4(new Matrix4().makeRotationFromQuaternion(b.rotation));
  return new OBB(b.center.clone(), new Vector3(b.extents[0], b.extents[1], b.extents[2]), m);
}

function scaled(b: Box, f: number): Box {
  const c = new Box();
  c.center.copy(b.center);
  c.rotation.copy(b.rotation);
  c.extents = b.extents.map((e) => e * f);
  return c;
}

describe('MyObb.IntersectBoxBox', () => {
  const s30 = Math.sin(Math.PI / 6);
  const c30 = Math.cos(Math.PI / 6);
  it.each([
    {
      name: 'unrotated, 0.9 apart along x: faces touch',
      a: cube(0, 0, 0),
      b: cube(0.9, 0, 0),
      expected: true,
    },
    { name: 'unrotated, 0.91 apart along x', a: cube(0, 0, 0), b: cube(0.91, 0, 0), expected: false },
    {
      name: 'unrotated, 0.95 apart: visible cubes overlap',
      a: cube(0, 0, 0),
      b: cube(0.95, 0, 0),
      expected: false,
    },
    { name: 'unrotated, 0.9 apart along −z', a: cube(0, 0, 0), b: cube(0, 0, -0.9), expected: true },
    { name: 'unrotated, 0.91 apart along y', a: cube(0, 0, 0), b: cube(0, 0.91, 0), expected: false },
    {
      name: 'one turned 45° about y, 1.0 apart along x',
      a: cube(0, 0, 0, 45),
      b: cube(1, 0, 0),
      expected: true,
    },
    {
      name: 'one turned 45° about y, 1.09 apart along x',
      a: cube(0, 0, 0, 45),
      b: cube(1.09, 0, 0),
      expected: false,
    },
    {
      name: 'both turned 30°, side by side 0.89 apart',
      a: cube(0, 0, 0, 30),
      b: cube(0.89 * c30, 0, -0.89 * s30, 30),
      expected: true,
    },
    {
      name: 'both turned 30°, side by side 0.91 apart',
      a: cube(0, 0, 0, 30),
      b: cube(0.91 * c30, 0, -0.91 * s30, 30),
      expected: false,
    },
    {
      name: 'a big cube and a small one, face to face',
      a: cube(0, 0, 0, 0, 2),
      b: cube(1.35, 0, 0, 0, 1),
      expected: true,
    },
    { name: 'one inside the other', a: cube(0, 0, 0, 10, 3), b: cube(0.2, 0, 0.1, 70, 0.5), expected: true },
    { name: 'far apart', a: cube(0, 0, 0), b: cube(0, 0, -6), expected: false },
  ])('$name → $expected, in either order', ({ a, b, expected }) => {
    expect(both(a, b)).toEqual([expected, expected]);
    expect(intersectBoxBoxAxes(a, b)).toBe(expected);
  });

  it.each([0.3, 0.45, 0.7, 1.1, 2.3, 5.7])(
    'counts cubes meeting corner to corner on the centre line as touching (extent %s)',
    (e) => {
      // Here the centre distance equals the sum of the half-diagonals; a bare bounding-sphere
      // reject can round the wrong way and call these apart.
      const a = new Box();
      a.extents = [e, e, e];
      const b = new Box();
      b.extents = [e, e, e];
      b.center.set(2 * e, 2 * e, -2 * e);
      expect(both(a, b)).toEqual([true, true]);
    },
  );

  it('reads a quaternion that drifted from unit length as the rotation it stands for', () => {
    const turned = cube(0, 0, 0, 45);
    const drifted = cube(0, 0, 0, 45);
    drifted.rotation.set(drifted.rotation.x * 1.5, drifted.rotation.y * 1.5, 0, drifted.rotation.w * 1.5);
    for (const x of [1.0, 1.08, 1.09, 1.2]) {
      expect(MyObb.IntersectBoxBox(drifted, cube(x, 0, 0)), `x = ${x}`).toBe(
        MyObb.IntersectBoxBox(turned, cube(x, 0, 0)),
      );
    }
  });

  it('agrees with three.js OBB.intersectsOBB on seeded random pairs away from touching', () => {
    const r = seededRandom(20240611);
    const MARGIN = 1e-6;
    const NEAR = [-1e-3, -1e-5, -1e-7, -1e-9, 1e-9, 1e-7, 1e-5, 1e-3];
    let compared = 0;
    let skipped = 0;
    let skippedAway = 0;
    let hits = 0;
    const mismatches: string[] = [];
    for (let i = 0; i < 4000; i++) {
      const yOnly = i % 2 === 1;
      const a = new Box();
      const b = new Box();
      a.extents = [0.2 + r() * 1.3, 0.2 + r() * 1.3, 0.2 + r() * 1.3];
      b.extents = [0.2 + r() * 1.3, 0.2 + r() * 1.3, 0.2 + r() * 1.3];
      if (yOnly) {
        a.rotation.setFromAxisAngle(Y, r() * 2 * Math.PI);
        b.rotation.setFromAxisAngle(Y, r() * 2 * Math.PI);
      } else {
        randomRotation(r, a.rotation);
        randomRotation(r, b.rotation);
      }
      a.center.set(r() * 10 - 5, r() * 2 - 1, r() * 10 - 5);
      // Offsets spread around the distance at which the two could just touch.
      const dir = new Vector3(r() - 0.5, yOnly ? 0 : r() - 0.5, r() - 0.5).normalize();
      const reach = Math.hypot(...a.extents) + Math.hypot(...b.extents);
      let placed = Infinity;
      if (i % 4 < 2) {
        b.center.copy(a.center).addScaledVector(dir, reach * (0.3 + r() * 0.8));
      } else {
        // Just inside or outside first contact along `dir`, found by bisection on the distance.
        let inside = 0;
        let outside = reach;
        for (let step = 0; step < 60; step++) {
          const mid = (inside + outside) / 2;
          b.center.copy(a.center).addScaledVector(dir, mid);
          if (intersectBoxBoxAxes(a, b)) inside = mid;
          else outside = mid;
        }
        placed = NEAR[Math.floor(r() * NEAR.length)];
        b.center.copy(a.center).addScaledVector(dir, inside * (1 + placed));
      }

      // Too close to touching to call: the result flips within a relative 1e-6 of the sizes.
      const lo = MyObb.IntersectBoxBox(scaled(a, 1 - MARGIN), scaled(b, 1 - MARGIN));
      const hi = MyObb.IntersectBoxBox(scaled(a, 1 + MARGIN), scaled(b, 1 + MARGIN));
      if (lo !== hi) {
        skipped++;
        if (Math.abs(placed) > 1e-6) skippedAway++;
        continue;
      }
      compared++;
      const ours = MyObb.IntersectBoxBox(a, b);
      if (ours) hits++;
      const theirs = toThree(a).intersectsOBB(toThree(b));
      if (ours !== theirs && mismatches.length < 5)
        mismatches.push(`pair ${i}: ours ${ours}, three ${theirs}`);
    }
    expect(mismatches).toEqual([]);
    // The margin leaves out the pairs placed within 1e-7 of contact (about a quarter of all) and
    // barely any other: pairs 1e-5 from contact are still compared.
    expect(skipped).toBeGreaterThan(800);
    expect(skippedAway).toBeLessThan(20);
    // Both outcomes are well represented, so agreement says something.
    expect(hits).toBeGreaterThan(compared * 0.25);
    expect(compared - hits).toBeGreaterThan(compared * 0.25);
  });

  it('returns what the 15-axis test alone returns, on random boards', () => {
    const r = seededRandom(7);
    let pairs = 0;
    let touching = 0;
    for (let board = 0; board < 60; board++) {
      const yOnly = board % 2 === 0;
      const boxes: Box[] = [];
      for (let i = 0; i < 30; i++) {
        const s = 0.6 + r() * 1.4;
        const b = cube(r() * 4.4 - 2.2, 0, r() * 12 - 8, 0, s);
        if (yOnly) b.rotation.setFromAxisAngle(Y, r() * 2 * Math.PI);
        else randomRotation(r, b.rotation);
        boxes.push(b);
      }
      for (let i = 0; i < boxes.length; i++)
        for (let k = i + 1; k < boxes.length; k++) {
          const expected = intersectBoxBoxAxes(boxes[i], boxes[k]);
          expect(MyObb.IntersectBoxBox(boxes[i], boxes[k])).toBe(expected);
          pairs++;
          if (expected) touching++;
        }
    }
    expect(pairs).toBe(60 * 435);
    expect(touching).toBeGreaterThan(100);
  });

  it('returns what the 15-axis test alone returns for random corners meeting on the centre line', () => {
    // The one place the early reject could matter: the boxes' two farthest corners face each other
    // along the centre line, at and just around the sum of the half-diagonals.
    const r = seededRandom(99);
    const u = new Vector3();
    const d1 = new Vector3();
    const spin = new Quaternion();
    let rejectedApart = 0;
    for (let i = 0; i < 400; i++) {
      const a = new Box();
      const b = new Box();
      a.extents = [0.1 + r() * 2, 0.1 + r() * 2, 0.1 + r() * 2];
      b.extents = [0.1 + r() * 2, 0.1 + r() * 2, 0.1 + r() * 2];
      randomRotation(r, a.rotation);
      a.center.set(r() * 4 - 2, r() * 4 - 2, r() * 4 - 2);
      const sign = () => (r() < 0.5 ? -1 : 1);
      u.set(sign() * a.extents[0], sign() * a.extents[1], sign() * a.extents[2])
        .applyQuaternion(a.rotation)
        .normalize();
      d1.set(sign() * b.extents[0], sign() * b.extents[1], sign() * b.extents[2]).normalize();
      b.rotation.setFromUnitVectors(d1, u.clone().negate());
      b.rotation.premultiply(spin.setFromAxisAngle(u, r() * 2 * Math.PI));
      const reach = Math.hypot(...a.extents) + Math.hypot(...b.extents);
      for (const f of [-1e-12, 0, 1e-12, 1e-10, 1e-9, 2e-9, 1e-8, 1e-6]) {
        b.center.copy(a.center).addScaledVector(u, reach * (1 + f));
        const axes = intersectBoxBoxAxes(a, b);
        expect(MyObb.IntersectBoxBox(a, b), `corner pair ${i}, factor ${f}`).toBe(axes);
        if (f >= 1e-8 && !axes) rejectedApart++;
      }
    }
    // Past the slack the boxes are apart, and both routes say so.
    expect(rejectedApart).toBe(800);
  });
});

/** The 4-axis test on two boxes, each with its axes worked out first, as the launcher does. */
function turnedY(a: Box, b: Box): boolean {
  a.updateAxes();
  b.updateAxes();
  // Plain throw, not expect: the random pairs call this 100,000 times.
  if (!a.isYTurned || !b.isYTurned) throw new Error('a box is turned about more than y');
  return intersectTurnedY(a, b);
}

/**
 * The distance along box a's own x axis at which box b, turned `delta` radians more about y,
 * first touches it: the boxes are apart while any floor axis (A0, B0, B2) separates them, so the
 * smallest of the distances those axes need. Plain plane geometry, apart from either test's code.
 */
function contactAlongAx(a: Box, b: Box, delta: number): number {
  const [a0, , a2] = a.extents;
  const [b0, , b2] = b.extents;
  const c = Math.abs(Math.cos(delta));
  const s = Math.abs(Math.sin(delta));
  const need = [a0 + b0 * c + b2 * s];
  if (c > 1e-9) need.push((a0 * c + a2 * s + b0) / c);
  if (s > 1e-9) need.push((a0 * s + a2 * c + b2) / s);
  return Math.min(...need);
}

/**
 * The distance along the floor direction (ux, uz) at which two y-turned boxes first touch: the
 * smallest of the distances their four floor axes need (each axis separates while the offset's
 * projection on it exceeds the two boxes' reaches along it).
 */
function contactAlong(a: Box, b: Box, ux: number, uz: number): number {
  const axes = (box: Box): [number, number][] => {
    const t = 2 * Math.atan2(box.rotation.y, box.rotation.w);
    return [
      [Math.cos(t), -Math.sin(t)],
      [Math.sin(t), Math.cos(t)],
    ];
  };
  const [a0, a2] = axes(a);
  const [b0, b2] = axes(b);
  const reach = (box: Box, x: [number, number], z: [number, number], n: [number, number]) =>
    box.extents[0] * Math.abs(x[0] * n[0] + x[1] * n[1]) +
    box.extents[2] * Math.abs(z[0] * n[0] + z[1] * n[1]);
  let best = Infinity;
  for (const n of [a0, a2, b0, b2]) {
    const along = Math.abs(ux * n[0] + uz * n[1]);
    if (along > 1e-12) best = Math.min(best, (reach(a, a0, a2, n) + reach(b, b0, b2, n)) / along);
  }
  return best;
}

describe('the 4-axis test for boxes turned about y only', () => {
  const rows: { name: string; yaw: number; delta: number; sa: number; sb: number }[] = [
    { name: 'equal cubes, unturned', yaw: 0, delta: 0, sa: 1, sb: 1 },
    { name: 'equal cubes, both turned 30°', yaw: 30, delta: 0, sa: 1, sb: 1 },
    { name: 'equal cubes, one turned 45° more', yaw: 10, delta: 45, sa: 1, sb: 1 },
    { name: 'a small cube corner-first against a big one', yaw: 73, delta: 40, sa: 2, sb: 0.6 },
    { name: 'a big cube corner-first against a small one', yaw: 200, delta: 20, sa: 0.6, sb: 2 },
    { name: 'different sizes, turned 89.9° apart', yaw: -15, delta: 89.9, sa: 1.3, sb: 0.8 },
    { name: 'different sizes, turned 90° apart', yaw: 5, delta: 90, sa: 1.3, sb: 0.8 },
  ];
  const places: { where: string; factor: number; expected: boolean }[] = [
    { where: 'overlapping by a hair', factor: 1 - 1e-7, expected: true },
    { where: 'just apart', factor: 1 + 1e-7, expected: false },
    { where: 'well apart', factor: 1.05, expected: false },
  ];
  const cases = rows.flatMap((r) => places.map((p) => ({ ...r, ...p })));
  it.each(cases)('$name, $where → $expected, as the 15-axis test says', (c) => {
    const yaw = (c.yaw * Math.PI) / 180;
    const delta = (c.delta * Math.PI) / 180;
    const a = cube(0.3, 0.2, -4, c.yaw, c.sa);
    // b on the floor like a: its centre as high as its size puts it.
    const b = cube(0, 0.2 + (c.sb - c.sa) * 0.45, 0, c.yaw + c.delta, c.sb);
    const d = contactAlongAx(a, b, delta) * c.factor;
    b.center.x = a.center.x + d * Math.cos(yaw);
    b.center.z = a.center.z - d * Math.sin(yaw);
    expect([turnedY(a, b), turnedY(b, a)]).toEqual([c.expected, c.expected]);
    expect([intersectBoxBoxAxes(a, b), intersectBoxBoxAxes(b, a)]).toEqual([c.expected, c.expected]);
  });

  it.each([
    { name: 'faces meeting exactly, unturned', a: cube(0, 0, 0), b: cube(0.9, 0, 0) },
    { name: 'faces meeting exactly, both turned 90°', a: cube(0, 0, 0, 90), b: cube(0, 0, 0.9, 90) },
    { name: 'corners meeting on the centre line', a: cube(0, 0, 0), b: cube(0.9, 0, 0.9) },
    { name: 'one on top of the other, turned 20° apart', a: cube(0, 0, 0, 10), b: cube(0, 0.9, 0, 30) },
    { name: 'one inside the other', a: cube(0, 0, 0, 10, 3), b: cube(0.2, 0, 0.1, 70, 0.5) },
  ])('gives the 15-axis answer where the boxes touch exactly: $name', ({ a, b }) => {
    expect([turnedY(a, b), turnedY(b, a)]).toEqual([intersectBoxBoxAxes(a, b), intersectBoxBoxAxes(b, a)]);
    expect(turnedY(a, b)).toBe(true);
  });

  it('gives the 15-axis answer at a vertical touch where rounding tips that test', () => {
    // Found by a random search: one on top of the other, their vertical offset equal to the sum of
    // their vertical half sizes. Here the 15-axis test's upright cross axes round to apart while
    // the vertical axis alone says touching.
    const a = new Box();
    a.extents = [0.10155885086143238, 1.0507434340122057, 0.12254664467209389];
    a.center.set(0.2219534212786145, 2.2817426217834296, 0.8766193511232871);
    a.rotation.set(0, 0.9381876411085542, 0, -0.3461270721442728);
    const b = new Box();
    b.extents = [1.0056323847936157, 1.078054534854229, 0.8586887923811025];
    b.center.set(0.12395597345919186, 4.410540590649864, 0.8426640801821782);
    b.rotation.set(0, 0.9985383990344107, 0, -0.05404688384908108);
    expect(turnedY(a, b)).toBe(intersectBoxBoxAxes(a, b));
  });

  it('calls a box a hair above another apart, as the 15-axis test does', () => {
    const a = cube(0, 0, 0, 10);
    const b = cube(0, 0.9 + 1e-13, 0, 30);
    expect([turnedY(a, b), intersectBoxBoxAxes(a, b)]).toEqual([false, false]);
  });

  // About 2 s on a quiet machine; ten times that is its budget.
  it(
    'gives the 15-axis answer on 100,000 seeded random y-turned pairs, many at or near contact',
    { timeout: 30_000 },
    () => {
      const r = seededRandom(4242);
      const differ: string[] = [];
      let hits = 0;
      const N = 100_000;
      for (let i = 0; i < N; i++) {
        const sa = 0.5 + r() * 1.7;
        const sb = 0.5 + r() * 1.7;
        const yaw = r() * 360;
        const a = cube(r() * 4 - 2, sa * 0.45, r() * 12 - 8, yaw, sa);
        const b = cube(0, sb * 0.45, 0, i % 10 === 0 ? yaw : r() * 360, sb);
        // Mostly on the floor, as on the board; a tenth at any height around a vertical touch.
        if (i % 10 === 5)
          b.center.y = a.center.y + (r() < 0.5 ? -1 : 1) * (sa + sb) * 0.45 * (0.99 + r() * 0.02);
        const angle = r() * 2 * Math.PI;
        const ux = Math.cos(angle);
        const uz = Math.sin(angle);
        // Within the sum of the reaches, so that the floor axes decide and both answers are common;
        // every third pair at the distance of contact along the line, or a hair either side of it.
        let d = (0.4 + r() * 0.9) * (sa + sb) * 0.45 * Math.SQRT2;
        if (i % 3 === 0)
          d = contactAlong(a, b, ux, uz) * [1, 1 - 1e-12, 1 + 1e-12][i % 9 === 0 ? 0 : 1 + (i % 2)];
        b.center.x = a.center.x + d * ux;
        b.center.z = a.center.z + d * uz;
        const expected = intersectBoxBoxAxes(a, b);
        if (expected) hits++;
        if (turnedY(a, b) !== expected && differ.length < 5) differ.push(`pair ${i}: 15-axis ${expected}`);
        if (MyObb.IntersectBoxBox(b, a) !== intersectBoxBoxAxes(b, a) && differ.length < 5)
          differ.push(`pair ${i} swapped`);
      }
      expect(differ).toEqual([]);
      expect(hits).toBeGreaterThan(N * 0.3);
      expect(hits).toBeLessThan(N * 0.7);
    },
  );

  it('leaves a box turned about any other axis, however slightly, to the 15-axis test', () => {
    // Tilted 45° about x, b reaches 0.64 down: it touches a from 0.95 above, where two boxes
    // turned about y alone would be apart.
    const a = cube(0, 0, 0, 20);
    const b = cube(0, 0.95, 0);
    b.rotation.setFromAxisAngle(new Vector3(1, 0, 0), Math.PI / 4);
    expect(both(a, b)).toEqual([true, true]);
    const slight = cube(0.9, 0, 0);
    slight.rotation.setFromAxisAngle(new Vector3(0, 0, 1), 1e-9);
    slight.updateAxes();
    expect(slight.isYTurned).toBe(false);
    expect(MyObb.IntersectBoxBox(cube(0, 0, 0), slight)).toBe(intersectBoxBoxAxes(cube(0, 0, 0), slight));
  });
});

/*
 * Checks the shape of the drawer's motion by sampling its easing, which maps a share of the
 * duration to a share of the way.
 */
import { criticallyDampedCurve } from './springCurve';

describe("the drawer's spring as a timing curve", () => {
  test('from rest it starts slowly, is nearly there at 300 ms and ends exactly there', () => {
    const curve = criticallyDampedCurve(1, 0);
    expect(curve.durationMs).toBeGreaterThan(300);
    expect(curve.durationMs).toBeLessThan(1000);
    const at = (ms: number) => curve.easing(ms / curve.durationMs);
    expect(curve.easing(0)).toBeCloseTo(0);
    expect(at(50)).toBeLessThan(0.3);
    expect(at(300)).toBeGreaterThan(0.95);
    // Exactly 1, although the formula itself still leaves up to 1/3000 of the way at that time.
    expect(curve.easing(1)).toBe(1);
    // It never overshoots, and only moves forwards.
    const samples = Array.from({ length: 101 }, (_, i) => curve.easing(i / 100));
    for (let i = 1; i < samples.length; i += 1) {
      expect(samples[i]).toBeGreaterThanOrEqual(samples[i - 1]);
      expect(samples[i]).toBeLessThanOrEqual(1);
    }
  });

  test('a fling towards the end gets there sooner, and the way is the same in either direction', () => {
    const still = criticallyDampedCurve(-1, 0);
    // The value starts below its end, so a positive velocity heads towards it.
    const flung = criticallyDampedCurve(-1, 8);
    expect(flung.easing(0.05)).toBeGreaterThan(still.easing(0.05));
    expect(criticallyDampedCurve(1, 0).easing(0.2)).toBeCloseTo(still.easing(0.2));
  });

  test('no distance takes no time', () => {
    expect(criticallyDampedCurve(0, 5)).toMatchObject({ durationMs: 0 });
  });
});

test('a fling faster than the spring stops at the end rather than going past it', () => {
  // With ω about 18.3, what is left is proportional to 1 − 41.7t, which reaches zero after about
  // 24 ms. From there the easing is held at 1.
  const curve = criticallyDampedCurve(-1, 60);
  const samples = Array.from({ length: 101 }, (_, i) => curve.easing(i / 100));
  expect(Math.max(...samples)).toBe(1);
  expect(samples.findIndex((share) => share === 1)).toBeLessThan(50);
});

/** Angular frequency of the drawer's spring (stiffness 1000, mass 3), in radians per second. */
export const DRAWER_SPRING_OMEGA = Math.sqrt(1000 / 3);

/** How close to its end, as a share of the way, a settling drawer counts as there. */
const REST_SHARE = 1 / 3000;
const LONGEST_S = 2;
const STEP_S = 1 / 240;

export type SpringCurve = Readonly<{
  /** How long the motion takes, in milliseconds. */
  durationMs: number;
  /** The share of the way covered at a share of that time (0 to 1 both). */
  easing(share: number): number;
}>;

/**
 * A critically damped spring (damped at least critically, as the drawer's stiff, heavily damped one
 * is) whose value starts `distance` past its end (start − end) moving at `velocity` (the value's
 * change per second), as a timing curve: x(t) = e^(−ωt) · (x₀ + (v₀ + ωx₀) · t).
 */
export function criticallyDampedCurve(distance: number, velocity: number, omega = DRAWER_SPRING_OMEGA): SpringCurve {
  if (distance === 0) return { durationMs: 0, easing: () => 1 };
  // What is left of the way, as a share of it.
  const left = (t: number) => Math.exp(-omega * t) * (1 + (omega + velocity / distance) * t);
  let end = STEP_S;
  while (end < LONGEST_S && Math.abs(left(end)) > REST_SHARE) end += STEP_S;
  return {
    durationMs: Math.round(end * 1000),
    // A fling fast enough would carry it past the end: it stops there instead, as it does unflung.
    easing: (share) => (share >= 1 ? 1 : Math.min(1, 1 - left(share * end))),
  };
}

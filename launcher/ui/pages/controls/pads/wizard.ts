// The step-by-step set-up: which axis the player moved at each step, and what that makes of the axes.
export type Snapshot = (number | null)[];
export type Found = { slot: number; change: number };
export type AxisResult = readonly [number, boolean] | null;

export const MOVED_FAR = 0.33;
export const PULSE = 0.2;
export const MAX_PULSE = 0.5;

/** The eight slots' values now; a slot the device does not report is empty. */
export function snapshot(axes: readonly (readonly [number, number])[] | undefined): Snapshot {
  const out: Snapshot = Array(8).fill(null);
  for (const [slot, v] of axes ?? []) if (slot >= 0 && slot < 8) out[slot] = v;
  return out;
}

export function movedMost(rest: Snapshot, now: Snapshot, leave: readonly number[] = []): Found | null {
  let best: Found | null = null;
  for (let slot = 0; slot < 8; slot++) {
    const v = now[slot];
    if (leave.includes(slot) || v === null || v === undefined) continue;
    const change = v - (rest[slot] ?? 0);
    if (Math.abs(change) > MOVED_FAR && (!best || Math.abs(change) > Math.abs(best.change))) best = { slot, change };
  }
  return best;
}

/** steps: the snapshots of steering, throttle, brake and clutch, null when skipped. */
export function wizardResult(rest: Snapshot, steps: readonly (Snapshot | null)[]): AxisResult[] {
  const out: AxisResult[] = Array(8).fill(null);
  const [steerSnap, throttleSnap, brakeSnap, clutchSnap] = steps;
  const steer = steerSnap ? movedMost(rest, steerSnap) : null;
  // the wheel turned full left must read negative
  if (steer) out[steer.slot] = [0, steer.change > 0];
  const leave = steer ? [steer.slot] : [];
  const throttle = throttleSnap ? movedMost(rest, throttleSnap, leave) : null;
  const brake = brakeSnap ? movedMost(rest, brakeSnap, leave) : null;
  if (throttle && brake && throttle.slot === brake.slot && Math.sign(throttle.change) !== Math.sign(brake.change)) {
    out[throttle.slot] = [4, throttle.change < 0];
  } else {
    if (throttle) out[throttle.slot] = [1, throttle.change < 0];
    if (brake && brake.slot !== throttle?.slot) out[brake.slot] = [2, brake.change < 0];
  }
  const used = [...leave, ...(throttle ? [throttle.slot] : []), ...(brake ? [brake.slot] : [])];
  const clutch = clutchSnap ? movedMost(rest, clutchSnap, used) : null;
  if (clutch) out[clutch.slot] = [3, clutch.change < 0];
  return out;
}

export const steeringSlot = (r: readonly AxisResult[]): number => r.findIndex((e) => e?.[0] === 0);

/*
 * Checks the plain functions behind the set-up steps and the moving display, with hand-made axis
 * values and no device. Snapshots go through `movedMost` to find the moved slot, and
 * `wizardResult` turns the found slots into pairs of a number and a reversed flag. The last group
 * feeds `movingStep` chosen times and checks where the meter puts its mark and bar.
 */
import { describe, expect, it } from 'vitest';
import { movedMost, snapshot, steeringSlot, wizardResult, type Snapshot } from './wizard';
import { movingStep, newMoving } from './moving';
import { meterPlace } from './Meter';

const snap = (vals: Record<number, number>): Snapshot => snapshot(Object.entries(vals).map(([k, v]) => [Number(k), v]));
/**
 * Slots 0 to 3 rest at 0; slots 4 to 7 are null, as if not reported.
 */
const REST = snap({ 0: 0, 1: 0, 2: 0, 3: 0 });

describe('finding the moved axis', () => {
  // The limit is strict, so 0.33 itself does not count. Sizes are compared without sign, and a tie
  // keeps the slot met first.
  it.each([
    ['0.33 is not counted', { 0: 0.33 }, null],
    ['0.34 is', { 0: 0.34 }, 0],
    ['the larger size wins', { 0: 0.5, 2: -0.9 }, 2],
    ['equal sizes: the lower slot', { 1: 0.6, 3: -0.6 }, 1],
  ])('%s', (_, vals, slot) => {
    // `??` rather than `||`, as slot 0 is a valid answer.
    expect(movedMost(REST, snap({ ...{ 0: 0, 1: 0, 2: 0, 3: 0 }, ...vals }))?.slot ?? null).toBe(slot);
  });

  it('leaves slots out and skips empty ones; an empty rest value counts as 0', () => {
    expect(movedMost(REST, snap({ 0: 1, 1: 0.5 }), [0])).toEqual({ slot: 1, change: 0.5 });
    expect(movedMost(snapshot([]), snap({ 7: -0.4 }))).toEqual({ slot: 7, change: -0.4 });
    // Slot 9 lies outside 0 to 7 and is dropped.
    expect(snapshot([[9, 1], [2, 0.5]])).toEqual([null, null, 0.5, null, null, null, null, null]);
  });
});

describe("the wizard's result", () => {
  // In the clutch row slot 1 moved by -1, more than slot 3's 0.9, but the throttle has taken it,
  // so the clutch goes to slot 3.
  it.each([
    ['full left raising the axis: steering reversed', [snap({ 0: 1 }), null, null, null], { 0: [0, true] }],
    ['throttle +1 and brake -1 on one slot: combined, not reversed', [snap({ 0: -1 }), snap({ 1: 1 }), snap({ 1: -1 }), null], { 0: [0, false], 1: [4, false] }],
    ['throttle negative, brake positive: combined, reversed', [null, snap({ 1: -1 }), snap({ 1: 1 }), null], { 1: [4, true] }],
    ['same sign on one slot: throttle only', [null, snap({ 1: 1 }), snap({ 1: 0.8 }), null], { 1: [1, false] }],
    ['separate pedals and clutch, the clutch not on a used slot', [snap({ 0: -1 }), snap({ 1: -1 }), snap({ 2: 1 }), snap({ 1: -1, 3: 0.9 })], { 0: [0, false], 1: [1, true], 2: [2, false], 3: [3, false] }],
    ['everything after steering skipped', [snap({ 0: -1 }), null, null, null], { 0: [0, false] }],
  ] as const)('%s', (_, steps, want) => {
    const r = wizardResult(REST, steps as unknown as Snapshot[]);
    const got = Object.fromEntries(r.map((e, i) => [i, e]).filter(([, e]) => e));
    expect(got).toEqual(want);
  });

  it('the steering slot of a result', () => {
    expect(steeringSlot(wizardResult(REST, [snap({ 2: 1 }), null, null, null]))).toBe(2);
    // Without a steering step no entry starts with 0, so the search gives -1.
    expect(steeringSlot(wizardResult(REST, [null, snap({ 1: 1 }), null, null]))).toBe(-1);
  });
});

describe('the moving axis and the meter', () => {
  // From heat 1, 1250 ms leave e^-3.125, about 0.044, above the limit; 1300 ms leave about 0.039,
  // below it. The first step gives null because a slot without an earlier value counts as
  // unchanged.
  it('a slot stays the moving one until its heat falls below 0.04, about 1.3 s after it stands still', () => {
    const m = newMoving();
    expect(movingStep(m, [[0, 0], [1, 0]], 0)).toBeNull();
    expect(movingStep(m, [[0, 1], [1, 0.5]], 50)).toBe(0);
    // heat 1 now on slot 0; it fades by e every 400 ms
    expect(movingStep(m, [[0, 1], [1, 0.5]], 50 + 1250)).toBe(0);
    expect(movingStep(m, [[0, 1], [1, 0.5]], 50 + 1300)).toBeNull();
  });

  // Centred, 0.5 lands at 50 + 25 = 75 and the bar runs from the middle; values out of range stop
  // at the edge.
  it.each([
    [0.5, true, { mark: 75, from: 50, width: 25 }],
    [-2, true, { mark: 0, from: 0, width: 50 }],
    ['x', true, { mark: 50, from: 50, width: 0 }],
    [0.25, false, { mark: 25, from: 0, width: 25 }],
    [-1, false, { mark: 0, from: 0, width: 0 }],
  ])('meter %s centred %s', (v, centre, want) => {
    expect(meterPlace(v, centre)).toEqual(want);
  });
});

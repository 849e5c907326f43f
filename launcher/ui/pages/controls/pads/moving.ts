// Which axis is being moved now: each slot's change heats it, and the heat fades by e every 400 ms.
import { useRef } from 'preact/hooks';

export const FADE_MS = 400;
export const MOVING_HEAT = 0.04;

export interface MovingState {
  at: number | null;
  value: Map<number, number>;
  heat: Map<number, number>;
}

export const newMoving = (): MovingState => ({ at: null, value: new Map(), heat: new Map() });

/** One drawing of the detector: the slot with the highest heat above the threshold, or null. */
export function movingStep(m: MovingState, axes: readonly (readonly [number, number])[], now: number): number | null {
  const decay = m.at === null ? 0 : Math.exp(-(now - m.at) / FADE_MS);
  m.at = now;
  for (const [slot, v] of axes) {
    const before = m.value.get(slot);
    const change = before === undefined ? 0 : Math.abs(v - before);
    m.heat.set(slot, (m.heat.get(slot) ?? 0) * decay + change);
    m.value.set(slot, v);
  }
  let best: number | null = null;
  let top = MOVING_HEAT;
  for (const [slot] of axes) {
    const h = m.heat.get(slot) ?? 0;
    if (h > top) {
      top = h;
      best = slot;
    }
  }
  return best;
}

export const monotonic = (): number => performance.now();

/** The slot being moved now, kept across the screen's drawings. */
export function useMoving(axes: readonly (readonly [number, number])[] | undefined, now: () => number = monotonic): number | null {
  const m = useRef<MovingState | null>(null);
  m.current ??= newMoving();
  return movingStep(m.current, axes ?? [], now());
}

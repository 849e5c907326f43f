// The force-feedback direction test's pulses: each holds the poll's pause under its own token.
import { call } from '../../../core/api';
import { UNREADABLE, flag, need, record } from '../../../core/narrow';
import type { Pause } from './useControllers';

const FFB_RESULT = record<{ invert: boolean }>({ invert: need(flag) });

export const STOP_LONGEST = 3000;

export const wallClock = (): number => Date.now();

export const heldStrength = (v: number): number => Math.min(0.5, Math.max(0.2, Number(v) || 0.2));

/** Runs one test; the pause is released by its own answer only. */
export function runTest(paused: Pause, args: { name: string; axis: number; strength: number; token: number }): Promise<boolean> {
  paused.hold(args.token);
  const out = call('controllers_ffb_test', { ...args, strength: heldStrength(args.strength) });
  void out.then(
    () => paused.release(args.token),
    () => paused.release(args.token),
  );
  return out.then((a) => {
    // an answer of another form is no direction: taken as normal, it would be shown as found
    const found = FFB_RESULT(a);
    if (!found) throw new Error(UNREADABLE);
    return found.invert;
  });
}

/** Stops a running test; its pause goes when the stop settles, at the latest 3 s later, so a test
 *  answer that never comes cannot freeze the meters. */
export function stopTest(paused: Pause, token: number): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const free = () => {
    clearTimeout(timer);
    paused.release(token);
  };
  timer = setTimeout(free, STOP_LONGEST);
  void call('controllers_ffb_stop', { token }).then(free, free);
}

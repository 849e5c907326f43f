// A job of the page that runs once at a time for the page's whole life: a visit that comes
// back while it runs sees it running, and a second start is refused whichever visit asks.
import { useEffect, useReducer, useRef } from 'preact/hooks';
import { watched } from '../../core/hooks';

interface Single<A extends unknown[], T> {
  running: () => boolean;
  /** starts the job unless one runs; gives its outcome, or null when refused */
  run: (...args: A) => Promise<T | null>;
  /** calls `fn` when a run starts and, with the outcome, when it ends; gives the stop */
  watch: (fn: (ended?: PromiseSettledResult<T>) => void) => () => void;
}

export function single<A extends unknown[], T>(job: (...args: A) => Promise<T>): Single<A, T> {
  // a stop carries the outcome of the run that ended, for the watchers to hear
  const state = watched<{ now: boolean; ended?: PromiseSettledResult<T> }>({ now: false });
  return {
    running: () => state.get().now,
    run: async (...args) => {
      if (state.get().now) return null;
      state.set({ now: true });
      let ended: PromiseSettledResult<T> | undefined;
      try {
        const value = await job(...args);
        ended = { status: 'fulfilled', value };
        return value;
      } catch (reason) {
        ended = { status: 'rejected', reason };
        throw reason;
      } finally {
        state.set({ now: false, ended });
      }
    },
    watch: (fn) => state.subscribe(() => fn(state.get().ended)),
  };
}

/** Whether the job runs, redrawn as it starts and ends; `ended` hears each outcome while the screen is shown. */
export function useSingle<T>(job: Pick<Single<never, T>, 'running' | 'watch'>, ended?: (outcome: PromiseSettledResult<T>) => void): boolean {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const cur = useRef(ended);
  cur.current = ended;
  useEffect(
    () =>
      job.watch((outcome) => {
        if (outcome) cur.current?.(outcome);
        redraw(0);
      }),
    [job],
  );
  return job.running();
}

// Timers and reads of a screen, started with it and stopped when it goes.
import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { newest, failureText } from './late';

/** Calls `fn` every `ms` while the screen is shown; no period while `ms` is null or 0. When `fn`
 *  gives a promise, the next call comes `ms` after it settles, so two calls never overlap.
 *  With `pauseHidden`, the period also stops while the document is hidden and starts anew when it shows. */
export function useEvery(ms: number | null | false, fn: () => unknown, opts: { pauseHidden?: boolean } = {}): void {
  const cur = useRef(fn);
  cur.current = fn;
  const pauseHidden = !!opts.pauseHidden;
  useEffect(() => {
    if (!ms) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // a call still out when the period stops or starts anew must not arm a second chain
    let chain = 0;
    const arm = (mine: number) => {
      timer = setTimeout(() => {
        timer = undefined;
        const next = () => {
          if (mine === chain) arm(mine);
        };
        let r: unknown;
        try {
          r = cur.current();
        } finally {
          if (!(r instanceof Promise)) next();
        }
        if (r instanceof Promise) r.then(next, next);
      }, ms);
    };
    const start = () => {
      if (timer === undefined) arm(++chain);
    };
    const stop = () => {
      chain++;
      clearTimeout(timer);
      timer = undefined;
    };
    if (!pauseHidden) {
      start();
      return stop;
    }
    const follow = () => (document.hidden ? stop() : start());
    follow();
    document.addEventListener('visibilitychange', follow);
    return () => {
      document.removeEventListener('visibilitychange', follow);
      stop();
    };
  }, [ms, pauseHidden]);
}

export interface Read<T> {
  /** the last answer; none while reading and after a failure */
  value: T | undefined;
  /** the failure's text */
  error: string | null;
  loading: boolean;
  /** reads again, forgetting the error, and the answer unless it is kept */
  again: () => void;
}

export interface ReadOptions {
  /** the answer stays on show while `again` reads again, until the new outcome replaces it */
  keep?: boolean;
  /** reads again this many ms after each read settles; those reads change nothing on show until they settle */
  every?: number | null;
}

type Mode = 'fresh' | 'keep' | 'quiet';

/** Reads when the screen comes and again whenever `deps` change (afresh); no read while `read` is null.
 *  An answer overtaken by a newer read, or arriving after the screen went, is dropped. */
export function useRead<T>(read: (() => Promise<T>) | null, deps: readonly unknown[], opts: ReadOptions = {}): Read<T> {
  const [state, setState] = useState<Omit<Read<T>, 'again'>>({ value: undefined, error: null, loading: !!read });
  const ask = useMemo(newest, []);
  const cur = useRef(read);
  cur.current = read;
  const options = useRef(opts);
  options.current = opts;
  // the period's next read, which must not outlive the screen or a newer read
  const next = useRef<ReturnType<typeof setTimeout>>();
  const run = useCallback((mode: Mode) => {
    clearTimeout(next.current);
    const still = ask();
    const fn = cur.current;
    if (!fn) {
      setState({ value: undefined, error: null, loading: false });
      return;
    }
    if (mode !== 'quiet') setState((s) => ({ value: mode === 'keep' ? s.value : undefined, error: null, loading: true }));
    let p: Promise<T>;
    try {
      p = fn();
    } catch (e) {
      p = Promise.reject(e);
    }
    const settled = (outcome: Omit<Read<T>, 'again'>) => {
      if (!still()) return;
      setState(outcome);
      const ms = options.current.every;
      if (ms) next.current = setTimeout(() => run('quiet'), ms);
    };
    p.then(
      (value) => settled({ value, error: null, loading: false }),
      (e: unknown) => settled({ value: undefined, error: failureText(e), loading: false }),
    );
  }, []);
  const again = useCallback(() => run(options.current.keep ? 'keep' : 'fresh'), []);
  useEffect(() => run('fresh'), deps);
  // a newer request that is never made: every answer still out is dropped
  useEffect(
    () => () => {
      ask();
      clearTimeout(next.current);
    },
    [],
  );
  return { ...state, again };
}

/** A typed text that belongs to `owner`: it reads empty from the very draw where `owner` changes,
 * so no keystroke typed between that draw and a later reset is lost or wiped. */
export function useTextOf(owner: unknown): [string, (text: string) => void] {
  const [held, setHeld] = useState({ owner, text: '' });
  const text = Object.is(held.owner, owner) ? held.text : '';
  return [text, (next: string) => setHeld({ owner, text: next })];
}

export interface Busy {
  busy: boolean;
  /** whether a job runs now, before the redraw shows it */
  running: () => boolean;
  /** runs the job unless one runs already; `busy` is cleared when it ends, whatever happened */
  run: (job: () => Promise<unknown>) => Promise<void>;
}

/** One job of the screen at a time, such as a start. */
export function useBusy(): Busy {
  const [busy, setBusy] = useState(false);
  const now = useRef(false);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  const run = async (job: () => Promise<unknown>) => {
    if (now.current) return;
    now.current = true;
    setBusy(true);
    try {
      await job();
    } finally {
      now.current = false;
      if (live.current) setBusy(false);
    }
  };
  return { busy, running: () => now.current, run };
}

/** A value outside `S` that screens watch, in the form of a subscribe-and-snapshot store. */
export interface Watched<T> {
  get: () => T;
  /** Replaces the value; the watchers are told only when it changed. */
  set: (value: T) => void;
  /** Calls `fn` after each change; gives back the function that stops it. */
  subscribe: (fn: () => void) => () => void;
}

export function watched<T>(initial: T): Watched<T> {
  let value = initial;
  const watchers = new Set<() => void>();
  return {
    get: () => value,
    set: (next) => {
      if (Object.is(next, value)) return;
      value = next;
      for (const fn of [...watchers]) fn();
    },
    subscribe: (fn) => {
      watchers.add(fn);
      return () => void watchers.delete(fn);
    },
  };
}

/** The value of `w`, drawn again whenever it changes while the screen is shown. */
export function useWatched<T>(w: Watched<T>): T {
  const value = w.get();
  const [, redraw] = useState(0);
  const drawn = useRef(value);
  drawn.current = value;
  useEffect(() => {
    const check = () => {
      if (!Object.is(w.get(), drawn.current)) redraw((n) => n + 1);
    };
    const stop = w.subscribe(check);
    // a change made between the draw and the subscription
    check();
    return stop;
  }, [w]);
  return value;
}

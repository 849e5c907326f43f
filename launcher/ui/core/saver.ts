// The three ways a save goes out. The latest wins (`saver`): one save in flight per key, and
// only the newest value waits behind it, so an older value never lands last. All in order
// (`inOrder`): every save runs, one after another. Delayed (`delayed`): a save that waits for
// a pause in the changes and can be sent at once when nothing may be lost.

export interface Saver<V> {
  /** Saves a value under a key: at once when that key is idle, else after the save under way. */
  (key: string, value: V): void;
  /** Resolves once the key has no save under way and none waiting. */
  idle: (key: string) => Promise<void>;
}

/** Gives the function that saves a value under a key: at once when that key is idle, else after the
 *  save under way (the newest value only). A failure is handed to `failed` and does not stop the next.
 *  `send` may ask `overtaken` whether a newer value waits by now, to leave its answer to that one. */
export function saver<V>(
  send: (key: string, value: V, overtaken: () => boolean) => Promise<unknown>,
  failed?: (error: unknown, key: string, value: V) => void,
): Saver<V> {
  const busy = new Set<string>();
  const waiting = new Map<string, V>();
  const idlers = new Map<string, (() => void)[]>();
  const run = (key: string, value: V) => {
    busy.add(key);
    let sent: Promise<unknown>;
    try {
      sent = Promise.resolve(send(key, value, () => waiting.has(key)));
    } catch (e) {
      sent = Promise.reject(e);
    }
    sent
      .catch((e) => failed?.(e, key, value))
      .finally(() => {
        busy.delete(key);
        if (waiting.has(key)) {
          const next = waiting.get(key) as V;
          waiting.delete(key);
          run(key, next);
          return;
        }
        const done = idlers.get(key) ?? [];
        idlers.delete(key);
        done.forEach((fn) => fn());
      });
  };
  const save = (key: string, value: V) => {
    if (busy.has(key)) waiting.set(key, value);
    else run(key, value);
  };
  const idle = (key: string) =>
    busy.has(key) ? new Promise<void>((done) => idlers.set(key, [...(idlers.get(key) ?? []), done])) : Promise.resolve();
  return Object.assign(save, { idle });
}

export interface InOrder {
  /** Runs `work` after everything queued before it: at once when nothing is. Settles as the work does. */
  run: <T>(work: () => Promise<T>) => Promise<T>;
  /** Resolves once everything queued so far has settled, failed or not. */
  idle: () => Promise<void>;
}

/** A queue of saves that run one after another in the order asked; a failure does not stop the next. */
export function inOrder(): InOrder {
  let tail: Promise<void> = Promise.resolve();
  let queued = 0;
  const run = <T>(work: () => Promise<T>): Promise<T> => {
    const start = (): Promise<T> => {
      try {
        return Promise.resolve(work());
      } catch (e) {
        return Promise.reject(e);
      }
    };
    // with nothing under way it goes out at once, ahead of whatever the caller sends next
    const mine = queued ? tail.then(start) : start();
    queued++;
    const left = () => void queued--;
    tail = mine.then(left, left);
    return mine;
  };
  return { run, idle: () => tail };
}

export interface Delayed<A extends unknown[]> {
  /** Waits `ms` again; only the newest arguments are saved when the wait runs out. */
  later: (...args: A) => void;
  /** Saves what waits now, if anything does. */
  flush: () => void;
  /** Whether a save waits. */
  pending: () => boolean;
}

/** A save that follows changes after a pause of `ms`, and can be sent at once. */
export function delayed<A extends unknown[]>(ms: number, save: (...args: A) => unknown): Delayed<A> {
  let waiting: { timer: ReturnType<typeof setTimeout>; args: A } | null = null;
  const flush = () => {
    const w = waiting;
    if (!w) return;
    waiting = null;
    clearTimeout(w.timer);
    void save(...w.args);
  };
  const later = (...args: A) => {
    if (waiting) clearTimeout(waiting.timer);
    waiting = { args, timer: setTimeout(flush, ms) };
  };
  return { later, flush, pending: () => waiting !== null };
}

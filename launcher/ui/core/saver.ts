// Saves that follow each other under one key: while one is under way the next waits,
// and only the newest value goes then, so an older value never lands last.

/** Gives the function that saves a value under a key: at once when that key is idle, else after the
 *  save under way (the newest value only). A failure is handed to `failed` and does not stop the next. */
export function saver<V>(
  send: (key: string, value: V) => Promise<unknown>,
  failed?: (error: unknown, key: string, value: V) => void,
): (key: string, value: V) => void {
  const busy = new Set<string>();
  const waiting = new Map<string, V>();
  const run = (key: string, value: V) => {
    busy.add(key);
    let sent: Promise<unknown>;
    try {
      sent = Promise.resolve(send(key, value));
    } catch (e) {
      sent = Promise.reject(e);
    }
    sent
      .catch((e) => failed?.(e, key, value))
      .finally(() => {
        busy.delete(key);
        if (!waiting.has(key)) return;
        const next = waiting.get(key) as V;
        waiting.delete(key);
        run(key, next);
      });
  };
  return (key, value) => {
    if (busy.has(key)) waiting.set(key, value);
    else run(key, value);
  };
}

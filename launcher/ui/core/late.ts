// Late answers: a read that was overtaken must not write over the newer one's
// result, and a late failure is dropped just like a late answer.

/** A request counter: each call starts a new request and gives the check
 *  that tells whether that request is still the newest one. */
export function newest(): () => () => boolean {
  let n = 0;
  return () => {
    const mine = ++n;
    return () => mine === n;
  };
}

/** The key that was asked, compared with the key that counts now. */
export function stillAsked<K>(asked: K, current: () => K): () => boolean {
  return () => current() === asked;
}

/** The text of a failure, as the bridge's errors carry it. */
export function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The same, for what is shown as a whole: an error without a message gives its text form. */
export function errorText(e: unknown): string {
  if (typeof e === 'string') return e;
  if (e instanceof Error && e.message) return e.message;
  return String(e);
}

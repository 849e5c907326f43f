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

/** The text of a failure: a text as it is; an error's own message, also an empty one (the command's
 *  text as it came); a record's non-empty message; else its text form. */
export function failureText(e: unknown): string {
  if (typeof e === 'string') return e;
  if (e instanceof Error) return e.message;
  const m = e && typeof e === 'object' ? (e as { message?: unknown }).message : undefined;
  return typeof m === 'string' && m !== '' ? m : String(e);
}

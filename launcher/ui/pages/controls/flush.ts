// What must be on disk before the input profile changes: savers register how to wait for theirs.
type Flush = () => Promise<unknown>;

const savers = new Set<Flush>();

/** Registers a saver's wait; gives back the function that takes it away again. */
export function beforeProfileChange(fn: Flush): () => void {
  savers.add(fn);
  return () => void savers.delete(fn);
}

/** Resolves once every registered saver has nothing left under way; a failed save counts as ended. */
export async function flushSavers(): Promise<void> {
  await Promise.all([...savers].map((fn) => fn().catch(() => undefined)));
}

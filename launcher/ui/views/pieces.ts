// A large decoded answer crosses from the decoding worker in pieces: taking one message in
// costs the page about as much as parsing it, so no piece may be big enough to hold a frame.

type Key = string | number;
/** A whole value at a path, or a run of a list's items from index `at`. */
export type Piece = { path: Key[]; value: unknown } | { path: Key[]; at: number; items: unknown[] };

/** About this many numbers, texts and fields go in one piece (a few milliseconds to take in). */
const PIECE = 100_000;

/** The numbers, texts and fields in a value. */
function weight(v: unknown): number {
  if (Array.isArray(v)) {
    let n = 1;
    for (const x of v) n += typeof x === 'object' && x !== null ? weight(x) : 1;
    return n;
  }
  if (typeof v === 'object' && v !== null) {
    let n = 1;
    for (const x of Object.values(v)) n += typeof x === 'object' && x !== null ? weight(x) : 1;
    return n;
  }
  return 1;
}

/** The pieces of a value, in an order in which each one's place already exists. */
export function* pieces(v: unknown, budget = PIECE, path: Key[] = []): Generator<Piece> {
  if (typeof v !== 'object' || v === null || weight(v) <= budget) {
    yield { path, value: v };
    return;
  }
  if (Array.isArray(v)) {
    yield { path, value: [] };
    let from = 0, n = 0;
    const flush = (to: number): Piece | null => (to > from ? { path, at: from, items: v.slice(from, to) } : null);
    for (let i = 0; i < v.length; i++) {
      const w = typeof v[i] === 'object' && v[i] !== null ? weight(v[i]) : 1;
      if (w > budget) {
        const p = flush(i);
        if (p) yield p;
        yield* pieces(v[i], budget, [...path, i]);
        from = i + 1;
        n = 0;
        continue;
      }
      if (n + w > budget) {
        const p = flush(i);
        if (p) yield p;
        from = i;
        n = 0;
      }
      n += w;
    }
    const p = flush(v.length);
    if (p) yield p;
    return;
  }
  yield { path, value: {} };
  for (const [k, x] of Object.entries(v)) yield* pieces(x, budget, [...path, k]);
}

type Holder = Record<Key, unknown>;

const at = (root: unknown, path: Key[]) => path.reduce<unknown>((o, k) => (o as Holder)[k], root);

/** Puts one piece into the value being rebuilt; answers the value. */
export function put(root: unknown, p: Piece): unknown {
  if ('value' in p) {
    if (!p.path.length) return p.value;
    (at(root, p.path.slice(0, -1)) as Holder)[p.path[p.path.length - 1]] = p.value;
  } else {
    const list = at(root, p.path) as unknown[];
    for (let i = 0; i < p.items.length; i++) list[p.at + i] = p.items[i];
  }
  return root;
}

/*
 * Checks that a value cut up by pieces and applied in order with put comes out equal, and that the
 * pieces keep to their budget. The first test does this for a nested record at three budgets; the
 * others pin the exact split of a short list and the passing of plain values.
 */
import { describe, expect, it } from 'vitest';
import { pieces, put, type Piece } from './pieces';

const weigh = (v: unknown): number =>
  Array.isArray(v) ? 1 + v.reduce<number>((n, x) => n + weigh(x), 0) : typeof v === 'object' && v !== null ? 1 + Object.values(v).reduce<number>((n, x) => n + weigh(x), 0) : 1;
/**
 * Starting from undefined works because the first piece has an empty path and becomes the root.
 */
const rebuild = (ps: Piece[]) => ps.reduce<unknown>((root, p) => put(root, p), undefined);

describe('an answer in pieces', () => {
  const city = {
    lo: [0, 0],
    hi: [900, 900],
    roads: Array.from({ length: 40 }, (_, i) => ({ p: [i, 0, i, 9], w: 6, main: i % 9 === 0 })),
    layers: { land: [Array.from({ length: 300 }, (_, i) => i / 3), [], [1, 2, 3, 4, 5, 6]], houses: [{ p: Array.from({ length: 80 }, (_, i) => i), h: 12 }] },
    credit: 'Map data',
  };

  it.each([[25], [60], [1000]])('with pieces of at most %i, put back together it is the answer again', (budget) => {
    // each piece crosses as its own copy, as a message does
    const ps = [...pieces(city, budget)].map((p) => structuredClone(p));
    // A run of list items weighs at most the budget, but weigh also counts the array that holds
    // them, hence the one extra: four numbers under a budget of 4 weigh 5.
    for (const p of ps) expect(weigh('value' in p ? p.value : p.items)).toBeLessThanOrEqual(budget + 1);
    expect(rebuild(ps)).toEqual(city);
  });

  it('a small answer is one piece; a list too long for one piece comes in runs that keep their places', () => {
    expect([...pieces(city, 1e6)]).toEqual([{ path: [], value: city }]);
    const runs = [...pieces({ l: Array.from({ length: 10 }, (_, i) => i) }, 4)];
    expect(runs).toEqual([
      { path: [], value: {} },
      { path: ['l'], value: [] },
      { path: ['l'], at: 0, items: [0, 1, 2, 3] },
      { path: ['l'], at: 4, items: [4, 5, 6, 7] },
      { path: ['l'], at: 8, items: [8, 9] },
    ]);
  });

  it.each([[null], ['text'], [7], [[]]])('a plain answer %j passes whole', (v) => {
    expect(rebuild([...pieces(v, 1)])).toEqual(v);
  });
});

/*
 * Checks that a direction test resolves to the answer's boolean invert, rejects with the
 * unreadable message for any other form, and releases the pause under its own token either way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bridge } from '../../../core/testing/fakeBridge';
import { runTest } from './ffb';
import type { Pause } from './useControllers';

// Vitest hoists this above the imports, so runTest's call reaches the fake bridge.
vi.mock('../../../core/api', () => import('../../../core/testing/fakeBridge'));

beforeEach(() => bridge.reset());

describe('the direction test answer', () => {
  const paused = (): Pause => ({ hold: vi.fn(), release: vi.fn(), held: () => false });
  it.each<[string, unknown, boolean | string]>([
    ['inverted', { invert: true }, true],
    ['normal', { invert: false }, false],
    ['no direction', {}, "The launcher service's answer could not be read."],
    ['a direction of another form', { invert: 'yes' }, "The launcher service's answer could not be read."],
    ['not a record', true, "The launcher service's answer could not be read."],
  ])('%s', async (_, answer, read) => {
    bridge.answer('controllers_ffb_test', answer);
    const p = paused();
    const got = await runTest(p, { name: 'W', axis: 0, strength: 0.2, token: 5 }).catch((e: Error) => e.message);
    expect(got).toBe(read);
    // The release handler is attached before the one that reads the answer, so it has run even
    // when reading throws.
    expect(p.release).toHaveBeenCalledWith(5);
  });
});

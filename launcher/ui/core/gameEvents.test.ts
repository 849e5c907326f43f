/*
 * Checks how raw event payloads are narrowed: the disconnect reader is called directly, while
 * crash payloads go through a fake bridge to the real listener and are read back from the store.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('./api', () => import('./testing/fakeBridge'));

import { bridge } from './testing/fakeBridge';
import { S, set } from './store';
import { DISCONNECT, watchGameEnds } from './gameEvents';

describe('a disconnect payload', () => {
  it.each([
    [{ why: 'The server restarts.' }, 'The server restarts.'],
    [{ why: null }, ''],
    [{ why: ['x'] }, ''],
    [{}, ''],
    [null, undefined],
    ['The server restarts.', undefined],
    [[], undefined],
  ])('%j gives the reason %j', (payload, why) => {
    expect(DISCONNECT(payload)?.why).toBe(why);
  });
});

describe('a crash event', () => {
  it.each([
    ['fields of the wrong type read as empty', { what: 'Out of memory', version: 7, tail: ['x'], lost: 'yes' }, { what: 'Out of memory', version: '', os: '', tail: '', gap: '' }],
    ['a payload that is no record leaves no crash', 'crashed', null],
    ['nor does a list', [{ what: 'x' }], null],
  ])('%s', (_name, payload, want) => {
    // The rows share one store, so without this the report left by the first row would still be
    // there when the later rows expect null.
    set({ crash: null });
    const stop = watchGameEnds();
    bridge.emit('game-crashed', payload);
    stop();
    if (want === null) expect(S.crash).toBeNull();
    else expect(S.crash).toEqual(want);
  });
});

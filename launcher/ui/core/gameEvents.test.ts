import { describe, expect, it, vi } from 'vitest';

vi.mock('./api', () => import('./testing/fakeBridge'));

import { DISCONNECT } from './gameEvents';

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

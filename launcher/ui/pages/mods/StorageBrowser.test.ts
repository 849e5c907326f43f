/*
 * Checks that a listing from the bridge keeps its well-typed parts and loses the rest.
 */
import { describe, expect, it } from 'vitest';
import { DIR_LISTING } from './StorageBrowser';

describe('a folder listing of the phone storage', () => {
  it.each([
    [{ path: '/sdcard', parent: null, dirs: ['Maps'], files: ['bus.zip'] }, { path: '/sdcard', parent: null, dirs: ['Maps'], files: ['bus.zip'] }],
    [{ path: 5, parent: 7, dirs: ['Maps', 3, null], files: 'bus.zip' }, { path: '', dirs: ['Maps'] }],
    [{}, { path: '' }],
  ])('%j reads as %j', (answer, listing) => {
    expect(DIR_LISTING(answer)).toEqual(listing);
  });

  // An answer that is no plain record gives undefined, which the browser turns into a listing with
  // an empty path.
  it.each([[null], ['/sdcard'], [[]], [1]])('%j is no listing', (answer) => {
    expect(DIR_LISTING(answer)).toBeUndefined();
  });
});

/*
 * Checks that the settings page's readers turn malformed service answers into usable values. Each
 * table feeds raw answers to one reader and compares the result: lists drop bad entries, status
 * records fall back to defaults, and the install job alone rejects an answer that is no record.
 */
import { describe, expect, it, vi } from 'vitest';
import { UNREADABLE } from '../../core/narrow';
import { asStations } from './radio';
import { asOptimiseState } from './optimise';
import { asDlss, asPresets } from './graphicsRows';
import { asJob } from './VersionsDialog';

// Vitest hoists this above the imports, so the modules under test already load with the fake
// bridge in place of the real one.
vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

describe('answers of the wrong shape', () => {
  it.each<[string, unknown, unknown]>([
    ['no list is no station', { name: 'A' }, []],
    ['entries that are no record are left out, odd fields are empty', [null, 'x', [1], { name: 5, address: 'http://a' }], [{ name: '', address: 'http://a' }]],
  ])('radio stations: %s', (_n, answer, want) => {
    expect(asStations(answer)).toEqual(want);
  });

  // An array does not pass as a record of settings: `[1]` drops its preset.
  it.each<[string, unknown, unknown]>([
    ['no list is no preset', { name: 'Low', settings: {} }, []],
    [
      'a preset without a name or a record of settings is left out',
      [null, { name: 3, settings: {} }, { name: 'Low', settings: [1] }, { name: 'Low' }, { name: 'High', settings: { msaa: 4 } }],
      [{ name: 'High', settings: { msaa: 4 } }],
    ],
  ])('quality presets: %s', (_n, answer, want) => {
    expect(asPresets(answer)).toEqual(want);
  });

  // Truthy values such as 'yes' and 1 must come out false.
  it.each<[string, unknown, unknown]>([
    ['no record is none of the three', [true], { installed: false, rtx: false, supported: false }],
    ['only true counts', { installed: 'yes', rtx: 1, supported: true }, { installed: false, rtx: false, supported: true }],
  ])('upscaler runtime status: %s', (_n, answer, want) => {
    expect(asDlss(answer)).toEqual(want);
  });

  // The optimiser's resting state, shared by the rows below so that a changed default is edited
  // once.
  const NOTHING = { armed: null, last: null, backup: false };
  // Zero is a real target and stays armed, unlike Infinity. The values of a change keep their own
  // types, so 8 and '2' come back unconverted.
  it.each<[string, unknown, unknown]>([
    ['no record', 'armed', NOTHING],
    ['a target that is no number is not armed, a result that is no record none', { armed: '60', last: [1], backup: 'yes' }, NOTHING],
    ['an endless target is not armed', { armed: Infinity }, NOTHING],
    [
      'changes without a key are left out, a missing list is none',
      { armed: 0, last: { before_fps: 'n/a', changes: [null, { from: 1 }, { key: 'msaa', from: 8, to: '2' }] } },
      { armed: 0, last: { before_fps: 'n/a', changes: [{ key: 'msaa', from: 8, to: '2' }], restart: false }, backup: false },
    ],
    ['a list of changes that is no list', { last: { changes: 'msaa', restart: 1 } }, { ...NOTHING, last: { changes: [], restart: false } }],
  ])('optimiser state: %s', (_n, answer, want) => {
    expect(asOptimiseState(answer)).toEqual(want);
  });

  // The text '5' is dropped, not converted to a number. toEqual ignores keys that are undefined,
  // so the rows need not list the missing fields.
  it.each<[string, unknown, unknown]>([
    ['fields of another type are left out', { state: 4, version: 2, done: '5', total: 10 }, { state: '', total: 10 }],
    ['a state is kept as it is', { state: 'downloading', version: '1.5.0' }, { state: 'downloading', version: '1.5.0' }],
  ])('install job: %s', (_n, answer, want) => {
    expect(asJob(answer)).toEqual(want);
  });

  // Each row is an argument list, so `[[]]` passes one empty array.
  it.each<[unknown]>([[null], [[]], ['idle'], [3]])('an install job answered %j is a failed read', (answer) => {
    // The call is wrapped in a function so that expect can catch the throw itself.
    expect(() => asJob(answer)).toThrow(UNREADABLE);
  });
});

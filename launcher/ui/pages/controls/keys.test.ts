/*
 * Pins down the key tables, how a key is written, and how key lists are read from an answer. The
 * counts and positions are fixed on purpose: an entry added to or moved within the stock lists
 * shifts the split between the game's and the bus's list, and these checks show it. The rest goes
 * through the small functions with plain values and needs no setup.
 */
import { describe, expect, it } from 'vitest';
import { KEYS, NAME_OF, SCAN_OF, STOCK, STOCK_SPLIT, chordOf, clashKey, isGameOnly, isVr, keyName, keyParts, readKeyLists, stockBindings } from './keys';

describe('the key model', () => {
  it('has 109 keys, no scan code twice, and the stock lists of 38 and 90 entries split at the first throttle', () => {
    expect(KEYS.length).toBe(109);
    expect(new Set(KEYS.map(([, s]) => s)).size).toBe(109);
    expect(STOCK.length).toBe(128);
    // The split is a plain number in the code, so it is checked both ways: the entry there is
    // `throttle`, and no earlier one is.
    expect(STOCK[STOCK_SPLIT][0]).toBe('throttle');
    expect(STOCK.findIndex(([a]) => a === 'throttle')).toBe(STOCK_SPLIT);
    const s = stockBindings();
    expect([s.game.length, s.vehicles.length, Object.keys(s)]).toEqual([38, 90, ['game', 'vehicles']]);
    expect(SCAN_OF.get('MetaRight')).toBe(220);
  });

  // Modifier 6 is Shift 2 plus Ctrl 4. In the second row 3 is Shift plus the hold bit, which has
  // no cap; the second "Shift" is the name of key 90 itself.
  it.each([
    [48, 6, 'Shift+Ctrl+B'],
    [90, 3, 'Shift+Shift'],
    [91, 5, 'Ctrl+Ctrl'],
    [99, 0, 'scan 99'],
    [0, 6, '(unbound)'],
    [undefined, 0, '(unbound)'],
    [52, 0, '.'],
    [156, 4, 'Ctrl+NumEnter'],
    [200, 8, 'Alt+Up'],
    [219, 0, 'SuperLeft'],
    [26, 0, 'BracketLeft'],
    [1004, 4, 'Ctrl+Mouse 4'],
    [92, 0, 'Alt'],
  ])('scan %s with modifier %s is written %s', (scan, mod, text) => {
    expect(keyName(scan, mod)).toBe(text);
  });

  it('names every key from its code and the own codes; no caps without a key', () => {
    expect([NAME_OF.get(2), NAME_OF.get(13), NAME_OF.get(39), NAME_OF.get(55), NAME_OF.get(203), NAME_OF.get(1005)]).toEqual(['1', '=', ';', 'NumMultiply', 'Left', 'Mouse 5']);
    expect(keyParts(0, 14)).toEqual([]);
    // 15 sets all four bits, yet only three caps precede the key, because the hold bit is not
    // written.
    expect(keyParts(30, 15)).toEqual(['Shift', 'Ctrl', 'Alt', 'A']);
  });

  it('every stock entry is written as the game shows it; stock lists already share keys within a list', () => {
    const shown = STOCK.map(([, s, m]) => keyName(s, m));
    expect(shown.slice(0, 5)).toEqual(['Shift+Ctrl+B', 'P', 'Shift+Escape', 'Escape', 'Ctrl+Q']);
    expect(shown[127]).toBe('Shift+T');
    const s = stockBindings();
    const clash = (list: typeof s.game, a: string, b: string) => clashKey(list.find((x) => x.action === a)!) === clashKey(list.find((x) => x.action === b)!);
    expect(clash(s.vehicles, 'kw_s_R', 'automatic_R')).toBe(true);
    expect(clash(s.vehicles, 'bus_linie_minus', 'bus_rollband_setL1')).toBe(true);
    // 78 with modifier 1 and 78 with 0 both give `78:0`, since the hold bit is not part of the
    // chord.
    expect(clash(s.vehicles, 'throttle_amplify', 'bus_doorfront5')).toBe(true);
    expect(clash(s.game, 'open_mainmenue', 'scendes_cancel')).toBe(true);
    expect(clash(s.game, 'scendes_aitraffic_deact', 'scendes_rast_strg')).toBe(true);
    expect(chordOf(undefined)).toBe(0);
  });

  // One copy is changed in both ways, a field of an entry and the length of a list, and neither
  // may reach the constant or the next copy.
  it('gives independent copies of the stock lists', () => {
    const a = stockBindings();
    a.vehicles[0].scan_code = 1;
    a.game.pop();
    expect(stockBindings().vehicles[0].scan_code).toBe(72);
    expect(STOCK[STOCK_SPLIT][1]).toBe(72);
    expect(stockBindings().game.length).toBe(38);
  });

  // Names are matched exactly, so `Door_1` is not game-only. `voice_nearby` is not either:
  // `voice_radio` is listed by name, and there is no `voice_` prefix.
  it.each([
    ['voice_radio', true], ['chat_open', true], ['voice_nearby', false], ['vr_recenter', true], ['view_set_driver', true],
    ['door_1', true], ['Door_1', false], ['toggel_ctrler', true], ['horn', false],
  ])('%s is a game-only action: %s', (a, yes) => expect(isGameOnly(a)).toBe(yes));

  it('a VR action begins with vr_', () => {
    expect([isVr('vr_recenter'), isVr('VR_recenter'), isVr(''), isVr(undefined)]).toEqual([true, false, false, false]);
  });
});

describe('reading the key lists', () => {
  const horn = { action: 'horn', scan_code: 35, modifier: 1 };
  // A missing list refuses the whole answer, whereas a bad entry costs only itself and a bad
  // modifier only that field.
  it.each<[string, unknown, unknown]>([
    ['as they come, with fields of their own', { vehicles: [horn], game: [], kept: 1 }, { vehicles: [horn], game: [], kept: 1 }],
    ['a list missing', { vehicles: [horn] }, undefined],
    ['not a record', [horn], undefined],
    ['entries that are not records are left out', { vehicles: [null, 'horn', horn, 3], game: [[]] }, { vehicles: [horn], game: [] }],
    ['an entry without an action or a key is left out', { vehicles: [{ scan_code: 1 }, { action: 'x', scan_code: 'A' }], game: [] }, { vehicles: [], game: [] }],
    ['an odd modifier counts as missing', { vehicles: [{ action: 'horn', scan_code: 35, modifier: 'Shift' }], game: [] }, { vehicles: [{ action: 'horn', scan_code: 35 }], game: [] }],
  ])('%s', (_, answer, read) => {
    expect(readKeyLists(answer)).toEqual(read);
  });
});

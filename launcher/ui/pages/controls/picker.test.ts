/*
 * Builds one option list from a small catalogue and extended stock bindings, then checks which
 * actions survive, where their labels come from and how the two filters narrow them. The catalogue
 * mixes ordinary triggers with entries that must drop out, such as game actions, control
 * characters and a repeat in other letter case. Both tests read the same `opts`, so neither may
 * change it.
 */
import { describe, expect, it } from 'vitest';
import { pickerFilter, pickerOptions, busWords } from './picker';
import { stockBindings } from './keys';
import type { ActionCatalog } from './actions';

/**
 * The numbers in an option's `buses` are positions in `bus_files`: 0 is the Tarvo, 1 the Mertz.
 */
const catalog = (options: ActionCatalog['options']): ActionCatalog => ({
  options,
  bus_files: ['vehicles/Tarvo_City12/Tarvo_City12.bus', 'vehicles/Mertz O405/Mertz_O405.bus'],
  stamp: 's',
});

describe('the picker options', () => {
  const bindings = stockBindings();
  // Bound as a game action, so the catalogue entry of the same name has to go.
  bindings.game.push({ action: 'my_game_menu', scan_code: 1 });
  bindings.vehicles.push({ action: 'Bound_one', scan_code: 2 });
  const opts = pickerOptions(
    catalog([
      { action: 'Tarvo_kneel', label: 'Kneel the bus', buses: [0] },
      { action: 'tarvo_KNEEL', label: 'second comer', buses: [1] },
      { action: 'horn', label: 'Hupe', buses: [0, 1] },
      { action: 'kw_s_3_fest', label: 'not this', buses: [1] },
      { action: 'unlabelled_one', label: '', buses: [1] },
      { action: 'vr_recenter', label: 'VR', buses: [0] },
      { action: 'view_set_driver', label: 'x', buses: [0] },
      { action: 'door_1', label: 'x', buses: [0] },
      { action: 'SIM_PAUSE', label: 'x', buses: [0] },
      { action: 'my_game_menu', label: 'x', buses: [0] },
      { action: 'bad\nline', label: 'x', buses: [0] },
      { action: 'bell\u007f', label: 'x', buses: [0] },
      { action: '', label: 'x', buses: [0] },
    ]),
    bindings,
  );
  const by = (a: string) => opts.find((o) => o.action === a);

  it('leaves out game actions, control characters and second comers; labels from the launcher where it has them', () => {
    const ids = opts.map((o) => o.action);
    // Game actions are matched in lower case, which is why `SIM_PAUSE` is checked in both
    // spellings.
    for (const gone of ['vr_recenter', 'view_set_driver', 'door_1', 'SIM_PAUSE', 'sim_pause', 'my_game_menu', 'tarvo_KNEEL', 'bad\nline', 'bell\u007f', '', 'debug_window'])
      expect(ids).not.toContain(gone);
    expect(by('Tarvo_kneel')).toEqual({ action: 'Tarvo_kneel', label: 'Kneel the bus', buses: [0], search: 'kneel the bus\ntarvo_kneel' });
    // The catalogue's label Hupe gives way because the launcher has its own text for `horn`; the
    // buses still come from the catalogue.
    expect([by('horn')!.label, by('horn')!.buses]).toEqual(['Horn', [0, 1]]);
    expect(by('kw_s_3_fest')!.label).toBe('Gear 3 (H-pattern)');
    expect(by('unlabelled_one')!.label).toBe('Unlabelled one');
    // Known from a key binding alone, so it has no buses and any bus filter hides it.
    expect(by('Bound_one')!.buses).toEqual([]);
    expect(by('kw_s_10_fest')).toBeDefined();
    expect(by('radio_power')).toBeDefined();
    expect(new Set(ids.map((a) => a.toLowerCase())).size).toBe(ids.length);
    // Sorts a copy, as sorting `opts` itself would make the comparison below pass for any order.
    const sorted = [...opts].sort((a, b) => new Intl.Collator().compare(a.search, b.search));
    expect(opts).toEqual(sorted);
  });

  it('filters by text and by bus words; with a bus filter the actions without buses go', () => {
    const files = ['vehicles/Tarvo_City12/Tarvo_City12.bus', 'vehicles/Mertz O405/Mertz_O405.bus'];
    expect(busWords('  Mertz_O405/..bus ')).toBe('mertz o405 bus');
    expect(pickerFilter(opts, '  KNEEL ', '', files).map((o) => o.action)).toEqual(['Tarvo_kneel']);
    // The filter becomes `mertz o405`, found in file 1. `Bound_one` has no buses and `Tarvo_kneel`
    // has 0 alone, so both go.
    expect(pickerFilter(opts, '', 'mertz-o405', files).map((o) => o.action).sort()).toEqual(['horn', 'kw_s_3_fest', 'unlabelled_one']);
    // The blank counts: the file's words hold `city12` in one piece, so `city 12` fits no bus even
    // though the search matches.
    expect(pickerFilter(opts, 'horn', 'city 12', files)).toEqual([]);
    expect(pickerFilter(opts, 'horn', 'city12', files).map((o) => o.action)).toEqual(['horn']);
    expect(pickerFilter(opts, '', '', files).length).toBe(opts.length);
  });
});

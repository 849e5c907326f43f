/*
 * Runs the action labels, the controller action list and the catalogue poller against a fake
 * bridge in place of the real service calls. A test mounts a small component, takes the request it
 * sent, then replies or fails by hand, and `flush` lets promises and, given a number, that many
 * milliseconds go by. The label store belongs to the module and outlives a test, so labels and
 * asked marks carry over while the language stays the same. That is why the tests use action ids
 * of their own, such as `door_bell` or `zeta_a`.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { mount, flush } from '../../core/testing/screen';
import { bridge } from '../../core/testing/fakeBridge';
import { setLanguage } from '../../core/i18n';
import { stockBindings } from './keys';
import {
  H_GEARS, KNOWN, PAD_ACTION_GROUPS, actionNamesVersion, actionText, addActionNames, humanize, padActions, useActionNames, useKeyCatalog,
  type ActionCatalog, type ScanProgress,
} from './actions';

// Vitest hoists this above the imports, so `actions.ts` already gets the fake `call` when it
// loads.
vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

// The reset comes first because the prepared answer is set on the bridge after it. The tests below
// then expect requests with `lang: 'en'`.
beforeEach(async () => {
  bridge.reset();
  bridge.answer('translations', {});
  await setLanguage('');
});

describe('action names', () => {
  // `bus_20h-switch` is cut between digits and letters into bus, 20, h, switch, and the dropped
  // word `bus` leaves "20 h switch". `cp_toggle` consists of dropped words alone, so the
  // identifier itself comes back with a capital.
  it.each([
    ['bus_rollband_setL1', 'Rollband set L 1'],
    ['cp_licht_untenrechts_toggle', 'Licht untenrechts'],
    ['IBIS_setmode_linie_kurs', 'IBIS setmode linie kurs'],
    ['cashdesk_changer_8_00', 'Cashdesk changer 8 00'],
    ['bus_20h-switch', '20 h switch'],
    ['debug_start_bench2', 'Debug start bench 2'],
    ['kw_s_plus', 'S plus'],
    ['cp_toggle', 'Cp_toggle'],
    ['a.b/c\\d  e', 'A b c d e'],
  ])('humanize(%s) is %s', (id, label) => expect(humanize(id)).toBe(label));

  it('the gear rule, then the known table exactly, then service labels, then the readable form', () => {
    // `horn` and `kw_s_1_fest` get service labels here only to show that the built-in texts win
    // over them. `Throttle` with a capital is not in the known table, which is matched exactly, so
    // it reaches the service label stored in lower case. The empty label is not stored.
    addActionNames({ horn: 'Hupe!', kw_s_1_fest: 'nope', throttle: 'Gas', my_trigger: 'My trigger', empty_one: '' });
    expect(actionText('kw_s_10_fest')).toBe('Gear 10 (H-pattern)');
    expect(actionText('kw_s_R_fest')).toBe('Gear R (H-pattern)');
    expect(actionText('kw_s_1_fest')).toBe('Gear 1 (H-pattern)');
    expect(actionText('kw_s_N')).toBe('Gear N (manual gearbox)');
    expect(actionText('horn')).toBe('Horn');
    expect(actionText('Throttle')).toBe('Gas');
    expect(actionText('MY_TRIGGER')).toBe('My trigger');
    expect(actionText('empty_one')).toBe('Empty one');
    expect(actionText('')).toBe('');
    expect(Object.keys(KNOWN).length).toBe(82);
    expect(H_GEARS).toEqual(['kw_s_R_fest', ...Array.from({ length: 10 }, (_, i) => `kw_s_${i + 1}_fest`)]);
  });

  it('a language change empties the labels; a late answer of the old language is dropped', async () => {
    addActionNames({ door_bell: 'Ring!' });
    expect(actionText('door_bell')).toBe('Ring!');
    const v = actionNamesVersion();
    // Not awaited: the next `actionText` call must notice the new language by itself, empty the
    // store and raise the version exactly once.
    void setLanguage('de');
    expect(actionText('door_bell')).toBe('Door bell');
    expect(actionNamesVersion()).toBe(v + 1);
    addActionNames({ door_bell: 'Ring!' }, 'en');
    expect(actionText('door_bell')).toBe('Door bell');
    addActionNames({ door_bell: 'Türglocke' }, 'de');
    expect(actionText('door_bell')).toBe('Türglocke');
  });

  it('a screen asks once per language for the sorted unknown actions; an empty label is not asked again; a failure frees the marks only in the same language', async () => {
    function Names({ list }: { list: string[] }) {
      useActionNames(list);
      return <b>{list.map(actionText).join('|')}</b>;
    }
    // The empty entry, the repeated `zeta_a` and the known `horn` drop out, and the rest is
    // sorted. `kw_s_2_fest` is still asked for, since the filter looks only at the known table and
    // not at the gear rule.
    const { box } = await mount(<Names list={['zeta_a', 'horn', 'alpha_a', 'zeta_a', '', 'kw_s_2_fest']} />);
    const [first] = bridge.waiting('keyboard_actions');
    expect(first.args).toEqual({ lang: 'en', actions: ['alpha_a', 'kw_s_2_fest', 'zeta_a'] });
    first.reply({ labels: { zeta_a: 'Zeta', alpha_a: '' } });
    await flush();
    expect(box.textContent).toBe('Zeta|Horn|Alpha a|Zeta||Gear 2 (H-pattern)');

    // `alpha_a` was answered with an empty label: nothing was stored, but its mark stays, so only
    // `beta_b` goes out.
    const again = await mount(<Names list={['alpha_a', 'beta_b']} />);
    expect(bridge.last('keyboard_actions')!.args.actions).toEqual(['beta_b']);
    bridge.last('keyboard_actions')!.fail('down');
    await flush();
    await again.unmount();
    // The failure took the mark off `beta_b` without asking again; it takes a new mount to send
    // it, now together with `gamma_c`.
    await mount(<Names list={['beta_b', 'gamma_c']} />);
    expect(bridge.last('keyboard_actions')!.args.actions).toEqual(['beta_b', 'gamma_c']);
    void setLanguage('fr');
    bridge.last('keyboard_actions')!.fail('down');
    await flush();
    expect(bridge.count('keyboard_actions')).toBe(3);
  });

  it('padActions: the 74 group actions, then the bus list, then the device buttons, each once', () => {
    const groups = PAD_ACTION_GROUPS.flatMap((g) => g.actions);
    expect(padActions(null, null)).toEqual(groups);
    expect(groups.length).toBe(74);
    const b = stockBindings();
    // `HORN` repeats a group action apart from its case and the empty action is skipped, so the
    // bus list adds only `my_one`. The device's `My_One` is then a repeat as well, which leaves
    // `pad_x` as the second extra.
    b.vehicles = [{ action: 'HORN', scan_code: 1 }, { action: 'my_one', scan_code: 2 }, { action: '', scan_code: 3 }];
    expect(padActions(b, [{ buttons: [['My_One'], ['pad_x', 3]] }]).slice(74)).toEqual(['my_one', 'pad_x']);
  });
});

describe('the catalogue poller', () => {
  // The hook's latest return value, written at each render of `Poll`: catalogue, failed flag, scan
  // progress.
  let got: [ActionCatalog | null, boolean, ScanProgress | null] = [null, false, null];
  function Poll({ vehicles = ['horn'], playing = false }: { vehicles?: string[]; playing?: boolean }) {
    got = useKeyCatalog(vehicles, playing);
    return null;
  }
  const asks = () => bridge.of('keyboard_actions');
  // Incomplete unless told otherwise, so a reply with it makes an idle poller ask again. Passing
  // `undefined` for `options` gives the default list; a reply without options has to be written
  // out.
  const cat = (stamp: string, complete = false, options: unknown[] | undefined = [{ action: 'bell_a', label: 'Bell', buses: [0] }]) => ({
    options, bus_files: ['a.bus'], stamp, scan: { complete, done: 1, total: 2, current: 'a.bus' },
  });

  it('asks again 1000 ms after each answer until complete; an answer without options keeps the catalogue', async () => {
    await mount(<Poll />);
    expect(asks()[0].args).toEqual({ lang: 'en', vehicles: ['horn'], catalog: true, scan: true, have: '' });
    asks()[0].reply(cat('s1'));
    await flush(999);
    expect(asks().length).toBe(1);
    await flush(1);
    expect(asks()[1].args.have).toBe('s1');
    // Only the progress moves on: the stamp held stays `s1`, while `done` rises to 2.
    asks()[1].reply({ scan: { complete: false, done: 2, total: 2 } });
    await flush();
    expect(got[0]!.stamp).toBe('s1');
    expect(got[2]!.done).toBe(2);
    expect(actionText('bell_a')).toBe('Bell');
    await flush(1000);
    asks()[2].reply(cat('s2', true));
    await flush(5000);
    expect(asks().length).toBe(3);
    expect(got[0]!.stamp).toBe('s2');
  });

  // The list case wraps a well-formed answer, so it fails only if the reader looked inside the
  // list. In the last case the stamp `x` must not be taken without usable options.
  it.each<[string, unknown]>([
    ['not a record', 'busy'],
    ['a list', [cat('x')]],
    ['options that are not a list', { options: 'bell_a', stamp: 'x' }],
  ])('an answer that is %s keeps the catalogue held', async (_, odd) => {
    await mount(<Poll />);
    asks()[0].reply(cat('s1'));
    await flush(1000);
    asks()[1].reply(odd);
    await flush();
    expect(got[0]!.stamp).toBe('s1');
  });

  it('options, files and scan fields of another form are left out', async () => {
    await mount(<Poll />);
    // Of the four options only the last has an action, and it loses its numeric label and its
    // textual `buses`. `complete: 'yes'` is no boolean and counts as missing, and without a label
    // `gong_a` falls back to the readable form.
    asks()[0].reply({ options: [null, 'bell', { label: 'No action' }, { action: 'gong_a', label: 3, buses: 'all' }], bus_files: ['a.bus', 4], stamp: 's', scan: { complete: 'yes', done: 1, total: 2 } });
    await flush();
    expect([got[0]!.options, got[0]!.bus_files, got[2]]).toEqual([[{ action: 'gong_a' }], ['a.bus'], { done: 1, total: 2 }]);
    expect(actionText('gong_a')).toBe('Gong a');
  });

  it('a failed first request sets the flag and stops', async () => {
    await mount(<Poll />);
    // With no catalogue held yet there is nothing to keep showing, so no retry is set even after
    // 10 s.
    asks()[0].fail('no');
    await flush(10000);
    expect([asks().length, got[1]]).toEqual([1, true]);
  });

  it('after a catalogue arrived, four failures in a row are retried after 3, 6, 9 and 12 s; the fifth stops', async () => {
    await mount(<Poll />);
    asks()[0].reply(cat('s1'));
    await flush(1000);
    for (const wait of [3000, 6000, 9000, 12000]) {
      asks().at(-1)!.fail('busy');
      await flush(wait - 1);
      const n = asks().length;
      await flush(1);
      expect(asks().length).toBe(n + 1);
    }
    asks().at(-1)!.fail('busy');
    await flush(60000);
    // One request for the catalogue, one whose failure starts the row, and four retries make six.
    expect(asks().length).toBe(6);
    expect([got[0]!.stamp, got[1]]).toEqual(['s1', false]);
  });

  it('a success in between failures starts their count again', async () => {
    await mount(<Poll />);
    asks()[0].reply(cat('s1'));
    await flush(1000);
    asks()[1].fail('busy');
    await flush(3000);
    asks()[2].fail('busy');
    await flush(6000);
    asks()[3].reply(cat('s2'));
    await flush(1000);
    asks()[4].fail('busy');
    // The two earlier failures were forgotten with the `s2` answer, so this one waits 3000 ms;
    // counted on as the third it would wait 9000.
    await flush(2999);
    expect(asks().length).toBe(5);
    await flush(1);
    expect(asks().length).toBe(6);
    expect(got[0]!.stamp).toBe('s2');
  });

  it('while playing: one request with scan false; playing changing starts a new run with have "" and the old one ignored', async () => {
    const { box } = await mount(<Poll playing />);
    expect(asks()[0].args.scan).toBe(false);
    asks()[0].reply(cat('p1'));
    await flush(5000);
    // The answer says the scan is incomplete, yet no second request follows while playing.
    expect(asks().length).toBe(1);
    const { render } = await import('preact');
    const { act } = await import('preact/test-utils');
    // Rendering into the same box changes the prop of the mounted component, so the effect is
    // cleaned up and run again while the catalogue on show stays.
    await act(() => render(<Poll playing={false} />, box));
    expect(asks()[1].args).toMatchObject({ scan: true, have: '' });
    await act(() => render(<Poll playing />, box));
    // This request belongs to the run that has just ended, so its stamp `old` must not replace
    // `p1`.
    asks()[1].reply(cat('old', false));
    await flush(3000);
    expect(got[0]!.stamp).toBe('p1');
    expect(asks().length).toBe(3);
  });
});

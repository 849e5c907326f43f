/*
 * Mounts single settings rows against a fake bridge and checks both what is drawn and which
 * settings_patch calls go out. Each test puts its settings into the shared store with start, works
 * the control as a user would, and then reads the patches back in order. The fake answers a save
 * with the current settings plus the patch, so a test can follow a value from the control to the
 * store and back to the screen. Store and page body are shared between mounts, so a second row
 * mounted in a test sees the same settings.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { mount, flush, click, type, button } from '../../core/testing/screen';
import { S, set } from '../../core/store';
import { bridge } from '../../core/testing/fakeBridge';
import type { GameSettings } from '../../core/records';
import { CUSTOM, HEAVY, Row, SettingRow } from './rows';
import { settingRow, SETTINGS_TABS } from './schema';
import { button as buttonRow, custom, type SchemaRow } from './model';

// Vitest hoists this call above the imports, so the rows get the fake even though their import
// stands earlier. The factory loads the same module that bridge comes from, so answers set here
// are the ones the rows receive.
vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

/** A stand-in for the page: the rows subscribe to the store themselves. */
function Page({ row, compact }: { row: SchemaRow; compact?: boolean }) {
  return <Row row={row} compact={compact} />;
}

/**
 * The first row with this label, for rows such as buttons that are easier to name by what they
 * show. Throwing makes a changed label fail by name instead of mounting undefined.
 */
const byLabel = (label: string) => {
  for (const tab of SETTINGS_TABS) for (const c of tab.cols) for (const r of c.rows) if (r.label === label) return r;
  throw new Error(label);
};
/**
 * The patches of the whole test so far, in order: a later expectation in the same test lists the
 * earlier saves too.
 */
const patches = () => bridge.of('settings_patch').map((x) => x.args.patch);
/**
 * Null when no warning is drawn, which lets a test compare with either HEAVY or null.
 */
const warn = () => document.querySelector('.set-warn')?.textContent ?? null;
const openSelect = () => click(document.querySelector('.select')!);
const range = () => document.querySelector<HTMLInputElement>('input[type=range]')!;
const valueText = () => document.querySelector('.slider-value')?.textContent;

/**
 * The store is filled before mounting because the rows read their settings while drawing. Page and
 * controlsTab are set back as well, since a button test before this one may have moved them.
 */
async function start(settings: GameSettings, row: SchemaRow, compact = false) {
  set({ settings, page: 'settings', controlsTab: undefined });
  return mount(<Page row={row} compact={compact} />);
}

beforeEach(() => {
  bridge.reset();
  // Answers with the whole settings, patch merged in, so that S.settings holds the new value after
  // a save.
  bridge.answer('settings_patch', (a: Record<string, unknown>) => ({ ...S.settings, ...(a.patch as GameSettings) }));
  bridge.answer('update_check', {});
  bridge.answer('update_status', {});
});

describe('select rows', () => {
  // Option values are texts while the store holds a number here: 4 has to find the option "4", and
  // picking "8" has to save 8, not "8".
  it('shows the number 4 as its option and saves the number 8', async () => {
    await start({ msaa: 4 }, settingRow('msaa')!);
    expect(document.querySelector('.select-label')?.textContent).toBe('4x MSAA');
    await openSelect();
    await click(button('8x MSAA'));
    expect(patches()).toEqual([{ msaa: 8 }]);
    expect(S.settings?.msaa).toBe(8);
  });

  // '4' matches an option, so picking 4x again is no change. 'xyz' matches none and is only shown
  // as the row's fallback, so picking that same label is a real change, from 'xyz' to 'default'.
  it('picking the same shown choice saves nothing, but the unknown choice picked again saves it', async () => {
    await start({ anisotropy: '4', upscaler: 'xyz' }, settingRow('anisotropy')!);
    await openSelect();
    await click(button('4x'));
    expect(patches()).toEqual([]);
    const s = await mount(<Page row={settingRow('upscaler')!} />);
    const sel = s.box.querySelector('.select')!;
    expect(sel.textContent).toBe('Standard (Catmull-Rom)');
    await click(sel);
    // The closed select shows the same words, so the choice is looked up inside the opened list.
    await click(button('Standard (Catmull-Rom)', document.querySelector('.select-list')!));
    expect(patches()).toEqual([{ upscaler: 'default' }]);
  });

  it('in the phone look too, the unknown choice picked again saves it, and the shown one picked again nothing', async () => {
    // The query switches the controls to the phone look and must be there before mounting. The
    // finally block takes it away again, or later tests would draw that look too.
    history.replaceState(null, '', '?phone');
    try {
      // the system's control reports a choice only when it changes which option is chosen
      const choose = async (box: HTMLElement, label: string) => {
        const sel = box.querySelector('select')!;
        // Setting selected from code fires no change event, hence the one sent by hand below.
        // Hidden options are passed over because the fallback first shows through one with the
        // same label; choosing the visible one then counts as a change.
        const o = [...sel.options].find((x) => !x.hidden && x.textContent === label)!;
        const changes = !o.selected;
        o.selected = true;
        if (changes) sel.dispatchEvent(new Event('change', { bubbles: true }));
        await flush();
      };
      const s = await start({ anisotropy: '4', upscaler: 'xyz' }, settingRow('upscaler')!);
      const sel = s.box.querySelector('select')!;
      expect(sel.options[sel.selectedIndex].textContent).toBe('Standard (Catmull-Rom)');
      await choose(s.box, 'Standard (Catmull-Rom)');
      expect(patches()).toEqual([{ upscaler: 'default' }]);
      const other = await mount(<Page row={settingRow('anisotropy')!} />);
      await choose(other.box, '4x');
      expect(patches()).toEqual([{ upscaler: 'default' }]);
    } finally {
      history.replaceState(null, '', location.pathname);
    }
  });

  // Neither case has a fallback option: an unmatched text is shown as it is, and a missing value
  // becomes an empty one, for which the select shows its prompt.
  it('shows the mode enhanced_plus as itself and a missing value as "Choose…"', async () => {
    await start({ graphics: 'enhanced_plus' }, settingRow('graphics')!);
    expect(document.querySelector('.select-label')?.textContent).toBe('enhanced_plus');
    set({ settings: {} });
    await flush(100);
    expect(document.querySelector('.select-label')?.textContent).toBe('Choose…');
  });

  it.each([
    ['msaa on 8', 'msaa', { msaa: 8, graphics: 'enhanced' }, true],
    ['msaa on 8 while traced', 'msaa', { msaa: '8', graphics: 'enhanced_plus' }, false],
    ['msaa on 4', 'msaa', { msaa: 4 }, false],
    ['mirror_refresh every, size missing', 'mirror_refresh', { mirror_refresh: 'every' }, true],
    ['ray tracing on', 'ray_tracing', { ray_tracing: true }, true],
    ['ray tracing off', 'ray_tracing', { ray_tracing: false }, false],
    ['a row without a heavy test', 'vsync', { vsync: true }, false],
  ])('heavy warning: %s', async (_n, key, s, want) => {
    // The same 8 warns under 'enhanced' but not under 'enhanced_plus', so the test needs the other
    // settings as well as the row's own value. Vsync has no heavy function and so draws no
    // warning.
    await start(s, settingRow(key)!);
    expect(warn()).toBe(want ? HEAVY : null);
  });

  // The first pick saves 'beta' and brings the count of checks to 1; the second save fails, so the
  // count stays at 1. The store then holds 'stable', the choice just made, although the last good
  // save was 'beta'.
  it('runs the update check once after a good save of the channel, and not after a failed one', async () => {
    await start({ update_channel: 'stable' }, settingRow('update_channel')!);
    await openSelect();
    await click(button('Beta (for testers)'));
    expect([patches(), bridge.count('update_check')]).toEqual([[{ update_channel: 'beta' }], 1]);
    bridge.fail('settings_patch', 'disk full');
    await openSelect();
    await click(button('Stable'));
    expect(bridge.count('update_check')).toBe(1);
    expect(S.toasts.at(-1)?.text).toBe('The settings could not be saved: disk full');
    expect(S.settings?.update_channel).toBe('stable');
  });
});

describe('toggle rows', () => {
  it('is on for a truthy value and saves the new boolean', async () => {
    // The stored 1 counts as on, and the click saves the boolean false rather than 0.
    await start({ vsync: 1 }, settingRow('vsync')!);
    const sw = document.querySelector('[role=switch]')!;
    expect(sw.getAttribute('aria-checked')).toBe('true');
    await click(sw);
    expect(patches()).toEqual([{ vsync: false }]);
    expect(document.querySelector('[role=switch]')!.getAttribute('aria-checked')).toBe('false');
  });

  it('shows its help unless compact', async () => {
    const row = settingRow('detailed_trees')!;
    await start({}, row);
    expect(document.body.textContent).toContain('Costs a little graphics time');
    // Clears the first row's markup; its help line would otherwise still be found in the body.
    document.body.innerHTML = '';
    await mount(<Page row={row} compact />);
    expect(document.body.textContent).not.toContain('Costs a little graphics time');
  });
});

describe('slider rows', () => {
  // Ten moves of 20 ms end at 200 ms, before any 250 ms wait is over, so nothing is saved yet
  // while the value in hand already reads 750. Another 249 ms outlasts the wait of the last move,
  // made at 180 ms. The one patch carries 750 and the row's extra triple_fov_deg.
  it('moved ten times within 250 ms saves once, rounded, with its also entries', async () => {
    await start({ triple_screen: true, triple_distance_mm: 650 }, settingRow('triple_distance_mm')!);
    for (let i = 1; i <= 10; i++) {
      await type(range(), String(650 + i * 10));
      await flush(20);
    }
    expect(valueText()).toBe('750 mm');
    expect(patches()).toEqual([]);
    await flush(249);
    expect(patches()).toEqual([{ triple_distance_mm: 750, triple_fov_deg: 0 }]);
    expect(valueText()).toBe('750 mm');
  });

  // The row's store rule turns 0.37 into 0.35. Once the save has begun the slider shows the stored
  // value again, hence 35% and not 37%.
  it('saves by its rule: ff_road_vib 0.37 saves 0.35 and then shows it', async () => {
    await start({ ff_road_vib: 1 }, settingRow('ff_road_vib')!);
    await type(range(), '0.37');
    await flush(250);
    expect(patches()).toEqual([{ ff_road_vib: 0.35 }]);
    expect(valueText()).toBe('35%');
  });

  // Unmounting and pagehide each save at once. The 300 ms waits afterwards prove that the timer
  // does not send the same value a second time.
  it('still saves when it goes within 250 ms, and when the window is hidden', async () => {
    const s = await start({ volume: 0.6 }, settingRow('volume')!);
    await type(range(), '0.8');
    await s.unmount();
    expect(patches()).toEqual([{ volume: 0.8 }]);
    await flush(300);
    expect(patches()).toHaveLength(1);
    await mount(<Page row={settingRow('vol_ai')!} />);
    await type(range(), '0.5');
    window.dispatchEvent(new Event('pagehide'));
    await flush();
    expect(patches()).toEqual([{ volume: 0.8 }, { vol_ai: 0.5 }]);
    await flush(300);
    expect(patches()).toHaveLength(2);
  });

  // Turning triple_screen off makes the row's key change from triple_fov_deg to fov while 70 is
  // still waiting. The old slider goes and saves 70 under its own key; the new one starts from the
  // stored 75 and must not inherit the 70.
  it('a key change saves the pending value under the old key and shows the new key', async () => {
    await start({ triple_screen: true, triple_fov_deg: 0, fov: 75 }, byLabel('Field of view'));
    await type(range(), '70');
    set({ settings: { ...S.settings, triple_screen: false } });
    await flush(100);
    expect(patches()).toEqual([{ triple_fov_deg: 70 }]);
    expect(valueText()).toBe('75°');
    await flush(300);
    expect(patches()).toHaveLength(1);
  });

  // Blank text matters because Number(' ') is 0 in JavaScript: converted plainly it would show 0°
  // instead of the default 900°.
  it.each([
    ['missing', undefined],
    ['not a number', 'abc'],
    ['a blank text', ' '],
  ])('shows its def for a value %s', async (_n, v) => {
    await start({ wheel_range: v }, settingRow('wheel_range')!);
    expect(valueText()).toBe('900°');
  });

  it('reads a numeric text', async () => {
    await start({ wheel_range: '540' }, settingRow('wheel_range')!);
    expect(valueText()).toBe('540°');
  });
});

describe('button rows', () => {
  it('saves its patch and opens the Controls page at its tab', async () => {
    await start({}, buttonRow('Do both', 'refresh', { patch: () => ({ seat_x: 0 }), controls: 1 }));
    await click('Do both');
    expect(patches()).toEqual([{ seat_x: 0 }]);
    expect([S.page, S.controlsTab]).toEqual(['controls', 1]);
  });

  // Only two entries of the patch are compared. The page stays as it was because this row names no
  // Controls tab.
  it('"Reset head-tracking axes" sets the sensitivities to 15', async () => {
    await start({}, byLabel('Reset head-tracking axes'));
    await click('Reset head-tracking axes');
    expect(patches()[0]).toMatchObject({ head_tracking_yaw_sens: 15, head_tracking_invert_z: false });
    expect(S.page).toBe('settings');
  });

  // Tab 0 is a real tab, so this fails if the button tests controls for truthiness instead of for
  // undefined.
  it('"Change the keys" opens the keys', async () => {
    await start({}, byLabel('Change the keys'));
    await click('Change the keys');
    expect([S.page, S.controlsTab, patches()]).toEqual(['controls', 0, []]);
  });
});

describe('special rows and SettingRow', () => {
  it('draws the entry of a special row, handed ask and compact; an unknown id draws nothing', async () => {
    await start({}, custom('nope'));
    expect(document.body.textContent).toBe('');
    const real = CUSTOM.optimise;
    const seen: unknown[] = [];
    // Works because the entry is looked up at each draw. CUSTOM is shared by all tests of the
    // module, so the real component is put back even when an expectation throws.
    CUSTOM.optimise = (p) => {
      seen.push(p.compact);
      return <i class="mine">mine</i>;
    };
    try {
      await mount(<Page row={custom('optimise')} compact />);
      expect([document.querySelector('.mine')?.textContent, seen[0]]).toEqual(['mine', true]);
    } finally {
      CUSTOM.optimise = real;
    }
  });

  // Ties the schema to CUSTOM: a special row without an entry would silently draw nothing. The
  // fixed count keeps the check from passing on an empty list and has to change along with the
  // schema.
  it('has an entry for every special row of the schema', () => {
    const ids = SETTINGS_TABS.flatMap((tab) => tab.cols.flatMap((c) => c.rows.filter((r) => r.type === 'custom').map((r) => r.id!)));
    expect(ids.filter((id) => !CUSTOM[id])).toEqual([]);
    expect(ids).toHaveLength(12);
  });

  it('draws nothing for no row, and a row with its help', async () => {
    set({ settings: {} });
    const a = await mount(<SettingRow row={settingRow('nope')} />);
    expect(a.box.innerHTML).toBe('');
    const b = await mount(<SettingRow row={settingRow('ff_engine_vib')} />);
    expect(b.box.textContent).toContain('The running engine buzzes in the wheel');
  });
});

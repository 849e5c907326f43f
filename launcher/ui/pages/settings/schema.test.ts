/*
 * Checks the settings schema as plain data, without drawing a page. The tabs are flattened into
 * one list of rows, and small helpers look a row up and run the functions it carries: when,
 * format, store, options, help, heavy, key and patch. Tests pass in a settings object and, where
 * it matters, a platform name, then compare the result with a table of expected values. The value
 * helpers of the model are also called directly, so a failure shows whether a helper or the row
 * using it has changed. The counts and ordered lists are exact, so adding, moving or removing a
 * row means updating them too.
 */
import { describe, it, expect } from 'vitest';
import type { BootInfo, GameSettings } from '../../core/records';
import { GRAPHICS_PROFILE_KEYS, SETTINGS_TABS, settingRow } from './schema';
import {
  asStored, deg, mm, num, offMs, offPct100, pct, pedal, r1, r2, round, ruvoPct, same, signed, snap, vibration,
  type SchemaRow,
} from './model';

/**
 * Tab id and column title travel with the row, because the row itself does not say where it
 * stands. The order is tab, then column, then row, and the ordered lists expected below rely on
 * it. The AI Lists tab has no columns and so adds nothing.
 */
const ALL = SETTINGS_TABS.flatMap((tab) => tab.cols.flatMap((col) => col.rows.map((row) => ({ tab: tab.id, col: col.title, row }))));
const rowsOf = (tab: string) => ALL.filter((x) => x.tab === tab).map((x) => x.row);

/** The row of a key (the one with that label when two share it), or a button by its label. */
function row(key: string, label?: string): SchemaRow {
  // A row with a text key is found by that key, not by its label; the label is tried where the key
  // is a function or absent, which is how 'Field of view' and the buttons are reached. Without a
  // second argument the first match wins, so 'puddles' alone gives the row labelled Puddles.
  // Throwing names the mistyped key instead of failing later on undefined.
  const r = ALL.map((x) => x.row).find((x) => (typeof x.key === 'string' ? x.key === key : x.label === key) && (!label || x.label === label));
  if (!r) throw new Error(`no row ${key}`);
  return r;
}
/**
 * A row without a condition counts as shown. The platform defaults to an empty text, which the
 * platform table below treats as neither a phone nor Windows, so tests that omit it see no rows
 * reserved for those.
 */
const shows = (r: SchemaRow, s: GameSettings, p = '') => !r.when || r.when(s, p);
const fmt = (key: string, v: number, label?: string) => row(key, label).format!(v);
/**
 * A row without a store function saves the slider value unchanged, so the identity function takes
 * its place here.
 */
const saves = (key: string, v: number, label?: string) => (row(key, label).store ?? ((x: number) => x))(v);
/**
 * Options are either a fixed list or a function of the settings and the boot record. Boot is null
 * unless a test gives one, so option functions run that way must cope with it.
 */
const opts = (key: string, s: GameSettings = {}, boot: BootInfo | null = null) => {
  const o = row(key).options!;
  return typeof o === 'function' ? o(s, boot) : o;
};

describe('the schema', () => {
  it('holds the rows of every tab in the documented numbers', () => {
    // The column counts add up to 296 rows: 65, 46, 67, 23, 43 and 52 for the six tabs with
    // columns. The counts by type below must reach the same sum, so a new row changes two of these
    // expectations at least.
    const perColumn = SETTINGS_TABS.map((t) => [t.id, t.cols.map((c) => c.rows.length)]);
    expect(perColumn).toEqual([
      ['graphics', [42, 23]],
      ['driving', [21, 25]],
      ['camera', [27, 40]],
      ['sound', [21, 2]],
      ['gameplay', [32, 11]],
      ['general', [41, 11]],
      ['ailists', []],
    ]);
    const byType: Record<string, number> = {};
    for (const { row: r } of ALL) byType[r.type] = (byType[r.type] ?? 0) + 1;
    expect(byType).toEqual({ select: 54, toggle: 131, slider: 70, button: 6, custom: 12, section: 19, note: 4 });
    // Computed and absent keys are left out, which leaves 254 of the 296 rows. The set holds two
    // fewer, one for each key that stands on two rows; a third shared key would lower the second
    // number and fail here.
    const fixedKeys = ALL.map((x) => x.row.key).filter((k): k is string => typeof k === 'string');
    // puddles and graphics_api stand on two rows each
    expect([fixedKeys.length, new Set(fixedKeys).size]).toEqual([254, 252]);
    expect(ALL.filter((x) => x.row.when).length).toBe(78);
    expect(ALL.filter((x) => x.row.help).length).toBe(44);
    // The keys come out in schema order, so moving one of these rows past another fails this check
    // even if its flag stays.
    expect(ALL.filter((x) => x.row.heavy).map((x) => x.row.key)).toEqual(['ray_tracing', 'rt_gi', 'msaa', 'view_distance', 'max_obj_dist', 'mirror_refresh']);
    expect(ALL.filter((x) => x.row.unknown).map((x) => x.row.key)).toEqual(['upscaler', 'frame_generation']);
    expect(ALL.filter((x) => x.row.also).map((x) => x.row.key)).toEqual(['triple_distance_mm']);
    // a field a row lacks is absent, not empty
    for (const { row: r } of ALL) for (const [k, v] of Object.entries(r)) expect(v, `${String(r.key ?? r.label ?? r.id)}.${k}`).not.toBeUndefined();
    // Custom rows are identified by id, not by key. Joining tab, column and id pins the position
    // too, so a block moved to another column is noticed.
    const ids = ALL.filter((x) => x.row.type === 'custom').map((x) => `${x.tab}/${x.col}/${x.row.id}`);
    expect(ids).toEqual([
      'graphics/Graphics/preset',
      'graphics/Graphics/optimise',
      'graphics/Graphics/nvidia_dlss_install',
      'graphics/Display/profiles',
      'sound/Radio stations/radio',
      'general/Interface & online/theme',
      'general/Interface & online/launcher_layout',
      'general/Interface & online/launcher_size',
      'general/Interface & online/corner',
      'general/Updates/version',
      'general/Updates/reset',
      'general/Updates/support',
    ]);
  });

  it('lists 51 profile keys: all but lamp_shadows on the Graphics tab, never the window or API keys', () => {
    expect(GRAPHICS_PROFILE_KEYS).toHaveLength(51);
    // The set can also hold undefined or a function, since not every row has a text key; that is
    // why the filter below tests the type first. Of the 51 profile keys 50 are found here, and the
    // 7 listed below are the text keys a profile leaves alone.
    const graphicsKeys = new Set(rowsOf('graphics').map((r) => r.key));
    expect(GRAPHICS_PROFILE_KEYS.filter((k) => !graphicsKeys.has(k))).toEqual(['lamp_shadows']);
    const never = [...graphicsKeys].filter((k) => typeof k === 'string' && !GRAPHICS_PROFILE_KEYS.includes(k));
    expect(never).toEqual(['fullscreen', 'resolution', 'sim_thread', 'graphics_api', 'vantor_graphics', 'mirror_shadows', 'mirror_particles']);
  });
});

describe('value formats', () => {
  // The results in this table are computed while the tests are being collected, so a helper that
  // throws stops the whole file and not one case. The edge cases are the point: Math.round(-0.4)
  // is -0 in JavaScript but must read 0, signed puts a plus before zero, and halves go up, so -2.5
  // becomes -2. Values very near 1, such as 1.005, still count as the normal setting.
  it.each([
    ['pct', pct(0.6), '60%'],
    ['pct', pct(1.25), '125%'],
    ['pct', pct(0.35), '35%'],
    ['deg', deg(900), '900°'],
    ['mm', mm(600), '600 mm'],
    ['mm', mm(-20), '-20 mm'],
    ['mm never -0', mm(-0.4), '0 mm'],
    ['signed', signed(0, ' cm'), '+0 cm'],
    ['signed', signed(-0.4, ' cm'), '+0 cm'],
    ['signed', signed(-30, ' cm'), '-30 cm'],
    ['signed', signed(-45, '°'), '-45°'],
    ['signed halves up', signed(-2.5, '°'), '-2°'],
    ['ruvoPct', ruvoPct(1), 'RUVO'],
    ['ruvoPct', ruvoPct(1.005), 'RUVO'],
    ['ruvoPct', ruvoPct(1.01), '101%'],
    ['ruvoPct', ruvoPct(1.5), '150%'],
    ['offMs', offMs(120), '120 ms'],
    ['offMs', offMs(0), 'Off'],
    ['offPct100', offPct100(15), '15%'],
    ['offPct100', offPct100(-1), 'Off'],
    ['pedal', pedal(0.75), 'Softer x0.75'],
    ['pedal', pedal(1.5), 'Stronger x1.50'],
    ['pedal', pedal(1.005), 'Normal'],
    ['vibration', vibration(0), 'Off'],
    ['vibration', vibration(1), 'Normal'],
    ['vibration', vibration(2), '200%'],
  ])('%s gives %s', (_name, got, want) => {
    expect(got).toBe(want);
  });

  // These cases go through the format of the row itself, so they also fix the unit a setting is
  // stored in. A seat_x of -0.35 is metres shown as -35 cm, and an ff_fade of 0.28 is seconds
  // shown as 280 ms. The zoom is shown as the reciprocal: 1 / 0.3 gives 3.33x. A led_glow of 6.9
  // shows 6, so it is cut and not rounded.
  it.each([
    ['seat_x', 0, '+0 cm'],
    ['seat_x', -0.35, '-35 cm'],
    ['seat_pitch_deg', -45, '-45°'],
    ['wheel_lock', 44, 'RUVO'],
    ['wheel_lock', 45, '45°'],
    ['cab_wheel_rotation', 89, 'Automatic'],
    ['cab_wheel_rotation', 90, '90°'],
    ['Field of view', 19, 'Default'],
    ['Field of view', 20, '20°'],
    ['zoom_hold_amount', 0.5, '2x'],
    ['zoom_hold_amount', 0.3, '3.33x'],
    ['zoom_hold_amount', 0.8, '1.25x'],
    ['zoom_hold_amount', 0.4, '2.5x'],
    ['pad_deadzone', 0.08, '8 %'],
    ['touch_pedal_deadzone', 0.15, '15%'],
    ['pad_steer_speed', 2, '2.0 s'],
    ['ff_fade', 0.28, '280 ms'],
    ['ff_fade', 0.005, 'Off'],
    ['steer_look_response', 0.25, '250 ms'],
    ['head_idle', 0, 'Off'],
    ['night_brightness', 0.25, '+0.25'],
    ['night_brightness', 0, 'Off'],
    ['led_glow', 6.9, '6'],
    ['led_glow', 0.4, 'Off'],
    ['led_mips', 1.3, '1.30'],
    ['reflections', 0.004, 'Off'],
    ['voice_threshold_db', -45, '-45 dB'],
    ['voice_range', 75, '75 m'],
    ['pax_late_tolerance_min', 5, '5 min'],
    ['passenger_transfer_percent', 20, '20%'],
    ['passenger_weight_kg', 75, '75 kg'],
    ['passenger_weight_kg', 75.5, '75.5 kg'],
    ['ai_reaction', 25, '25%'],
    ['nav_size', 1, '100 %'],
    ['ui_scale', 1, '100%'],
    ['head_tracking_yaw_sens', 15, '15%'],
    ['head_tracking_yaw_sens', 0, 'Off'],
  ])('%s shows %s as %s', (key, v, want) => {
    expect(fmt(key, v)).toBe(want);
  });
});

describe('rounding rules', () => {
  // Snapping divides by the step, rounds and multiplies back: 0.33 / 0.05 is 6.6, so 7 steps, and
  // 102.5 / 5 is 20.5, so 21 steps or 105. In floating point 7 * 0.05 is 0.35000000000000003, and
  // toBe compares exactly, so the tail has to be removed after multiplying.
  it.each([
    ['r2', r2(0.456), 0.46],
    ['r1', r1(0.45), 0.5],
    ['round', round(2.5), 3],
    ['snap(0.05) drops the tail', snap(0.05)(0.30000000000000004), 0.3],
    ['snap(0.05)', snap(0.05)(0.33), 0.35],
    ['snap(0.25)', snap(0.25)(0.6), 0.5],
    ['snap(5)', snap(5)(102.5), 105],
  ])('%s', (_name, got, want) => {
    expect(got).toBe(want);
  });

  // What is saved must agree with what the format shows. The wheel lock saves 0 at 44, where the
  // label reads RUVO, and the field of view saves 0 at 19, where it reads Default; from 45 and 20
  // on the angle itself is kept as a whole number. Head-tracking sensitivity is held between 0 and
  // 100. The passenger weight keeps its half kilogram.
  it.each([
    ['wheel_lock', 44, 0],
    ['wheel_lock', 45, 45],
    ['wheel_lock', 45.6, 46],
    ['cab_wheel_rotation', 89, 0],
    ['cab_wheel_rotation', 90, 90],
    ['Field of view', 19, 0],
    ['Field of view', 20.4, 20],
    ['head_tracking_yaw_sens', 101, 100],
    ['head_tracking_yaw_sens', -3, 0],
    ['head_tracking_z_sens', 15.5, 16],
    ['ff_road_vib', 0.37, 0.35],
    ['ff_engine_vib', 0.38, 0.4],
    ['ai_reaction', 102.5, 105],
    ['passenger_weight_kg', 75.5, 75.5],
    ['triple_distance_mm', 655, 655],
    ['fsr_sharpness', 0.30000000000000004, 0.3],
  ])('%s saves %s as %s', (key, v, want) => {
    expect(saves(key, v)).toBe(want);
  });
});

/**
 * Line n here belongs to line n of WANT, so the two lists must be changed together. The label is
 * given for puddles because two rows share that key and a lookup by key alone would test the first
 * one twice.
 */
const GRAPHICS_ROWS: [string, string?][] = [
  ['ray_tracing'],
  ['rt_gi'],
  ['shadow_size'],
  ['shadow_casters'],
  ['detail_textures'],
  ['road_snow'],
  ['ssao'],
  ['shadows'],
  ['night_brightness'],
  ['cloud_quality'],
  ['procedural_dirt'],
  ['mirror_quality'],
  ['street_light'],
  ['reflections'],
  ['puddles', 'Puddles'],
  ['puddles', 'Real-Time Reflections'],
];

describe('conditions', () => {
  // x shown, - hidden, one column per mode: vanilla, vanilla_plus, missing, enhanced, enhanced with ray tracing, enhanced_plus
  const MODES: GameSettings[] = [
    { graphics: 'vanilla' },
    { graphics: 'vanilla_plus' },
    {},
    { graphics: 'enhanced' },
    { graphics: 'enhanced', ray_tracing: true },
    { graphics: 'enhanced_plus', ray_tracing: false },
  ];
  // Position n in a text is mode n of MODES. A missing mode gives the same result as vanilla_plus
  // in all of these rows. The last column shows that enhanced_plus counts as ray traced even with
  // ray_tracing set to false: ssao, shadows and reflections are hidden there just as in the fifth
  // column. The two puddles lines are exact opposites, so one of the two rows is shown in each
  // mode.
  const WANT = [
    '---xxx', // ray_tracing
    '----xx', // rt_gi
    '-xxxxx',
    '-xxxxx',
    '-xxxxx',
    '-xxxxx',
    '-xxx--', // ssao
    '-xxx--', // shadows
    '---xxx', // the Enhanced rows
    '---xxx',
    '---xxx',
    '---xxx',
    '---x--', // street_light
    'xxxx--', // reflections
    'xxx---', // puddles as "Puddles"
    '---xxx', // puddles as "Real-Time Reflections"
  ];
  it('the graphics mode decides the Graphics rows', () => {
    const got = GRAPHICS_ROWS.map(([k, l]) => MODES.map((s) => (shows(row(k, l), s) ? 'x' : '-')).join(''));
    expect(got).toEqual(WANT);
  });

  // The limit lies between 0.004 and 0.006, in line with the reflections label, which reads Off at
  // 0.004. In enhanced mode a text that is no number counts as turned down. Once the picture is
  // traced the reflections value no longer matters, since its own slider is hidden then and could
  // not be turned up again.
  it('reflections turned down hide the puddles outside a traced picture', () => {
    const puddles = (s: GameSettings) => [shows(row('puddles', 'Puddles'), s), shows(row('puddles', 'Real-Time Reflections'), s)];
    expect(puddles({ reflections: 0.004 })).toEqual([false, false]);
    expect(puddles({ reflections: 0.006 })).toEqual([true, false]);
    expect(puddles({ graphics: 'enhanced', reflections: 0.004 })).toEqual([false, false]);
    expect(puddles({ graphics: 'enhanced', reflections: 0.004, ray_tracing: true })).toEqual([false, true]);
    expect(puddles({ graphics: 'enhanced', reflections: 'bad' })).toEqual([false, false]);
  });

  // Temporal upscaling counts as active when the chosen upscaler is in temporal_upscalers, triple
  // screens are off and VR is not on under Windows. It then hides anti-aliasing and render scale
  // and shows the quality row. Frame generation needs that state and a frame_generators list as
  // well, so the last case, with generators but no temporal list, shows none.
  it.each([
    ['dlss listed', { upscaler: 'dlss', temporal_upscalers: ['dlss'] }, 'windows', [false, false, true, false]],
    ['dlss not listed', { upscaler: 'dlss', temporal_upscalers: ['fsr3'] }, 'windows', [true, true, false, false]],
    ['no list', { upscaler: 'fsr3' }, 'windows', [true, true, false, false]],
    ['triple screens', { upscaler: 'fsr3', temporal_upscalers: ['fsr3'], triple_screen: true }, 'windows', [true, true, false, false]],
    ['vr on Windows', { upscaler: 'fsr3', temporal_upscalers: ['fsr3'], vr: true }, 'windows', [true, true, false, false]],
    ['vr on Linux does not count', { upscaler: 'fsr3', temporal_upscalers: ['fsr3'], vr: true }, 'linux', [false, false, true, false]],
    ['frame generation', { upscaler: 'metalfx', temporal_upscalers: ['metalfx'], frame_generators: ['metalfx'] }, 'macos', [false, false, true, true]],
    ['generation without temporal', { upscaler: 'metalfx', frame_generators: ['metalfx'] }, 'macos', [true, true, false, false]],
  ] as [string, GameSettings, string, boolean[]][])('temporal upscaling, %s: anti-aliasing, render scale, quality, frame generation', (_n, s, p, want) => {
    expect(['msaa', 'render_scale', 'upscale_quality', 'frame_generation'].map((k) => shows(row(k), s, p))).toEqual(want);
  });

  // Triple screens switch temporal upscaling off in the table above, yet the sharpness row stays,
  // because its condition looks at the chosen upscaler and not at whether it is in effect.
  it('dlss sharpness follows the upscaler alone, FSR rows only fsr1', () => {
    expect(shows(row('dlss_sharpness'), { upscaler: 'dlss', triple_screen: true })).toBe(true);
    expect(shows(row('fsr_quality'), { upscaler: 'fsr1' })).toBe(true);
    expect(shows(row('fsr_sharpness'), { upscaler: 'dlss' })).toBe(false);
  });

  it.each([
    ['windows', 6, true, false, true, true],
    ['macos', 0, true, false, false, false],
    ['', 3, true, false, false, false],
    ['linux', 3, true, false, false, false],
    ['android', 3, false, true, false, false],
    ['ios', 3, false, true, false, false],
  ])('on %s: graphics API choices %s, AI Lists %s, touch rows %s, dlss runtime %s, VR toggle %s', (p, api, ai, touch, dlss, vr) => {
    // Two rows share graphics_api, so the list is filtered by hand; row() would return just the
    // first. Adding up the option counts gives 0 where neither row is shown, as on macOS.
    const apis = ALL.filter((x) => x.row.key === 'graphics_api' && shows(x.row, {}, p));
    expect(apis.reduce((n, x) => n + (x.row.options as unknown[]).length, 0)).toBe(api);
    // The sum alone could not tell one row of six choices from two rows of three, so the number of
    // visible rows is checked too.
    expect(apis.length).toBeLessThanOrEqual(1);
    const aiTab = SETTINGS_TABS.find((t) => t.id === 'ailists')!;
    expect(aiTab.when!({}, p)).toBe(ai);
    // The section heading has a title instead of a touch_ key and is matched separately. Comparing
    // with four values also fixes how many touch rows there are.
    const touchRows = rowsOf('driving').filter((r) => (typeof r.key === 'string' && r.key.startsWith('touch_')) || r.title === 'Touch controls');
    expect(touchRows.map((r) => shows(r, {}, p))).toEqual([touch, touch, touch, touch]);
    expect(shows(ALL.find((x) => x.row.id === 'nvidia_dlss_install')!.row, {}, p)).toBe(dlss);
    expect(shows(row('vr'), {}, p)).toBe(vr);
    // The setting is on in each case, so this shows that the platform still hides the VR details
    // when a stored vr of true reaches another system.
    expect(shows(row('vr_scale'), { vr: true }, p)).toBe(vr);
  });

  it('the driving tab begins with the driving keys on a desktop', () => {
    // Takes the first visible row, not the first row, because rows meant for other platforms may
    // stand before it.
    const first = rowsOf('driving').find((r) => shows(r, {}, 'windows'));
    expect(first?.key).toBe('drive_keys');
    const sections = rowsOf('driving').filter((r) => r.title === 'Keyboard & mouse');
    expect(sections.map((r) => [shows(r, {}, 'windows'), shows(r, {}, 'android')])).toEqual([[false, true]]);
  });

  // Just the boolean true opens these rows. The text "true" and the number 1 are truthy in
  // JavaScript but leave them hidden, so the condition must be a strict comparison.
  it.each([
    ['missing', undefined, false],
    ['the text "true"', 'true', false],
    ['1', 1, false],
    ['true', true, true],
  ])('Discord details with discord_status %s', (_n, v, want) => {
    // The switch itself also begins with discord_ and is taken out, leaving the six rows that
    // depend on it.
    const details = rowsOf('general').filter((r) => typeof r.key === 'string' && r.key.startsWith('discord_') && r.key !== 'discord_status');
    expect(details).toHaveLength(6);
    expect(details.map((r) => shows(r, { discord_status: v }))).toEqual(Array(6).fill(want));
  });

  // one value per case: missing, false, 0, '', null, true, a text
  const VALUES: unknown[] = [undefined, false, 0, '', null, true, 'yes'];
  // Three kinds of condition run over the same seven values. The voice rows follow truthiness, so
  // 'yes' counts as on. The notes are hidden by false alone, so a missing, null or zero setting
  // leaves them visible. Discord accepts nothing but true. Swapping one kind for another changes
  // what a new user with no stored settings sees.
  it.each([
    ['on: the voice rows', 'voice_mode', 'voice_enabled', [false, false, false, false, false, true, true]],
    ['not false: the notes', 'notes_trip', 'notes', [true, false, true, true, true, true, true]],
    ['exactly true: Discord', 'discord_map', 'discord_status', [false, false, false, false, false, true, false]],
  ])('%s', (_n, key, setting, want) => {
    expect(VALUES.map((v) => shows(row(key), { [setting]: v }))).toEqual(want);
  });

  // Both conditions must hold for the threshold; an open microphone without voice chat is not
  // enough. The empty settings objects test the defaults: nav_ai_cars starts visible and
  // use_real_year hidden. A missing head-tracking source is not taken for opentrack, so
  // tobii_edges appears.
  it('the speech threshold needs voice chat and the open microphone', () => {
    expect(shows(row('voice_threshold_db'), { voice_enabled: true, voice_mode: 'open' })).toBe(true);
    expect(shows(row('voice_threshold_db'), { voice_enabled: true, voice_mode: 'ptt' })).toBe(false);
    expect(shows(row('voice_threshold_db'), { voice_mode: 'open' })).toBe(false);
    expect(shows(row('nav_ai_cars'), {})).toBe(true);
    expect(shows(row('use_real_year'), {})).toBe(false);
    expect(shows(row('tobii_edges'), { head_tracking: true, head_tracking_source: 'opentrack' })).toBe(false);
    expect(shows(row('tobii_edges'), { head_tracking: true })).toBe(true);
  });

  it('the field of view writes the triple screens key only while they are on without a headset', () => {
    // The key is a function here, so the setting being written depends on the current settings. It
    // receives no platform, and it reads the flags by truthiness, as the case with 1 and 0 shows.
    const key = row('Field of view').key as (s: GameSettings) => string;
    expect(key({})).toBe('fov');
    expect(key({ triple_screen: true })).toBe('triple_fov_deg');
    // vr itself counts, even where the VR rows are hidden
    expect(key({ triple_screen: true, vr: true })).toBe('fov');
    expect(key({ triple_screen: 1, vr: 0 })).toBe('triple_fov_deg');
  });

  // The test gets the newly chosen value together with the settings it will join, because the same
  // choice can be heavy or not. An msaa of 8 is heavy without tracing but not with it. Refreshing
  // mirrors on every frame is not heavy when mirror_size is 0 or "0", while a missing size does
  // not count as zero. The text auto is not heavy as a view distance.
  it.each([
    ['msaa on 8 without tracing', 'msaa', '8', { graphics: 'enhanced' }, true],
    ['msaa on 8 while traced', 'msaa', '8', { graphics: 'enhanced', ray_tracing: true }, false],
    ['msaa on 4', 'msaa', '4', {}, false],
    ['mirror_refresh every with size 256', 'mirror_refresh', 'every', { mirror_size: 256 }, true],
    ['mirror_refresh every with size 0', 'mirror_refresh', 'every', { mirror_size: 0 }, false],
    ['mirror_refresh every with size "0"', 'mirror_refresh', 'every', { mirror_size: '0' }, false],
    ['mirror_refresh every with size missing', 'mirror_refresh', 'every', {}, true],
    ['view_distance auto', 'view_distance', 'auto', {}, false],
    ['view_distance 2000', 'view_distance', '2000', {}, true],
    ['max_obj_dist 1500', 'max_obj_dist', '1500', {}, true],
    ['max_obj_dist 900', 'max_obj_dist', '900', {}, false],
    ['ray tracing on', 'ray_tracing', true, {}, true],
    ['ray tracing off', 'ray_tracing', false, {}, false],
  ] as [string, string, string | boolean, GameSettings, boolean][])('heavy: %s', (_n, key, v, s, want) => {
    expect(row(key).heavy!(v, s)).toBe(want);
  });
});

describe('option lists and help', () => {
  it('the upscaler offers only the temporal upscalers the launcher can name', () => {
    // Names reported in temporal_upscalers follow the two built-in choices. An unknown one such as
    // xyz is dropped instead of being shown without a label.
    expect(opts('upscaler', { temporal_upscalers: ['dlss', 'fsr3', 'xyz'] })).toEqual([
      ['default', 'Standard (Catmull-Rom)'],
      ['fsr1', 'AMD FSR 1'],
      ['dlss', 'NVIDIA DLSS (experimental)'],
      ['fsr3', 'AMD FSR 3 (experimental)'],
    ]);
    // A bare text is not a list and is ignored, which leaves the two built-in choices.
    expect(opts('upscaler', { temporal_upscalers: 'dlss' })).toHaveLength(2);
    // On a plain object the name toString finds an inherited function, so the label lookup must
    // not take it for a known generator.
    expect(opts('frame_generation', { frame_generators: ['metalfx', 'toString'] })).toEqual([
      ['off', 'Off'],
      ['metalfx', 'Apple MetalFX (experimental)'],
    ]);
    expect(opts('frame_generation', {})).toEqual([['off', 'Off']]);
  });

  // The help depends on the reported list. With none or an empty one it promises immediate
  // changes. Once metalfx is listed its text wins even beside dlss; otherwise the text names both
  // DLSS and FSR 3, although the list may hold only one of them.
  it.each([
    [undefined, 'Standard Catmull-Rom or AMD FSR 1; changes show at once'],
    [[], 'Standard Catmull-Rom or AMD FSR 1; changes show at once'],
    [['dlss', 'metalfx'], 'Standard Catmull-Rom or AMD FSR 1 change at once; Apple MetalFX takes the place of the anti-aliasing and the render scale, from the next start'],
    [
      ['dlss'],
      'Standard Catmull-Rom or AMD FSR 1 change at once; NVIDIA DLSS or AMD FSR 3 take the place of the anti-aliasing and the render scale, on DirectX 12 or Vulkan, from the next start',
    ],
  ])('the upscaler help with %j', (list, want) => {
    expect((row('upscaler').help as (s: GameSettings) => string)({ temporal_upscalers: list })).toBe(want);
  });

  // The pairs are code and name, in the order of the boot record, and iso is not used. A boot
  // record without languages and no record at all both give an empty list instead of throwing.
  it('the language select names the bootstrap languages raw, and nothing without them', () => {
    const boot = { languages: [{ code: 'en', name: 'English', iso: 'en' }, { code: 'de', name: 'Deutsch', iso: 'de' }] } as BootInfo;
    expect(opts('language', {}, boot)).toEqual([['en', 'English'], ['de', 'Deutsch']]);
    expect(opts('language', {}, {} as BootInfo)).toEqual([]);
    expect(opts('language', {}, null)).toEqual([]);
    expect(row('language').raw).toBe(true);
  });

  it('the VR mirror rate offers 13 choices, the resolutions nine', () => {
    expect(opts('vr_mirror_rate')).toHaveLength(13);
    expect(opts('resolution').map((o) => o[0])).toEqual(['auto', '1280x720', '1280x800', '1366x768', '1600x900', '1920x1080', '1920x1200', '2560x1440', '3840x2160']);
  });

  it('the reset buttons patch what they say', () => {
    // The patch is compared as a whole, so a reset that touched one more setting would fail too.
    // That protects choices such as head_tracking_source. The zeros for wheel_lock and
    // cab_wheel_rotation are the values their sliders save below the smallest angle.
    const patchOf = (label: string) => row(label).patch!({});
    expect(patchOf('Reset head-tracking axes')).toEqual({
      head_tracking_yaw_sens: 15,
      head_tracking_pitch_sens: 15,
      head_tracking_roll_sens: 15,
      head_tracking_x_sens: 15,
      head_tracking_y_sens: 15,
      head_tracking_z_sens: 15,
      head_tracking_invert_yaw: false,
      head_tracking_invert_pitch: false,
      head_tracking_invert_roll: false,
      head_tracking_invert_x: false,
      head_tracking_invert_y: false,
      head_tracking_invert_z: false,
    });
    expect(patchOf('Reset wheel settings')).toEqual({
      wheel_range: 900, wheel_lock: 0, cab_wheel_rotation: 0, ff_invert: false, ff_enabled: true, ff_road_vib: 1, ff_engine_vib: 1, ff_fade: 0.28,
    });
    expect(patchOf('Reset the seat position')).toEqual({ seat_x: 0, seat_y: 0, seat_z: 0, seat_pitch_deg: 0 });
    // Zero is a real value of controls, so code reading it must not use truthiness to tell these
    // buttons from the ones with a patch.
    expect([row('Change the keys').controls, row('Set up a wheel or pedals').controls, row('Change the VR keys').controls]).toEqual([0, 1, 0]);
  });
});

describe('stored values', () => {
  // A number and a text are compared as numbers, with a small tolerance: a difference of 0.0000001
  // passes and 0.00001 does not. Two texts are compared as text, so '4' and '4.0' differ. Null,
  // undefined and booleans are not turned into numbers; otherwise null would equal 0 and true
  // would equal '1'.
  it.each([
    [4, 4, true],
    [4, '4', true],
    ['4', 4, true],
    [0.65, '0.65', true],
    ['0.65', 0.65, true],
    ['4', '4.0', false],
    [true, '1', false],
    [true, true, true],
    [null, 0, false],
    [undefined, 0, false],
    ['auto', 'auto', true],
    ['abc', 0, false],
    [1, 1.0000001, true],
    [1, 1.00001, false],
  ])('same(%j, %j) is %s', (a, b, want) => {
    expect(same(a, b)).toBe(want);
  });

  // A select hands back text, and the type of the stored value decides what it becomes. For a
  // boolean '1' is true and the other texts tried are false. For a number the leading digits
  // count, so '60 fps' gives 60, while 'auto' has none and stays text. With a text or nothing
  // stored, '8' stays '8'.
  it.each([
    [4, '8', 8],
    [true, '1', true],
    [true, '0', false],
    [false, 'yes', false],
    [60, '60 fps', 60],
    [1, '2.5', 2.5],
    [1, 'auto', 'auto'],
    ['x', '8', '8'],
    [undefined, '8', '8'],
  ])('asStored(%j, %j) is %j', (stored, v, want) => {
    expect(asStored(stored, v)).toBe(want);
  });

  // Stricter than Number(), which turns an empty text and null into 0 and true into 1; here they
  // are NaN, so a missing value cannot pass for zero. Infinity is refused as well. toBe compares
  // with Object.is, so an expected NaN matches.
  it.each([
    [5, 5],
    [' 5 ', 5],
    ['0.65', 0.65],
    ['', NaN],
    ['  ', NaN],
    ['5x', NaN],
    [true, NaN],
    [null, NaN],
    [undefined, NaN],
    ['Infinity', NaN],
  ])('num(%j) is %s', (x, want) => {
    expect(num(x)).toBe(want);
  });

  // The six options show that the first graphics_api row is the one found, the same number the
  // Windows case counts above. fov and triple_fov_deg come from a key function, so neither can be
  // looked up.
  it('settingRow finds the first row of a key and never a computed one', () => {
    expect(settingRow('puddles')?.label).toBe('Puddles');
    expect(settingRow('graphics_api')?.options).toHaveLength(6);
    expect(settingRow('wheel_range')?.label).toBe('Wheel rotation');
    expect(settingRow('fov')).toBeNull();
    expect(settingRow('triple_fov_deg')).toBeNull();
    expect(settingRow('nope')).toBeNull();
  });
});

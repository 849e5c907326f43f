/*
 * Checks how the settings page is laid out and what it lists, without rendering anything. The
 * cases run the real tab schema through the grouping, lookup and search functions and compare
 * plain ids and labels, so moving or renaming a schema row can fail a case here. Most of them call
 * a local helper that fills in a desktop state and overrides parts of it. The search cases depend
 * on a language switch made before them and undone after them, because the translation module is
 * shared by the whole run.
 */
import { describe, it, expect, vi, beforeAll, afterAll } from 'vitest';
import type { GameSettings } from '../../core/records';
import { custom, note, section, toggle, type SettingsTab } from './model';
import { SETTINGS_TABS } from './schema';

// Vitest hoists this call above the imports, so whatever loads the api module here, directly or
// through another module, gets the fake bridge instead.
vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

/**
 * Loading this module already builds GROUPS_BY_TAB and ENTRIES from the schema, so a schema that
 * breaks the grouping fails here, before the first case runs.
 */
const nav = await import('./navigation');
const { ENTRIES, GROUPS_BY_TAB, readFavourites, settingId, settingsGroups, settingsView, settingLabel, settingToken, searchText, isSettingVisible } = nav;

/** The sub-tab a row lands in, the row known by key, label, section title, note text or custom id. */
function groupOf(tab: string, name: string): string | undefined {
  // Groups are tried in sub-tab order and the first hit wins, so a name used in two groups reports
  // the earlier one. An unknown name gives undefined; an unknown tab throws.
  return GROUPS_BY_TAB[tab].find((g) => g.rows.some((r) => r.key === name || r.label === name || r.title === name || r.text === name || r.id === name))?.id;
}

/**
 * The overrides are spread last and replace whole properties: passing settings of { vr: true }
 * also drops the default graphics value.
 */
const view = (more: Partial<Parameters<typeof settingsView>[0]> = {}) =>
  settingsView({
    category: 'graphics',
    chosen: {},
    // An empty answer matches no group id, so the view falls back to the first sub-tab offered.
    rememberedGroup: () => '',
    favourites: nav.DEFAULT_FAVOURITES,
    search: '',
    settings: { graphics: 'enhanced' },
    platform: 'windows',
    hosts: { onPhone: false, inDesktopShell: true },
    ...more,
  });

const labelsOf = (v: ReturnType<typeof view>) => v.shown.map((e) => settingLabel(e.row));

describe('sub-tabs', () => {
  // Each line is a tab, a row's name and the expected group id. Tokens without a star must match
  // in full: driver_like_ruvo is not taken by the token "driver" of the outside views, so it ends
  // in the camera catch-all, while head_idle_pace is taken by "head_idle*".
  it.each([
    ['graphics', 'resolution', 'display'],
    ['graphics', 'graphics', 'quality'],
    ['graphics', 'preset', 'quality'],
    ['graphics', 'rt_gi', 'quality'], // no token: the catch-all group
    ['graphics', 'procedural_dirt', 'quality'],
    ['graphics', 'ssao', 'lighting'],
    ['graphics', 'mirror_particles', 'mirrors'],
    ['graphics', 'World & memory', 'resources'],
    ['graphics', 'optimise', 'resources'],
    ['graphics', 'profiles', 'profiles'],
    ['driving', 'Touch controls', 'touch'],
    ['driving', 'Keyboard & mouse', 'keyboard'],
    ['driving', 'mouse_sens', 'mouse'],
    ['driving', 'Change the keys', 'keyboard'], // matched by nothing: the catch-all group
    ['driving', 'Set up a wheel or pedals', 'wheel'],
    ['driving', 'Reset wheel settings', 'wheel'],
    ['driving', 'Wheels with a saved direction use their own setting under Controls → Game controllers.', 'feedback'],
    ['camera', 'Seat position', 'seat'], // a column's first section
    ['camera', 'Field of view', 'view'],
    ['camera', 'Reset the seat position', 'seat'],
    ['camera', 'Reset head-tracking axes', 'tracking'],
    ['camera', 'Change the VR keys', 'vr'],
    ['camera', 'Three equal screens in a horizontal row. OpenXR takes priority.', 'triple'], // a note stays with the row before
    ['camera', 'The rate is shared by all bus mirrors. Higher rates can reduce game FPS.', 'vr'],
    ['camera', 'driver_like_ruvo', 'view'],
    ['camera', 'head_idle_pace', 'movement'],
    ['sound', 'radio_hiss', 'radio'],
    ['sound', 'radio', 'radio'],
    [
      'sound',
      "A radio's station button n plays the n-th station, a cassette player the first; Shift+R steps through them. An address is an MP3, AAC or Ogg stream or an .m3u/.pls playlist.",
      'radio',
    ], // a column's first note joins the group named like the column
    ['gameplay', 'rear_door_boarding', 'passengers'],
    ['gameplay', 'time_speed', 'simulation'],
    ['general', 'corner', 'navigator'],
    ['general', 'Reset', 'support'],
    ['general', 'version', 'updates'],
  ])('%s: %s lands in %s', (tab, name, want) => {
    expect(groupOf(tab, name)).toBe(want);
  });

  it('keeps the table order, drops empty groups, and gives a tab without a table one group per column', () => {
    expect(GROUPS_BY_TAB.graphics.map((g) => g.id)).toEqual(['display', 'quality', 'lighting', 'weather', 'mirrors', 'resources', 'profiles']);
    const sound: SettingsTab = { id: 'sound', label: 'Sound', cols: [{ title: 'Radio stations', rows: [note('n'), toggle('doppler', 'Doppler'), custom('radio')] }] };
    expect(settingsGroups(sound).map((g) => [g.id, g.rows.length])).toEqual([['volume', 1], ['radio', 2]]);
    const plain: SettingsTab = { id: 'x', label: 'X', cols: [{ title: 'A', rows: [section('S')] }, { title: 'B', rows: [] }] };
    // Without a table the ids are column indexes, and the empty column B is kept; dropping empty
    // groups applies only to tabs with a table.
    expect(settingsGroups(plain).map((g) => [g.id, g.label, g.rows.length])).toEqual([['0', 'A', 1], ['1', 'B', 0]]);
    expect(GROUPS_BY_TAB.ailists).toEqual([]);
    // every row lands somewhere once
    for (const tab of SETTINGS_TABS) expect(GROUPS_BY_TAB[tab.id].reduce((n, g) => n + g.rows.length, 0)).toBe(tab.cols.reduce((n, c) => n + c.rows.length, 0));
  });

  it('names rows by token, label and id', () => {
    // The camera and general tabs are taken by position, so reordering SETTINGS_TABS breaks this
    // case.
    const camera = SETTINGS_TABS[2];
    const fov = camera.cols[0].rows.find((r) => r.label === 'Field of view')!;
    expect([settingToken(fov), settingId(camera, fov)]).toEqual(['Field of view', 'camera:Field of view']);
    const general = SETTINGS_TABS[5];
    expect(settingId(general, general.cols[0].rows[0])).toBe('general:@theme');
    expect(settingToken(section('World & memory'))).toBe('#World_&_memory');
    expect(settingLabel(custom('optimise'))).toBe('Optimise for my PC');
    // The key ends in the row's place within its group, not its token, so two rows with the same
    // token would still differ; the theme row's key is general:appearance:0.
    expect(new Set(ENTRIES.map((e) => e.key)).size).toBe(ENTRIES.length);
  });

  it('applies the host limits of the launcher rows', () => {
    const layout = custom('launcher_layout');
    const size = custom('launcher_size');
    // A host flag given outright beats the platform: onPhone hides the layout row even on windows,
    // and android counts as a phone only when no flag is given.
    expect([isSettingVisible(layout, {}, 'windows', { onPhone: true }), isSettingVisible(layout, {}, 'android'), isSettingVisible(layout, {}, 'windows')]).toEqual([false, false, true]);
    expect([isSettingVisible(size, {}, 'windows', { inDesktopShell: false }), isSettingVisible(size, {}, 'windows')]).toEqual([false, true]);
  });
});

describe('the view', () => {
  it('opens Graphics on Display with four favourites, and on a remembered sub-tab', () => {
    const v = view();
    expect([v.mode, v.tab?.id, v.group?.id, v.favouriteCount, v.label]).toEqual(['browse', 'graphics', 'display', 4, 'Graphics']);
    expect(labelsOf(v).slice(0, 3)).toEqual(['Fullscreen', 'Window size', 'V-sync']);
    expect(view({ rememberedGroup: (id) => (id === 'graphics' ? 'mirrors' : '') }).group?.id).toBe('mirrors');
    // The sub-tab chosen in this visit beats the remembered one; the next check shows that an id
    // no group has falls back to the first.
    expect(view({ rememberedGroup: () => 'mirrors', chosen: { graphics: 'lighting' } }).group?.id).toBe('lighting');
    expect(view({ rememberedGroup: () => 'gone' }).group?.id).toBe('display');
  });

  it('offers no sub-tab whose controls are all hidden, and never lists their rows', () => {
    const desk = view({ category: 'driving' });
    expect(desk.subTabs.map((g) => g.id)).toEqual(['keyboard', 'mouse', 'wheel', 'gamepad', 'feedback']);
    expect(view({ category: 'driving', rememberedGroup: () => 'touch' }).group?.id).toBe('keyboard');
    expect(labelsOf(view({ search: 'pedal length' }))).toEqual([]);
    const phone = view({ category: 'driving', platform: 'android', hosts: { onPhone: true, inDesktopShell: false } });
    expect(phone.subTabs.map((g) => g.id)).toContain('touch');
    // Only the platform changes here, the hosts still say desktop: a row's own condition receives
    // the settings and the platform, never the hosts.
    expect(labelsOf(view({ search: 'pedal length', platform: 'android' }))).toEqual(['Pedal length']);
  });

  it('a remembered tab that is not offered gives the first tab; the favourites stay', () => {
    expect(view({ category: 'ailists', platform: 'android' }).tab?.id).toBe('graphics');
    expect(view({ category: 'ailists' }).tab?.id).toBe('ailists');
    expect(view({ category: 'nope' }).tab?.id).toBe('graphics');
    const fav = view({ category: 'favourites' });
    // Favourites come out in schema order, not in the order they were saved: DEFAULT_FAVOURITES
    // has the volume before the wheel range, yet Wheel rotation is listed first.
    expect([fav.mode, fav.label, labelsOf(fav)]).toEqual(['favourites', 'Favourite settings', ['Window size', 'Frame limit', 'Wheel rotation', 'Volume']]);
  });

  it('counts only favourites that show here', () => {
    const favs = ['camera:vr_scale', 'camera:Field of view', 'graphics:nope', 'sound:volume'];
    // Of the four ids, vr_scale is hidden while VR is off and graphics:nope belongs to no row,
    // which leaves two; turning VR on brings back the first.
    expect(view({ favourites: favs }).favouriteCount).toBe(2);
    expect(view({ favourites: favs, settings: { vr: true } }).favouriteCount).toBe(3);
  });

  it('lists a browsed sub-tab with its sections, a search without any', () => {
    const v = view({ category: 'graphics', chosen: { graphics: 'resources' } });
    expect(v.shown.map((e) => settingLabel(e.row))).toEqual(['Optimise for my PC', 'World & memory', 'View distance', 'Object distance', 'Small objects', 'Video memory', 'Compress textures on loading', 'DXT/BC textures stay compressed on the GPU']);
    expect(view({ search: 'memory' }).shown.every((e) => e.row.type !== 'section')).toBe(true);
  });
});

describe('search', () => {
  const GERMAN = {
    Graphics: 'Grafik',
    Display: 'Anzeige',
    'V-sync': 'Vertikale Synchronisation',
    'Frame limit': 'Bildrate begrenzen',
    'Window size': 'Fenstergröße',
    Sound: 'Klang',
  };
  beforeAll(async () => {
    // The import yields the fake because of the mock above, but its type is still the real api's,
    // hence the cast.
    const { bridge } = (await import('../../core/api')) as unknown as typeof import('../../core/testing/fakeBridge');
    bridge.answer('translations', GERMAN);
    const { setLanguage } = await import('../../core/i18n');
    await setLanguage('de');
  });
  afterAll(async () => {
    // Without this the German texts would stay active for whatever runs later in the same module
    // registry.
    const { setLanguage } = await import('../../core/i18n');
    await setLanguage('en');
  });

  const found = (q: string, settings: GameSettings = { graphics: 'enhanced' }) => labelsOf(view({ search: q, settings }));

  it.each([
    ['capitals', 'VSYNC', ['V-sync']],
    ['no accents against an accented label', 'fenstergro', ['Window size']],
    ['two words in either order', 'synchronisation vertikale', ['V-sync']],
    ['the English key under German', 'max_fps', ['Frame limit']],
    ['the English label under German', 'frame limit', ['Frame limit']],
    ['the German label', 'bildrate', ['Frame limit']],
  ])('%s', (_n, q, want) => {
    expect(found(q)).toEqual(want);
  });

  it('blanks are no search; "false" finds nothing; a pattern character is plain text', () => {
    expect(view({ search: '   ' }).mode).toBe('browse');
    // Rows without a label or help must not leave words such as "false" or "undefined" in the text
    // searched, or these queries would hit them.
    expect(found('false')).toEqual([]);
    expect(found('undefined')).toEqual([]);
    expect(found('null')).toEqual([]);
    expect(() => found('(')).not.toThrow();
    expect(found('(')).toContain('Vantor Graphics (Experimental)');
    expect(found('(o)')).toEqual(['Mouse steering sensitivity (O)']);
    expect(() => found('*')).not.toThrow();
    expect(() => found('\\')).not.toThrow();
    expect(found('\\')).toEqual([]);
  });

  it('a tab or sub-tab name finds all its rows; custom rows are found by their labels', () => {
    // Every control under Display carries the translated group name in its search text. The counts
    // agree only while Display shows no section or note, since browsing lists those and a search
    // does not.
    expect(found('anzeige').length).toBe(view({ settings: { graphics: 'enhanced' } }).shown.length);
    expect(found('optimise for my')).toEqual(['Optimise for my PC']);
    expect(found('launcher theme')).toEqual(['Launcher theme']);
    const text = searchText(ENTRIES.find((e) => e.id === 'general:@theme')!, {});
    expect(text).not.toMatch(/undefined|null|false/);
  });

  it('a search from the favourites lists results and leaves the category', () => {
    const v = view({ category: 'favourites', search: 'vsync' });
    // The search words are looked at before the category, so the favourites filter plays no part
    // while a search is typed.
    expect([v.mode, v.label, labelsOf(v)]).toEqual(['search', 'Search all settings', ['V-sync']]);
  });
});

describe('readFavourites', () => {
  it.each([
    ['["a",1,null,"b",{"c":1}]', ['a', 'b']],
    ['["a","a"]', ['a']],
    ['{"a":1}', []],
    ['"a"', []],
    ['not json', []],
    ['', []],
  ])('%s gives %j', (text, want) => {
    expect(readFavourites(text)).toEqual(want);
  });
});

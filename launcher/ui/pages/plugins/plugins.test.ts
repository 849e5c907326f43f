/*
 * Checks the plain functions behind the plugin list, the settings form and the catalogue, without
 * drawing anything. Most checks are tables of an input and its expected result. Many inputs have
 * missing or wrongly typed fields, because the readers must drop what they can't use and keep the
 * rest instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { formValues, numberRange, pluginLine, pluginsOf, settingLabel, settingValue, stateTag } from './plugins';
import { catalogEntries, matches, metaLine, rowEnd } from './catalog';

/**
 * Passed to `pluginLine` as its label function, which keeps translation out of these checks. An
 * unknown kind falls back to itself.
 */
const kind = (k: string) => ({ lua: 'Lua', tvp: '.tvp', rpl: 'RUVO' })[k] ?? k;

describe('a plugin row', () => {
  // An absent part leaves no separator behind, and an empty `catalog` counts as absent: the third
  // row gives "RUVO", with no " - v" after it.
  it.each([
    [{ name: 'a', kind: 'lua', catalog: '1.2', path: 'p/a.lua' }, 'Lua - v1.2 - p/a.lua'],
    [{ name: 'a', kind: 'native', path: 'p/a' }, 'native - p/a'],
    [{ name: 'a', kind: 'rpl', catalog: '' }, 'RUVO'],
    [{ name: 'a' }, ''],
  ])('%o reads "%s"', (p, line) => expect(pluginLine(p, kind)).toBe(line));

  // "toString" exists on every plain object by inheritance, so a lookup without the own-property
  // check would return a function as the tag. The last row shows that a plugin that is off gets no
  // tag, even for a known state.
  it.each([
    [true, 'loaded', 'ok'],
    [true, 'failed', 'danger'],
    [true, 'switched_off', 'warn'],
    [true, 'crashed', null],
    [true, '', null],
    [true, 'toString', null],
    [false, 'failed', null],
  ])('on %s with state %s shows the tag %s', (enabled, state, tag) => {
    expect(stateTag({ name: 'a', enabled, state })?.kind ?? null).toBe(tag);
  });

  it('a status of another shape or an error record is no status', () => {
    // Null here leaves the message to the read error in the store.
    expect(pluginsOf({ error: 'down' })).toBeNull();
    expect(pluginsOf(undefined)).toBeNull();
    expect(pluginsOf({ plugins: 'x' })).toEqual({ plugins: [], dirs: [] });
    // Entries are dropped one by one: the null and the plugin without a name go, as does the empty
    // folder, while "a" and "d" stay.
    expect(pluginsOf({ plugins: [{ name: 'a' }, null, { title: 'no name' }], dirs: ['', 'd'] })).toEqual({ plugins: [{ name: 'a' }], dirs: ['d'] });
  });

  // Null is an answer and so a failed read, unlike undefined, which means nothing was read yet.
  // Each value sits in its own array because `it.each` spreads a row into arguments; `[[]]` passes
  // one empty array.
  it.each([[null], ['x'], [[]], [3]])('a status of %j is a failed read', (v) => {
    expect(pluginsOf(v)).toEqual({ error: "The launcher service's answer could not be read." });
  });

  // A wrong field costs only that field: the number as title, the text as `enabled`, the text as
  // `min` and the array as `values` vanish, but the plugin stays. A setting without a key is lost
  // whole.
  it('a plugin keeps what it has of the right form, and its settings that have a key', () => {
    const read = pluginsOf({ plugins: [{ name: 'a', title: 5, enabled: 'on', settings: [{ key: 'k', min: 'x', default: 2 }, { label: 'no key' }], values: [] }] });
    expect(read).toEqual({ plugins: [{ name: 'a', settings: [{ key: 'k', default: 2 }] }], dirs: [] });
  });
});

describe('a plugin setting', () => {
  it('its value is the saved one unless missing or null, else its default', () => {
    const s = { key: 'k', default: 3 };
    expect(settingValue(s, { k: 5 })).toBe(5);
    // 0 and false are saved values; a fallback on falsy values would wrongly give the default 3
    // here.
    expect(settingValue(s, { k: 0 })).toBe(0);
    expect(settingValue(s, { k: false })).toBe(false);
    expect(settingValue(s, { k: null })).toBe(3);
    expect(settingValue(s, {})).toBe(3);
    expect(settingValue(s, undefined)).toBe(3);
  });

  // `a` comes from its default, `b` has neither value nor default, the saved `c` beats its
  // default, and the undeclared `other` is not sent.
  it('a save holds every declared key, null where nothing is known', () => {
    const settings = [{ key: 'a', default: 1 }, { key: 'b' }, { key: 'c', default: 'x' }];
    const sent = formValues(settings, { c: 'y', other: 9 });
    expect(sent).toEqual({ a: 1, b: null, c: 'y' });
    expect(JSON.parse(JSON.stringify(sent))).toEqual(sent);
  });

  // A step of 0 or -1 becomes "any", and NaN or Infinity falls back to the range 0 to 100. Numbers
  // in text are not parsed, so '1' counts as missing; `as never` gets that row past the type
  // check.
  it.each([
    [{ key: 'k' }, { min: 0, max: 100, step: 'any' }],
    [{ key: 'k', min: -5, max: 5, step: 0 }, { min: -5, max: 5, step: 'any' }],
    [{ key: 'k', min: 1, max: 9, step: 2 }, { min: 1, max: 9, step: 2 }],
    [{ key: 'k', min: NaN, max: Infinity, step: -1 }, { min: 0, max: 100, step: 'any' }],
    [{ key: 'k', min: '1', max: null, step: '2' } as never, { min: 0, max: 100, step: 'any' }],
  ])('the range of %o is %o', (s, r) => expect(numberRange(s)).toEqual(r));

  it('a setting without a label is labelled with its key', () => {
    expect(settingLabel({ key: 'zone', label: '' })).toBe('zone');
    expect(settingLabel({ key: 'zone', label: 'Zones' })).toBe('Zones');
  });
});

describe('the catalogue', () => {
  const lua = { id: 'a', name: 'Announcer', author: 'Ari', description: 'Next stop', tags: ['Lua', 'HUD'] };
  // The search runs over one joined text, "announcer ari next stop lua hud". So "announcer ari"
  // matches across name and author, while "stop next" fails because the words don't stand in that
  // order.
  it.each([
    ['', true],
    ['lua', true],
    ['ARI', true],
    ['next stop', true],
    ['announcer ari', true],
    ['stop next', false],
    ['sound', false],
  ])('the search "%s" matches: %s', (q, yes) => expect(matches(lua, q)).toBe(yes));

  it('the author line holds what is present', () => {
    expect(metaLine({ id: 'a', author: 'Ari', license: 'MIT', tags: ['Lua'] })).toBe('Ari - MIT - Lua');
    expect(metaLine({ id: 'a', license: 'MIT' })).toBe('MIT');
  });

  // The first row meets several conditions at once and shows that removal wins over an update. An
  // empty `installed` counts as not installed.
  it.each([
    [{ id: 'a', removed: true, installed: '1', update: true }, 'gone'],
    [{ id: 'a', installed: '' }, 'install'],
    [{ id: 'a', installed: '1', update: true }, 'update'],
    [{ id: 'a', installed: '1' }, 'installed'],
  ] as const)('%o ends with %s', (p, end) => expect(rowEnd(p)).toBe(end));

  it('a missing list is empty; entries without an id are left out', () => {
    expect(catalogEntries({})).toEqual([]);
    expect(catalogEntries(null)).toEqual([]);
    expect(catalogEntries({ plugins: [{ id: 'a' }, { name: 'x' }] })).toEqual([{ id: 'a' }]);
  });

  // An entry survives wrongly typed fields as long as its id is text; the id 7 is not converted.
  // An answer that is itself text or a list gives no entries, even if the list holds valid ones.
  it.each([
    [{ plugins: 'a' }, []],
    [{ plugins: [null, 'a', 5, [], { id: 7 }] }, []],
    [{ plugins: [{ id: 'a', name: 5, version: 2, update: 'yes', removed: 1, description: { t: 'x' }, tags: 'lua' }] }, [{ id: 'a' }]],
    [{ plugins: [{ id: 'a', name: 'A', update: true, removed: false, tags: ['x'] }] }, [{ id: 'a', name: 'A', update: true, removed: false, tags: ['x'] }]],
    ['plugins', []],
    [[{ id: 'a' }], []],
  ])('a catalogue answer %j lists %j', (answer, entries) => {
    expect(catalogEntries(answer)).toEqual(entries);
  });
});


/*
 * Pins down the controller model from raw input to stored record: response curves, name matching,
 * button edits, tuning and the readers for service answers. The button, tuning and assistant
 * operations change the device they are given, so those tests build a fresh record and then
 * inspect it, some of them across several calls whose order matters. The reader tables feed plain
 * values in and expect either a complete typed result, a result with bad parts dropped, or
 * undefined for a refused answer.
 */
import { describe, expect, it } from 'vitest';
import {
  CONTROLLERS_STATE,
  CONTROLLER_SETUP,
  applyResult,
  assignOn,
  bindOn,
  buttonName,
  curves,
  findConnected,
  findDevice,
  gameValue,
  namesMatch,
  newDevice,
  offAfter,
  offList,
  recordFor,
  setTune,
  shape,
  tuneOf,
  unbindOn,
  withCurve,
  type ControllerDevice,
} from './model';

describe('response model', () => {
  // Flag 2 stretches the range first: 0.25 becomes 1.25 * 0.25 - 0.125 = 0.1875. Flag 24 is
  // progressive on both sides of the middle: 0.75 lies half way out, so 0.5 + 0.5 * 0.5 * 0.5 =
  // 0.625.
  it.each([
    [0.75, 8, 0.5625],
    [0.75, 24, 0.625],
    [0.75, 4, 0.92388],
    [0.75, 20, 0.853553],
    [0.5, 24, 0.5],
    [0.5, 20, 0.5],
    [0.5, 8, 0.25],
    [0.5, 4, 0.707107],
    [0.25, 2, 0.1875],
    [0.75, 16, 0.75],
    // end bands are held before the curve: the ends read as the ends
    [0, 2 | 8, 0],
    [1, 2 | 4, 1],
    [0.05, 2, 0],
  ])('shape(%s, %s) = %s', (v, flags, want) => {
    expect(shape(v, flags)).toBeCloseTo(want, 5);
  });

  // Raw positions run from -1 to 1 and are shaped on 0 to 1. Steering at 0.5 becomes 0.75, shaped
  // to 0.625, and goes back to 0.25 on the centred scale; a pedal stays on 0 to 1. Look functions
  // return before any shaping, so their flags change nothing.
  it.each([
    ['steering bi-progressive', 0.5, [0, false, 24], true, 0.25],
    ['reversed steering bi-progressive', 0.5, [0, true, 24], true, -0.25],
    ['pedal progressive at mid travel', 0, [1, false, 8], false, 0.25],
    ['reversed look, flags ignored', 0.5, [5, true, 30], true, -0.5],
    ['throttle and brake centred', 1, [4, false, 0], true, 1],
    ['clutch released', -1, [3, false, 0], false, 0],
  ] as const)('%s', (_, raw, entry, centre, x) => {
    const v = gameValue(raw, [entry[0], entry[1], entry[2]]);
    expect(v.centre).toBe(centre);
    expect(v.x).toBeCloseTo(x, 6);
  });

  // Centred functions offer only the linear and two-sided curves, but a curve already stored is
  // appended so the select can show it, as with steering and 8. Flags 12 match no listed shape, so
  // nothing is added.
  it.each([
    [0, 0, ['Linear', 'Bi-progressive', 'Bi-degressive']],
    [4, 0, ['Linear', 'Bi-progressive', 'Bi-degressive']],
    [0, 8, ['Linear', 'Bi-progressive', 'Bi-degressive', 'Progressive']],
    [1, 0, ['Linear', 'Progressive', 'Degressive', 'Bi-progressive', 'Bi-degressive']],
    [2, 12, ['Linear', 'Progressive', 'Degressive', 'Bi-progressive', 'Bi-degressive']],
    [3, 0, ['Linear', 'Progressive', 'Degressive', 'Bi-progressive', 'Bi-degressive']],
  ])('curves for function %s with flags %s', (fn, flags, want) => {
    expect(curves([fn, false, flags]).map(([, l]) => l)).toEqual(want);
  });

  // Bits 4, 8 and 16 are cleared as a group before the new curve goes in; a plain OR would leave
  // the old 4 set and give 28 instead of 24.
  it('choosing a curve replaces only the curve bits', () => {
    expect(withCurve(1 | 2 | 12 | 64, 24)).toBe(1 | 2 | 24 | 64);
  });
});

describe('names', () => {
  // Numbers from 128 up are hats with four directions each: 133 is 5 past the start, so 5 % 4
  // picks right and floor(5 / 4) + 1 gives hat 2.
  it.each([
    [0, 'Button 1'],
    [127, 'Button 128'],
    [128, 'Hat 1 up'],
    [133, 'Hat 2 right'],
  ])('buttonName(%s)', (n, want) => expect(buttonName(n)).toBe(want));

  // Names are compared lowercased with everything but letters and digits removed, and one must
  // contain the other. A name with nothing left matches nothing; otherwise the empty string would
  // be contained in every name.
  it.each([
    ['Wheel X7 (USB)', 'wheel x7', true],
    ['X7', 'Racing Wheel X7 Pro', true],
    ['', '', false],
    ['!!!', '!!!', false],
    ['Pad', '', false],
    ['Lenkrad', 'Pedale', false],
  ])('namesMatch(%j, %j)', (a, b, want) => {
    expect(namesMatch(a, b)).toBe(want);
    expect(namesMatch(b, a)).toBe(want);
  });

  it('finds the exact name before a match', () => {
    const list = [{ name: 'Wheel X7 Pro' }, { name: 'Wheel X7' }];
    expect(findDevice(list as ControllerDevice[], 'Wheel X7')).toBe(list[1]);
    // The exact comparison is case-sensitive, so the lowercase name falls through to the loose
    // match, where the first entry in list order wins.
    expect(findConnected(list as never, 'wheel x7')).toBe(list[0]);
    expect(findDevice([], 'x')).toBeUndefined();
  });

  it('switched-off list', () => {
    expect(offList('|A||B|')).toEqual(['A', 'B']);
    expect(offList(undefined)).toEqual([]);
    // Switching on removes each entry that matches loosely, not just the identical spelling.
    expect(offAfter('Wheel X7|Pad', 'wheel x7 (usb)', true)).toBe('Pad');
    expect(offAfter('', 'Box|1', false)).toBe('Box1');
    // Matching entries are removed before the name is added, so switching off twice leaves one
    // entry.
    expect(offAfter('Pad', 'Pad', false)).toBe('Pad');
  });
});

describe('button operations', () => {
  const dev = (over: Partial<ControllerDevice> = {}): ControllerDevice => ({ ...newDevice('W'), ...over });

  it('clearing moves the first further action up and keeps latching and continuous', () => {
    const d = dev({ buttons: [['horn', '1']], more: [[0, 'exit'], [1, 'x'], [0, 'brake']], latching: [0] });
    // No message comes back for a clear, even though another action has moved up into the main
    // place.
    expect(bindOn(d, 0, '')).toBeNull();
    expect(d.buttons[0]).toEqual(['exit', '1']);
    expect(d.more).toEqual([[1, 'x'], [0, 'brake']]);
    expect(d.latching).toEqual([0]);
  });

  // Latching goes only when the button ends up with no main action; button 3 is another button and
  // stays latched.
  it('clearing a lone action leaves it empty, unlatched, continuous kept', () => {
    const d = dev({ buttons: [['horn', '1']], latching: [0, 3] });
    bindOn(d, 0, '');
    expect(d.buttons[0]).toEqual(['', '1']);
    expect(d.latching).toEqual([3]);
  });

  it('binding over another action tells which; the same in another case is silent', () => {
    const d = dev({ buttons: [['horn', '0']], more: [[0, 'EXIT']] });
    // The further EXIT is dropped as exit becomes the main action, so a button never holds one
    // action twice after a bind.
    expect(bindOn(d, 0, 'exit')).toBe('Button 1 now does Quit instead of Horn');
    expect(d.more).toEqual([]);
    expect(bindOn(d, 0, 'EXIT')).toBeNull();
  });

  // A button's number is its index in the list, so binding 200 needs 201 entries, with the gap
  // filled by empty, non-continuous ones.
  it('pads the list up to the button', () => {
    const d = dev({ buttons: [['a', '0'], ['b', '0'], ['c', '0']] });
    bindOn(d, 200, 'horn');
    expect(d.buttons).toHaveLength(201);
    expect(d.buttons[150]).toEqual(['', '0']);
    expect(d.buttons[200]).toEqual(['horn', '0']);
  });

  it('assign: binds a free button, ignores a held action in any case, else adds', () => {
    const d = dev();
    expect(assignOn(d, 2, 'horn')).toEqual({ said: null, changed: true });
    expect(assignOn(d, 2, 'HORN')).toEqual({ said: null, changed: false });
    expect(assignOn(d, 2, 'exit').said).toBe('Button 3 now does Quit as well');
    expect(d.more).toEqual([[2, 'exit']]);
  });

  // Removing a further action leaves the main one alone; removing the main one goes through bindOn
  // with an empty action, which promotes the next.
  it('unbind takes the main one (the next moves up) or a further one', () => {
    const d = dev({ buttons: [['horn', '0']], more: [[0, 'exit'], [0, 'brake']] });
    unbindOn(d, 0, 'BRAKE');
    expect(d.more).toEqual([[0, 'exit']]);
    unbindOn(d, 0, 'horn');
    expect(d.buttons[0]).toEqual(['exit', '0']);
    expect(d.more).toEqual([]);
  });
});

describe('records', () => {
  it('a new record in its order, and a wheel steering with X', () => {
    expect(Object.keys(newDevice('A'))).toEqual(['name', 'second', 'axes', 'buttons', 'ff_scale', 'ff_invert', 'ff_tune', 'latching', 'more']);
    // Axis pairs are slot and position. Steering is preset only for a non-gamepad with at least
    // two axes, one of them slot 0; the three variants below each break one condition.
    const live = { name: 'W', axes: [[0, 0], [1, 0]] as [number, number][], buttons: 3 };
    expect(recordFor('W', live).axes[0]).toEqual([0, false, 0]);
    expect(recordFor('W', { ...live, gamepad: true }).axes[0]).toEqual([-1, false, 0]);
    expect(recordFor('W', { ...live, axes: [[1, 0], [2, 0]] }).axes[0]).toEqual([-1, false, 0]);
    expect(recordFor('W', { ...live, axes: [[0, 0]] }).axes[0]).toEqual([-1, false, 0]);
  });

  // An unreadable centring counts as its default, and unknown keys survive a change. Values within
  // 1e-6 of all five defaults store null, which drops the unknown keys too.
  it('tuning: off the defaults keeps the other keys, at the defaults stores nothing', () => {
    const d = { ...newDevice('W'), ff_tune: { centring: 'x', extra: 7 } } as unknown as ControllerDevice;
    expect(tuneOf(d).centring).toBe(1);
    setTune(d, { centring: 1.5 });
    expect(d.ff_tune).toEqual({ centring: 1.5, damping: 1, parking: 1, min_force: 0, smoothing: 0, extra: 7 });
    setTune(d, { centring: 1 + 1e-7 });
    expect(d.ff_tune).toBeNull();
  });

  // Slot 0 goes from 27 to 26 as bit 1 is cleared. Slot 5 has no result, so it becomes unused and
  // not reversed, yet keeps its curve bit 8.
  it("the assistant's result keeps curve and band bits and clears bit 1 everywhere", () => {
    const d = newDevice('W');
    d.axes[0] = [1, true, 1 | 2 | 24];
    d.axes[5] = [3, false, 1 | 8];
    applyResult(d, [[0, true], null, null, null, null, null, null, null]);
    expect(d.axes[0]).toEqual([0, true, 2 | 24]);
    expect(d.axes[5]).toEqual([-1, false, 8]);
  });
});

describe('reading the service\'s controller answers', () => {
  const wheel = newDevice('Wheel');
  // One bad device, axis or button refuses the whole set-up, because a shortened list would shift
  // indexes or lose a device on the next save. Optional parts are more lenient: a bad path is
  // omitted and a bad pad button is skipped.
  it.each<[string, unknown, unknown]>([
    ['a set-up as it comes', { devices: [wheel], path: 'C:/c.cfg', extra: 1 }, { devices: [wheel], path: 'C:/c.cfg', extra: 1 }],
    ['no device list', { path: 'C:/c.cfg' }, undefined],
    ['not a record', [wheel], undefined],
    ['a device that is not a record', { devices: [wheel, 'Box'] }, undefined],
    ['a device without a name', { devices: [{ ...wheel, name: 3 }] }, undefined],
    ['an axis of another form', { devices: [{ ...wheel, axes: [null, ...wheel.axes.slice(1)] }] }, undefined],
    ['a button of another form', { devices: [{ ...wheel, buttons: [[7, '0']] }] }, undefined],
    ['missing fields take their defaults', { devices: [{ name: 'Box', axes: [], buttons: [['horn']] }] },
      { devices: [{ name: 'Box', second: '0', axes: [], buttons: [['horn', '0']], latching: [], ff_scale: null, ff_invert: null, ff_tune: null }] }],
    ['odd path, error and pad buttons are left out', { devices: [], path: 1, error: {}, pad_buttons: [{ action: 'horn', xbox: 'LB' }, 'A'] },
      { devices: [], pad_buttons: [{ action: 'horn', xbox: 'LB', ps4: '', ps5: '' }] }],
  ])('controllers_load: %s', (_, answer, read) => {
    expect(CONTROLLER_SETUP(answer)).toEqual(read);
  });

  // Live readings are never saved as a set-up, so bad entries are dropped one by one. A bad
  // proposal costs only the proposal: the controller itself stays listed.
  it.each<[string, unknown, unknown]>([
    ['nothing reported', {}, { connected: [], pressed: [] }],
    ['not a record', null, undefined],
    ['connected entries of another form are left out', { connected: [null, 'Pad', { axes: [] }, { name: 'Pad', buttons: 4 }] },
      { connected: [{ name: 'Pad', axes: [], buttons: 4 }], pressed: [] }],
    ['live axes of another form are left out', { connected: [{ name: 'W', axes: [[0, 0.5], [1], 'x', [2, 'full'], [3, -1]] }] },
      { connected: [{ name: 'W', axes: [[0, 0.5], [3, -1]], buttons: 0 }], pressed: [] }],
    ['a proposal without a device is left out', { connected: [{ name: 'W', axes: [], buttons: 1, auto: { what: 'a wheel' } }] },
      { connected: [{ name: 'W', axes: [], buttons: 1 }], pressed: [] }],
    ['presses of another form are left out', { pressed: [['W', 3], ['W'], [4, 1], 'W:5'] }, { connected: [], pressed: [['W', 3]] }],
  ])('controllers_state: %s', (_, answer, read) => {
    expect(CONTROLLERS_STATE(answer)).toEqual(read);
  });
});

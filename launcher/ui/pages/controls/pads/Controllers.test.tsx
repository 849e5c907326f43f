/*
 * Checks the controllers page by mounting it on a fake service bridge and reading what it draws,
 * toasts and saves. The plain helpers kindOf, statusOf and entriesOf are tested directly, without
 * a mount. In the page tests the answers for controllers_load and controllers_state are set before
 * mounting, because the page reads them at once. A later change to controllers_state reaches the
 * page through its polling, so a flush has to follow it. Saves come 400 ms after an edit, which is
 * why the tests wait that long before they look at controllers_save. Bridge and store are shared
 * by the tests and prepared again before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, click, flush } from '../../../core/testing/screen';
import { bridge } from '../../../core/testing/fakeBridge';
import { S, set } from '../../../core/store';
import { Controllers } from './Controllers';
import { entriesOf, kindOf, statusOf } from './entries';
import { newDevice, type ConnectedController, type ControllerDevice } from './model';
import { freshPads } from './pads.test-util';

// Vitest lifts this call above the imports, so the page's own import of core/api already gets the
// fake. It is the same module `bridge` comes from, so answers set here are the ones the page
// receives.
vi.mock('../../../core/api', () => import('../../../core/testing/fakeBridge'));

/**
 * Each axis is a pair of slot number and position, with positions from -1 to 1. Overrides replace
 * whole fields: passing `axes` drops both default axes.
 */
const wheel = (over: Partial<ConnectedController> = {}): ConnectedController => ({ name: 'Wheel X7', axes: [[0, 0], [1, -1]], buttons: 12, ff: true, ...over });
/**
 * An override replaces the whole `axes` list. Tests that set one axis therefore add the rest from
 * newDevice, as in one own axis plus slice(1), to keep the full number of slots.
 */
const rec = (name: string, over: Partial<ControllerDevice> = {}): ControllerDevice => ({ ...newDevice(name), ...over });

beforeEach(async () => {
  await freshPads();
});

/**
 * `extra` is spread last, so it can add an error or blank out `devices` with undefined. The flush
 * gives the first read and the first poll time to arrive before a test looks at the page.
 */
async function show(devices: ControllerDevice[], connected: ConnectedController[], extra: Record<string, unknown> = {}) {
  bridge.answer('controllers_load', { devices, path: 'C:/game/controllers.cfg', ...extra });
  bridge.answer('controllers_state', { connected });
  const s = await mount(<Controllers />);
  await flush(50);
  return s;
}

/**
 * Gives "name: status" per row in page order, so one comparison covers order, names and states. A
 * row without either element throws instead of passing unnoticed.
 */
const rows = () => [...document.querySelectorAll('.pad-row')].map((r) => `${r.querySelector('.pad-row-name')!.textContent}: ${r.querySelector('.pad-status')!.textContent}`);

describe('the device list', () => {
  // A record counts as buttons-only when it is away, has a button bound and has no axis function.
  // Connected, the same record is judged by what the controller reports, and a bare record falls
  // back to wheel.
  it.each([
    ['a gamepad', { live: wheel({ gamepad: true }) }, 'pad'],
    ['buttons only', { live: wheel({ buttons_only: true }) }, 'buttons'],
    ['a record off-line with only buttons', { device: rec('B', { buttons: [['horn', '0']] }) }, 'buttons'],
    ['a record off-line with an axis', { device: rec('B', { buttons: [['horn', '0']], axes: [[0, false, 0], ...newDevice('x').axes.slice(1)] }) }, 'wheel'],
    ['a record connected with only buttons', { device: rec('B', { buttons: [['horn', '0']] }), live: wheel() }, 'wheel'],
    ['a record with nothing', { device: rec('B') }, 'wheel'],
  ] as const)('kindOf %s', (_, e, want) => {
    expect(kindOf({ name: 'B', ...e })).toBe(want);
  });

  // The first case has a record and a connection and is still shown as switched off, so the off
  // list comes before both. The expected text joins the dot class and the status with a space.
  it.each([
    ['switched off', { device: rec('W'), live: wheel() }, ['W'], 'plain Switched off'],
    ['record connected', { device: rec('W'), live: wheel() }, [], 'ok Connected'],
    ['record away', { device: rec('W') }, [], 'plain Not connected'],
    ['a pad without record', { live: wheel({ gamepad: true }) }, [], 'ok Ready to play'],
    ['other without record', { live: wheel() }, [], 'accent Not set up yet'],
  ] as const)('status: %s', (_, e, off, want) => {
    expect(statusOf({ name: 'W', ...e }, off).join(' ')).toBe(want);
  });

  // The names match loosely: record "X7" takes "Racing Wheel X7 Pro", keeps its own name and
  // leaves no second row for it. "Pad" is first among the connected ones but still comes after
  // both records; "+" marks a live entry.
  it('records first, then connected controllers that no record matches', () => {
    const list = entriesOf([rec('X7'), rec('Box')], [wheel({ name: 'Pad' }), wheel({ name: 'Racing Wheel X7 Pro' })]);
    expect(list.map((e) => `${e.name}${e.live ? '+' : ''}`)).toEqual(['X7+', 'Box', 'Pad+']);
  });

  it('nothing set up and nothing connected: only the empty state', async () => {
    await show([], []);
    expect(document.querySelector('.pads .empty')?.textContent).toContain('No game controller is connected, and none is set up.');
    expect(document.querySelector('.pads-frame')?.children.length).toBe(0);
  });

  it('a failed read shows its text with Try again and no .pads; trying again reads', async () => {
    bridge.fail('controllers_load', 'The file is locked');
    // Mounted directly, because show() would replace the failure with a good answer for
    // controllers_load.
    await mount(<Controllers />);
    expect(document.querySelector('.pads')).toBeNull();
    expect(document.querySelector('.notice.danger')?.textContent).toContain('The file is locked');
    bridge.answer('controllers_load', { devices: [] });
    await click('Try again');
    expect(document.querySelector('.pads')).not.toBeNull();
  });

  it('a read answered without the device list is not taken: nothing is set up by itself, nothing saved', async () => {
    const auto = { device: rec('Wheel X7'), what: 'a wheel' };
    // The undefined spreads over the list given to show(). The proposal is there on purpose: if
    // the missing list were read as an empty one, this wheel would be set up and saved.
    await show([], [wheel({ auto })], { devices: undefined });
    expect(document.querySelector('.pads')).toBeNull();
    expect(document.querySelector('.notice.danger')?.textContent).toContain("The launcher service's answer could not be read.");
    // Well past the 400 ms save delay, so a count of zero means no save was waiting either.
    await flush(1000);
    expect(bridge.count('controllers_save')).toBe(0);
  });

  it('rows, dots and the path; a moved axis lights its row and its meter follows', async () => {
    set({ settings: { ctrl_off: 'Old Box' } });
    await show([rec('Wheel X7', { axes: [[0, false, 0], [1, false, 0], ...newDevice('x').axes.slice(2)] }), rec('Old Box')], [wheel(), wheel({ name: 'Pad', gamepad: true, axes: [] })]);
    expect(rows()).toEqual(['Wheel X7: Connected', 'Old Box: Switched off', 'Pad: Ready to play']);
    expect(document.querySelector('.pads-path')?.getAttribute('title')).toBe('C:/game/controllers.cfg');
    // The record has eight slots, but the connected wheel reports two axes, and the table follows
    // the wheel.
    expect(document.querySelectorAll('.pad-axes-table tbody tr')).toHaveLength(2);
    bridge.answer('controllers_state', { connected: [wheel({ axes: [[0, 0.5], [1, -1]] })] });
    await flush(50);
    await flush(50);
    const first = document.querySelector('.pad-axes-table tbody tr')!;
    expect(first.classList.contains('moving')).toBe(true);
    // The meter maps -1..1 onto 0..100 %: (0.5 + 1) / 2 = 75 %.
    expect((first.querySelector('.meter-mark') as HTMLElement).style.left).toBe('75%');
  });

  it('the cards drawn apart from the poll still follow the settings and labels: dead zone, wheel rows', async () => {
    set({ settings: { ctrl_off: '', ctrl_deadzone: 0.05, wheel_range: 900 } });
    await show([rec('Wheel X7', { axes: [[0, false, 0], ...newDevice('x').axes.slice(1)] })], [wheel()]);
    // Finds a slider by its label text and gives its shown value, or undefined when there is no
    // such slider.
    const value = (label: string) => [...document.querySelectorAll('.slider')].find((x) => x.querySelector('.slider-label')?.textContent === label)?.querySelector('.slider-value')?.textContent;
    expect(value('Dead zone')).toBe('5 %');
    const wheelRange = value('Wheel rotation');
    set({ settings: { ctrl_off: '', ctrl_deadzone: 0.12, wheel_range: 540 } });
    await flush(50);
    expect(value('Dead zone')).toBe('12 %');
    // Compared with the earlier text, so the wording of the value does not matter. If the slider
    // were missing both times, undefined would equal undefined and the test would fail.
    expect(value('Wheel rotation')).not.toBe(wheelRange);
  });

  it('an axis function chosen saves the whole list 400 ms later', async () => {
    await show([rec('Wheel X7')], [wheel()]);
    const select = document.querySelectorAll('.pad-axes-table tbody tr')[0];
    expect(select.querySelector('td')?.textContent).toBe('X axis');
    await click(select.querySelector('.select, button') as HTMLElement);
    await click('Steering');
    await flush(400);
    // The first number is the axis function, and 0 is steering. The new record had nothing on this
    // axis, so the value comes from the choice just made.
    expect((bridge.last('controllers_save')?.args.devices as ControllerDevice[])[0].axes[0]).toEqual([0, false, 0]);
  });
});

describe('setting up by itself', () => {
  // Has the shape of a controller's `auto` field: the record to add, and `what`, the words that
  // the toast puts in brackets.
  const proposal = (name: string) => ({ device: rec(name, { axes: [[0, true, 0], ...newDevice('x').axes.slice(1)] }), what: 'wheel' });

  it('two proposals in one answer: two records, two toasts, the first selected, one save', async () => {
    bridge.answer('controllers_save', {});
    // Both proposals arrive in one poll answer, so the page has to add them in a single step.
    // Adding them one after the other from the same old list would lose A.
    await show([], [wheel({ name: 'A', auto: proposal('A') }), wheel({ name: 'B', auto: proposal('B') })]);
    await flush(50);
    expect(S.toasts.map((x) => x.text)).toEqual([
      'A was set up by itself (wheel). Check it below and change what is wrong.',
      'B was set up by itself (wheel). Check it below and change what is wrong.',
    ]);
    expect(document.querySelector('.pad-row.on .pad-row-name')?.textContent).toBe('A');
    await flush(400);
    // One save holding both records: the two additions share one change of the list.
    expect(bridge.count('controllers_save')).toBe(1);
    expect((bridge.last('controllers_save')?.args.devices as ControllerDevice[]).map((d) => d.name)).toEqual(['A', 'B']);
  });

  // Two separate guards: an error in the read file stops the set-up for all controllers, while the
  // off list holds back the controller it names. The status text differs accordingly.
  it.each([
    ['an error in the set-up', { error: 'bad line 3' }, ''],
    ['a switched-off controller', {}, 'A'],
  ])('%s blocks it', async (_, extra, off) => {
    set({ settings: { ctrl_off: off } });
    await show([], [wheel({ name: 'A', auto: proposal('A') })], extra);
    await flush(500);
    expect(bridge.count('controllers_save')).toBe(0);
    expect(rows()[0]).toBe(off ? 'A: Switched off' : 'A: Not set up yet');
  });
});

describe('presses and removing', () => {
  it('while the assistant is open a press neither selects nor lights', async () => {
    await show([rec('Wheel X7'), rec('Box', { buttons: [['horn', '0']] })], [wheel(), { name: 'Box', axes: [], buttons: 4, buttons_only: true }]);
    await click('Set up step by step');
    bridge.answer('controllers_state', { connected: [wheel(), { name: 'Box', axes: [], buttons: 4, buttons_only: true }], pressed: [['Box', 0]] });
    await flush(60);
    // The press is taken out of the answer before Cancel, so a later poll cannot deliver it again
    // once the assistant is closed.
    bridge.answer('controllers_state', { connected: [wheel(), { name: 'Box', axes: [], buttons: 4, buttons_only: true }] });
    await click('Cancel');
    expect(document.querySelector('.pad-row[aria-pressed=true] .pad-row-name')?.textContent).toBe('Wheel X7');
    expect(document.querySelector('.pad-bar')).toBeNull();
  });

  it('a press with nothing waiting selects the pressed device', async () => {
    // Without a click the first row is the selected one, so Box being selected afterwards can come
    // from the press alone.
    await show([rec('Wheel X7'), rec('Box')], [wheel(), wheel({ name: 'Box', buttons_only: true })]);
    bridge.answer('controllers_state', { connected: [wheel(), wheel({ name: 'Box', buttons_only: true })], pressed: [['Box', 3]] });
    await flush(50);
    await flush(50);
    expect(document.querySelector('.pad-row.on .pad-row-name')?.textContent).toBe('Box');
  });

  it('removing a device away and switched off also switches it on; a connected one stays selected as new', async () => {
    // Echoes the patched ctrl_off, as the answer to a settings change that removing Box will
    // cause.
    bridge.answer('settings_patch', (a: Record<string, unknown>) => ({ ctrl_off: (a.patch as { ctrl_off: string }).ctrl_off }));
    set({ settings: { ctrl_off: 'Box' } });
    await show([rec('Wheel X7'), rec('Box')], [wheel()]);
    await click(document.querySelectorAll('.pad-row')[1] as HTMLElement);
    await click('Remove this device');
    await click('Remove');
    expect(rows()).toEqual(['Wheel X7: Connected']);
    // Box was away, so its row is gone and with it the switch; removing it has to clear its name
    // from ctrl_off, here from 'Box' to ''.
    expect(bridge.last('settings_patch')?.args).toEqual({ patch: { ctrl_off: '' } });
    await click('Remove this device');
    await click('Remove');
    // The wheel is still connected, so its row remains without a record. It carries no `auto`
    // proposal, so it is not set up again by itself.
    expect(rows()).toEqual(['Wheel X7: Not set up yet']);
    expect(document.querySelector('.pads-frame')?.textContent).toContain('Not set up yet: the assistant finds');
  });

  it('a record away shows all eight axis slots; one away with only buttons bound has no axes card and no set-up', async () => {
    // Nothing is connected, so the axes come from the records alone: the first has an axis
    // function, the second a bound button and no axis.
    await show([rec('Wheel X7', { axes: [[0, false, 0], ...newDevice('x').axes.slice(1)] }), rec('Box', { buttons: [['horn', '0']] })], []);
    expect([...document.querySelectorAll('.pad-axes-table tbody td:first-child')].map((c) => c.textContent)).toEqual(['X axis', 'Y axis', 'Z axis', 'X rotation', 'Y rotation', 'Z rotation', 'Slider 1', 'Slider 2']);
    await click(document.querySelectorAll('.pad-row')[1] as HTMLElement);
    expect(document.querySelector('.pad-axes')).toBeNull();
    expect(document.querySelector('.pads-frame')?.textContent).not.toContain('Set up step by step');
    expect(document.querySelector('.pad-buttons-card')).not.toBeNull();
  });

  it('a stored curve that is no curve gets no row of its own; choosing a curve replaces it', async () => {
    bridge.answer('controllers_save', {});
    // 12 | 2 is 14. The 12 is a curve the menu does not know, and the 2 is a separate bit that has
    // to outlive the change of curve.
    await show([rec('Wheel X7', { axes: [[0, false, 12 | 2], ...newDevice('x').axes.slice(1)] })], [wheel()]);
    // A function and not a stored element, so each check looks at the button as it stands after
    // the latest draw. Index 1 is the second menu of the row, the curve.
    const curve = () => document.querySelectorAll<HTMLButtonElement>('.pad-axes-table tbody tr')[0].querySelectorAll<HTMLButtonElement>('button.select')[1];
    expect(curve().textContent).toBe('Choose…');
    await click(curve());
    const items = [...document.querySelectorAll('.select-item')];
    expect(items.map((i) => i.textContent)).toEqual(['Linear', 'Bi-progressive', 'Bi-degressive']);
    await click(items[1] as HTMLElement);
    await flush(400);
    // 24 | 2 is 26: the curve part went from 12 to 24, and the 2 is still there.
    expect((bridge.last('controllers_save')?.args.devices as ControllerDevice[])[0].axes[0]).toEqual([0, false, 24 | 2]);
    expect(curve().textContent).toBe('Bi-progressive');
  });

  it('removing the connected device shown first, its row never clicked, keeps it shown as not set up yet', async () => {
    // The record "Wheel X7" is matched by the longer connected name, so removing it changes the
    // name of the row as well. Box is second and would move to the top.
    await show([rec('Wheel X7'), rec('Box')], [wheel({ name: 'Wheel X7 (USB)' })]);
    await click('Remove this device');
    await click('Remove');
    expect(rows()).toEqual(['Box: Not connected', 'Wheel X7 (USB): Not set up yet']);
    expect(document.querySelector('.pad-row.on .pad-row-name')?.textContent).toBe('Wheel X7 (USB)');
    expect(document.querySelector('.pads-frame h2')?.textContent).toBe('Wheel X7 (USB)');
  });
});

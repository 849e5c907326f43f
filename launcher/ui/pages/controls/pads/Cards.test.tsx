/*
 * Drives the controllers page through a fake bridge and checks both what it shows and what it
 * saves. Each page test first sets the answers for loading and for the device poll, then mounts
 * the page, clicks, and changes the poll's answer to act as a moving or unplugged device. Saving
 * comes some time after a change, so the tests let 400 ms pass before they read the last save. The
 * first group covers the cards for wheel, force feedback and gamepad; the second walks the set-up
 * wizard and the force feedback direction test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import { mount, click, flush } from '../../../core/testing/screen';
import { bridge } from '../../../core/testing/fakeBridge';
import { set } from '../../../core/store';
import { padKind, smoothingText } from './Cards';
import { Controllers } from './Controllers';
import { newDevice, type ConnectedController, type ControllerDevice } from './model';
import { freshPads } from './pads.test-util';

// Vitest lifts this call above the imports, so the page is loaded with the fake bridge in place of
// the real one.
vi.mock('../../../core/api', () => import('../../../core/testing/fakeBridge'));

/**
 * A new device's axes with only the first slot, steering, replaced. In a slot the first item is
 * the axis number, -1 for none, and the second says whether it is reversed.
 */
const axes = (first: [number, boolean, number]): ControllerDevice['axes'] => [first, ...newDevice('x').axes.slice(1)];

beforeEach(async () => {
  await freshPads();
  bridge.answer('controllers_save', {});
});

/**
 * The answers are set before mounting, because the page asks for them as it starts. The horn has a
 * different button name for each kind of pad, which lets a test tell from the legend which kind
 * was used.
 */
async function show(devices: ControllerDevice[], connected: ConnectedController[]) {
  bridge.answer('controllers_load', { devices, pad_buttons: [{ action: 'horn', xbox: 'LB', ps4: 'L1', ps5: 'Cross' }] });
  bridge.answer('controllers_state', { connected });
  await mount(<Controllers />);
  await flush(50);
}
/**
 * Titles come in document order, so the comparisons also check the order of the cards; the
 * device's own name is the first.
 */
const titles = () => [...document.querySelectorAll('.pads-frame .card-title')].map((x) => x.textContent);

describe('wheel, force feedback and gamepad cards', () => {
  it.each([
    ['xbox', { pad: 'ps4' }, 'xbox'],
    ['auto', { pad: 'ps4' }, 'ps4'],
    ['auto', {}, 'xbox'],
    [undefined, { pad: 'ps5' }, 'ps5'],
  ])('padKind %s', (setting, live, want) => {
    // A set kind wins over the reported one; "auto" or no setting takes the reported kind, and
    // with neither the result is xbox.
    expect(padKind(setting, { name: 'P', axes: [], buttons: 0, ...live })).toBe(want);
  });

  it('smoothing reads Off at 0 and 5 ms at 0.005', () => {
    expect([smoothingText(0), smoothingText(0.005)]).toEqual(['Off', '5 ms']);
  });

  it.each([
    ['no steering, no force feedback: no wheel card', axes([-1, false, 0]), false, ['W', 'Axes and pedals', 'Buttons']],
    ['force feedback without steering: both cards', axes([-1, false, 0]), true, ['W', 'Axes and pedals', 'Steering wheel', 'Force feedback', 'Buttons']],
    ['steering without force feedback: the wheel card', axes([0, false, 0]), false, ['W', 'Axes and pedals', 'Steering wheel', 'Buttons']],
  ])('%s', async (_, ax, ff, want) => {
    await show([{ ...newDevice('W'), axes: ax }], [{ name: 'W', axes: [[0, 0], [1, 0]], buttons: 2, ff }]);
    expect(titles()).toEqual(want);
    // Force feedback alone shows the card, but the button beside the inversion stays disabled
    // while no steering axis is set.
    if (ff) expect((document.querySelector('.pad-invert .btn') as HTMLButtonElement).disabled).toBe(true);
  });

  it('Reset tuning keeps the strengths; the inversion switch stores a device value', async () => {
    set({ settings: { ctrl_off: '', ff_invert: true } });
    await show([{ ...newDevice('W'), axes: axes([0, false, 0]), ff_scale: [0.5, 1.5], ff_tune: { centring: 1.5 } }], [{ name: 'W', axes: [[0, 0]], buttons: 2, ff: true }]);
    const sw = document.querySelector('.pad-invert [role=switch]')!;
    // The new device has no inversion of its own, so the switch shows the general setting, true.
    // Clicking it must store false on the device, which the last expectation reads back.
    expect(sw.getAttribute('aria-checked')).toBe('true');
    await click('Reset tuning');
    await click(sw as HTMLElement);
    await flush(400);
    const saved = (bridge.last('controllers_save')?.args.devices as ControllerDevice[])[0];
    expect([saved.ff_tune, saved.ff_scale, saved.ff_invert]).toEqual([null, [0.5, 1.5], false]);
  });

  it('with pad_buttons off a gamepad shows no legend of its default buttons', async () => {
    set({ settings: { ctrl_off: '', pad_buttons: false } });
    // The device list is empty, so the gamepad is connected without a stored mapping. The buttons
    // are turned off by the setting, not by the lack of a mapping.
    await show([], [{ name: 'Pad', axes: [[0, 0]], buttons: 10, gamepad: true, pad: 'xbox' }]);
    expect(titles()).toContain('Gamepad');
    expect(document.querySelector('.pad-legend')).toBeNull();
  });

  it('a ready gamepad offers no vibration slider and shows the legend in the set kind; Change its buttons sets it up', async () => {
    set({ settings: { ctrl_off: '', pad_type: 'ps5' } });
    await show([], [{ name: 'Pad', axes: [[0, 0]], buttons: 10, gamepad: true, ff: true, pad: 'xbox' }]);
    // The pad reports xbox, yet the set kind ps5 decides: the horn reads "Cross" and not "LB".
    expect(document.querySelector('.pad-legend')?.textContent).toBe('Cross Horn');
    expect([...document.querySelectorAll('.slider-label')].map((x) => x.textContent)).not.toContain('Vibration');
    await click('Change its buttons');
    expect(titles()).toContain('Gamepad');
    expect([...document.querySelectorAll('.slider-label')].map((x) => x.textContent)).toContain('Vibration');
  });
});

describe('the set-up wizard', () => {
  // Axes not named in `v` rest at 0. `over` is spread last, so it can replace even the axes, as
  // the test with no axes does.
  const live = (v: Record<number, number>, over: Partial<ConnectedController> = {}): ConnectedController => ({
    name: 'W',
    axes: [0, 1, 2].map((s) => [s, v[s] ?? 0] as [number, number]),
    buttons: 4,
    ff: true,
    ...over,
  });
  // Sets the whole state, not a change to it: `move({ 1: 1 })` also brings axis 0 back to 0. The
  // two waits let polls at 20 a second, 50 ms apart, pick the new state up before the next click.
  const move = async (v: Record<number, number>, over: Partial<ConnectedController> = {}) => {
    bridge.answer('controllers_state', { connected: [live(v, over)] });
    await flush(60);
    await flush(60);
  };

  it('no axis at step 0 keeps the step; scripted motion gives steering reversed and the combined pedal', async () => {
    await show([newDevice('W')], [live({}, { axes: [] })]);
    await click(document.querySelector('.pad-head-actions .btn:not(.ghost)') as HTMLElement);
    await click('Next');
    expect(document.querySelector('.wizard .notice.danger')?.textContent).toContain('The device shows no axis yet');
    // Shows the three axes at rest, so the Next that follows has positions from which later
    // movement can be told.
    await move({});
    await click('Next');
    // Axis 0 going to 1 at the steering step is stored as reversed, `[0, true, 0]`; the gamepad
    // test below moves it to -1 and gets false.
    await move({ 0: 1 });
    expect(document.querySelector('.wizard')?.textContent).toContain('Found: X axis');
    await click('Next');
    await move({ 1: 1 });
    await click('Next');
    // The brake moves the same axis 1 as the throttle, but the other way. The two then come out as
    // one combined entry, 4, in the second slot, and the brake's own slot stays at -1.
    await move({ 1: -1 });
    await click('Next');
    // Back drops the brake's snapshot and returns to it
    await click('Back');
    expect(document.querySelector('.wizard h3')?.textContent).toBe('Brake');
    // Axis 1 is still at -1, so the brake step can be recorded again without another movement.
    await click('Next');
    await click('Skip');
    expect(document.querySelector('.wizard h3')?.textContent).toBe('Force feedback direction');
    bridge.answer('controllers_ffb_test', { invert: true });
    await click('Start test');
    expect(bridge.last('controllers_ffb_test')?.args).toMatchObject({ name: 'W', axis: 0, strength: 0.2 });
    await click('Finish');
    await flush(400);
    const saved = (bridge.last('controllers_save')?.args.devices as ControllerDevice[])[0];
    expect(saved.axes.slice(0, 3)).toEqual([[0, true, 0], [4, false, 0], [-1, false, 0]]);
    expect(saved.ff_invert).toBe(true);
  });

  // The same button reads Next or Finish depending on the step, so either text finds it.
  const nextButton = () => [...document.querySelectorAll<HTMLButtonElement>('.wizard .btn')].find((b) => b.textContent === 'Next' || b.textContent === 'Finish')!;
  // Leaves only the state of each dot: "wizard-dot on" becomes "on", and a dot with no further
  // class becomes "-".
  const dots = () => [...document.querySelectorAll('.wizard-dot')].map((d) => d.className.replace('wizard-dot', '').trim() || '-');

  it('a disconnect keeps the steps recorded: the notice, Next disabled, and on its return the result uses them', async () => {
    await show([newDevice('W')], [live({}, { ff: false })]);
    await click(document.querySelector('.pad-head-actions .btn:not(.ghost)') as HTMLElement);
    await click('Next');
    await move({ 0: 1 }, { ff: false });
    await click('Next');
    bridge.answer('controllers_state', { connected: [] });
    await flush(60);
    await flush(60);
    expect(document.querySelector('.wizard .notice.danger')?.textContent).toBe('The device is not connected: plug it in (the list on the left marks it green).');
    expect(nextButton().disabled).toBe(true);
    expect(document.querySelector('.wizard h3')?.textContent).toBe('Throttle');
    // The device comes back with the wheel at rest and axis 1 moved. The steering entry saved at
    // the end can therefore only come from the step recorded before the disconnect.
    await move({ 1: 1 }, { ff: false });
    expect(nextButton().disabled).toBe(false);
    await click('Next');
    await click('Skip');
    // Without force feedback there is no direction step, so the clutch step is the last and its
    // Skip ends the wizard.
    expect(nextButton().textContent).toBe('Finish');
    await click('Skip');
    await flush(400);
    const saved = (bridge.last('controllers_save')?.args.devices as ControllerDevice[])[0];
    expect(saved.axes.slice(0, 3)).toEqual([[0, true, 0], [1, false, 0], [-1, false, 0]]);
  });

  it('a gamepad with force feedback: five dots and no direction step, the clutch step reads Finish', async () => {
    await show([newDevice('W')], [live({}, { gamepad: true, ff: true })]);
    await click(document.querySelector('.pad-head-actions .btn:not(.ghost)') as HTMLElement);
    expect(dots()).toEqual(['on', '-', '-', '-', '-']);
    await click('Next');
    await move({ 0: -1 }, { gamepad: true, ff: true });
    await click('Next');
    await click('Skip');
    await click('Skip');
    expect(dots()).toEqual(['done', 'done', 'done', 'done', 'on']);
    expect(nextButton().textContent).toBe('Finish');
    await click('Skip');
    expect(document.querySelector('.wizard')).toBeNull();
    await flush(400);
    expect((bridge.last('controllers_save')?.args.devices as ControllerDevice[])[0].axes[0]).toEqual([0, false, 0]);
    expect(bridge.count('controllers_ffb_test')).toBe(0);
  });

  it('a force-feedback wheel with steering skipped ends after the clutch step without the direction step, though its button read Next', async () => {
    await show([newDevice('W')], [live({})]);
    await click(document.querySelector('.pad-head-actions .btn:not(.ghost)') as HTMLElement);
    // The sixth dot is the direction step, counted from the start because the wheel has force
    // feedback. Whether it is reached depends on steering being found, which is known only later.
    expect(dots()).toHaveLength(6);
    await click('Next');
    // Skips steering, throttle and brake, leaving the wizard on the clutch.
    for (let i = 0; i < 3; i++) await click('Skip');
    expect([document.querySelector('.wizard h3')?.textContent, nextButton().textContent]).toEqual(['Clutch', 'Next']);
    await click('Skip');
    expect(document.querySelector('.wizard')).toBeNull();
    await flush(400);
    expect((bridge.last('controllers_save')?.args.devices as ControllerDevice[])[0].axes.every((a) => a[0] === -1)).toBe(true);
  });

  it('closing the wizard on the direction step keeps the axes found and leaves the direction as it was', async () => {
    await show([newDevice('W')], [live({})]);
    await click(document.querySelector('.pad-head-actions .btn:not(.ghost)') as HTMLElement);
    await click('Next');
    await move({ 0: 1 });
    await click('Next');
    for (let i = 0; i < 3; i++) await click('Skip');
    expect(document.querySelector('.wizard h3')?.textContent).toBe('Force feedback direction');
    await click(document.querySelector('.wizard [title="Close"]'));
    expect(document.querySelector('.wizard')).toBeNull();
    await flush(400);
    const saved = (bridge.last('controllers_save')?.args.devices as ControllerDevice[])[0];
    // The found steering axis is saved although the wizard was closed early. The inversion stays
    // null, the value of a new device, because no test ran to give a direction.
    expect([saved.axes[0], saved.ff_invert]).toEqual([[0, true, 0], null]);
    expect(bridge.count('controllers_ffb_test')).toBe(0);
  });

  it('closing during a held test stops it with its token; the poll resumes when the stop settles, at the latest 3 s later', async () => {
    await show([{ ...newDevice('W'), axes: axes([0, false, 0]) }], [live({})]);
    await click('Test the direction');
    // Taken just before the click, since the test's token is expected to be the time at which it
    // starts.
    const at = Date.now();
    // No answer is set for the direction test here, so the call stays open and the test counts as
    // held.
    await click('Start test');
    const token = bridge.last('controllers_ffb_test')?.args.token;
    expect(token).toBe(at);
    await flush(100);
    // Counted only after 100 ms, so that a poll already under way at the start does not look like
    // a new one in the second that follows.
    const polls = bridge.count('controllers_state');
    await flush(1000);
    expect(bridge.count('controllers_state')).toBe(polls);
    await click('Cancel');
    expect(bridge.last('controllers_ffb_stop')?.args).toEqual({ token });
    // The stop is left unanswered too. At 2.9 s the poll must still be held back; a further 400 ms
    // makes 3.3 s, past the 3 s limit, and polling must have resumed.
    await flush(2900);
    expect(bridge.count('controllers_state')).toBe(polls);
    await flush(400);
    expect(bridge.count('controllers_state')).toBeGreaterThan(polls);
    // the late answer of the closed test changes nothing
    await act(() => bridge.waiting('controllers_ffb_test')[0].reply({ invert: true }));
    await flush(400);
    expect(bridge.count('controllers_save')).toBe(0);
    // Answers the stops still open, so that no call is left pending when the test ends.
    bridge.waiting('controllers_ffb_stop').forEach((x) => x.reply(null));
  });
});

/*
 * Runs the optimiser block against a fake bridge in place of the service, and checks the wording
 * of a changed setting. A test scripts answers by command name, mounts the block, moves time on
 * with flush, then compares the screen, the store and the calls the bridge recorded. A command
 * with no scripted answer stays waiting until the test replies to it or fails it, which is how
 * slow and late answers are played. Store and bridge are shared by the tests, so both are set back
 * before each one.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { mount, flush, click, button } from '../../core/testing/screen';
import { S, set } from '../../core/store';
import { bridge } from '../../core/testing/fakeBridge';
import { saveSettings } from '../../core/settings';
import type { GameInstance } from '../../core/records';
import { OptimiseBlock } from './OptimiseBlock';
import { changeLine } from './optimise';

// Vitest hoists this above the imports, so the block and the core modules it uses load the fake.
// It is the same module as the `bridge` imported here, so answers scripted on one reach the other.
vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

function Page() {
  return <OptimiseBlock />;
}

/**
 * button throws when no button has the label, so this fails for a missing button instead of
 * reading as enabled.
 */
const disabled = (label: string) => (button(label) as HTMLButtonElement).disabled;
const toasts = () => S.toasts.map((x) => [x.kind, x.text]);
/**
 * `running` is left out on purpose: the restore test needs a game that does not say whether it
 * runs.
 */
const game = (more: Partial<GameInstance> = {}) => ({ pid: 1, map: '', bus: '', line: '', tour: '', profile: '', started: 0, ...more });

beforeEach(() => {
  bridge.reset();
  set({ toasts: [], ready: true, settings: { msaa: 4 }, poll: { stamp: '', jobs: [], instances: [] } });
});

describe('reading the optimiser', () => {
  // Readings fall at 0, 5000 and 10000 ms, which makes three. The 20000 ms after the unmount would
  // have room for four more if the timer lived on.
  it('reads at once and every 5 s while shown, and none after it goes', async () => {
    bridge.answer('optimise_status', {});
    const s = await mount(<Page />);
    expect(bridge.count('optimise_status')).toBe(1);
    await flush(4999);
    expect(bridge.count('optimise_status')).toBe(1);
    await flush(1);
    await flush(5000);
    expect(bridge.count('optimise_status')).toBe(3);
    await s.unmount();
    await flush(20000);
    expect(bridge.count('optimise_status')).toBe(3);
  });

  // The answer comes at 8000 ms, so the second reading is due at 13000. A fixed 5 s interval would
  // already have asked again at 5000.
  it('a slow reading is never overlapped: the next comes 5 s after it settles', async () => {
    await mount(<Page />);
    await flush(8000);
    expect(bridge.count('optimise_status')).toBe(1);
    bridge.waiting('optimise_status')[0].reply({ armed: 60 });
    await flush(4999);
    expect([bridge.count('optimise_status'), document.querySelector('.select-label')!.textContent]).toEqual([1, '60 fps']);
    await flush(1);
    expect(bridge.count('optimise_status')).toBe(2);
  });

  // Until the first answer the state is null, and that alone disables the button. A failed reading
  // becomes an empty state, so the button is freed and no toast appears.
  it('the arm button waits for the first answer; a failed reading counts as not armed', async () => {
    await mount(<Page />);
    expect(disabled('Optimise on my next drive')).toBe(true);
    bridge.waiting('optimise_status')[0].fail('service busy');
    await flush();
    expect([disabled('Optimise on my next drive'), toasts()]).toEqual([false, []]);
  });

  // 0 must count as armed, so the block compares with null and not by truth. 75 is missing from
  // the fixed targets and is added to the options as long as it is the chosen value.
  it.each([
    ['75, none of the targets, as a last extra choice', 75, '75 fps'],
    ['0, automatic, which is armed too', 0, 'Automatic'],
  ])('an armed target %s waits with the select disabled', async (_n, armed, label) => {
    bridge.answer('optimise_status', { armed });
    await mount(<Page />);
    expect(document.querySelector('.select-label')!.textContent).toBe(label);
    expect(document.querySelector<HTMLButtonElement>('.select')!.disabled).toBe(true);
    expect(document.body.textContent).toContain('Waiting for your next drive');
    // While armed, the Cancel button takes the place of the arm button, so looking for the latter
    // throws.
    expect(() => button('Optimise on my next drive')).toThrow();
    if (armed === 75) {
      // cancelled, the target stays and keeps its name
      bridge.answer('optimise_cancel', {});
      await click('Cancel');
      expect([document.querySelector('.select-label')!.textContent, disabled('Optimise on my next drive')]).toEqual(['75 fps', false]);
      await click(document.querySelector('.select')!);
      expect([...document.querySelectorAll('.select-item')].map((x) => x.textContent)).toEqual(['Automatic', '60 fps', '90 fps', '120 fps', '144 fps', '75 fps']);
      await click(document.querySelector('.select')!);
      // A new armed target of 60 replaces the kept 75 in the select.
      bridge.answer('optimise_status', { armed: 60 });
      await flush(5000);
      expect([...document.querySelectorAll('.select-label')].map((x) => x.textContent)).toEqual(['60 fps']);
    }
  });
});

describe('the last result', () => {
  // Values may arrive as number, text or boolean: the text '2' reads like the number 2. A key or
  // value without a known name is written as it came.
  it.each([
    [{ key: 'ssao', from: true, to: false }, 'Ambient occlusion: On → Off'],
    [{ key: 'msaa', from: 8, to: '2' }, 'Anti-aliasing: 8x MSAA → 2x MSAA'],
    [{ key: 'upscaler', from: 'default', to: 'fsr1' }, 'Upscaling: default → fsr1'],
    [{ key: 'no_such_key', from: 3, to: 1 }, 'no_such_key: 3 → 1'],
  ])('%j reads "%s"', (change, line) => {
    expect(changeLine(change)).toBe(line);
  });

  it('shows the frame rates, the changes, nothing changed, and the restart line', async () => {
    bridge.answer('optimise_status', { last: { before_fps: 41, after_fps: 62.5, changes: [{ key: 'msaa', from: 8, to: 2 }], restart: true } });
    const s = await mount(<Page />);
    // textContent joins neighbouring elements without a space, hence "fpsAnti-aliasing" and
    // "MSAATakes".
    expect(s.box.querySelector('.optimise-last')!.textContent).toBe(
      'Last optimisation: 41 → 62.5 fpsAnti-aliasing: 8x MSAA → 2x MSAATakes effect when the game starts the next time',
    );
    // The next reading replaces the whole result: without `restart` the restart line goes, and an
    // empty list of changes gets its own sentence.
    bridge.answer('optimise_status', { last: { before_fps: 60, after_fps: 60, changes: [] } });
    await flush(5000);
    expect(s.box.querySelector('.optimise-last')!.textContent).toBe('Last optimisation: 60 → 60 fpsNothing needed changing');
  });
});

describe('arming, cancelling and restoring', () => {
  it('arms with the target as a number and cancels; a failed arm keeps the state and says so', async () => {
    bridge.answer('optimise_status', {});
    await mount(<Page />);
    await click(document.querySelector('.select')!);
    await click(button('120 fps', document.querySelector('.select-list')!));
    // The refusal is caught before any new state is taken, so 120 stays chosen and the second
    // click sends it again, converted from the select's text to a number.
    bridge.fail('optimise_arm', 'The game is not installed');
    await click('Optimise on my next drive');
    expect([toasts(), disabled('Optimise on my next drive')]).toEqual([[['error', 'The game is not installed']], false]);
    bridge.answer('optimise_arm', { armed: 120 });
    await click('Optimise on my next drive');
    expect(bridge.last('optimise_arm')!.args).toEqual({ target: 120 });
    expect(document.body.textContent).toContain('Waiting for your next drive');
    bridge.answer('optimise_cancel', {});
    await click('Cancel');
    expect(disabled('Optimise on my next drive')).toBe(false);
  });

  it('Restore is disabled while a game runs, a game without `running` counting as running', async () => {
    bridge.answer('optimise_status', { backup: true });
    set({ poll: { stamp: '', jobs: [], instances: [game()] } });
    await mount(<Page />);
    expect(disabled('Restore my previous settings')).toBe(true);
    set({ poll: { stamp: '', jobs: [], instances: [game({ running: false })] } });
    await flush(100);
    expect(disabled('Restore my previous settings')).toBe(false);
  });

  it('a restore takes the answer without a save, and a late answer of an older save changes nothing', async () => {
    bridge.answer('optimise_status', { backup: true });
    await mount(<Page />);
    // No answer is scripted for this save, so it is still under way when the restore happens. Its
    // late reply of msaa 2 must not overwrite the restored 8.
    void saveSettings({ msaa: 2 });
    await flush();
    bridge.answer('optimise_restore', { msaa: 8, ssao: true });
    // Scripted before the click, because a restore reads the state again straight after its own
    // answer; `backup: false` then takes the button away.
    bridge.answer('optimise_status', { backup: false });
    await click('Restore my previous settings');
    expect(S.settings).toEqual({ msaa: 8, ssao: true });
    bridge.waiting('settings_patch')[0].reply({ msaa: 2 });
    await flush();
    expect(S.settings).toEqual({ msaa: 8, ssao: true });
    // The one settings_patch is the older save from above; the restore itself adds none.
    expect([bridge.count('settings_patch'), bridge.count('settings_save'), toasts()]).toEqual([1, 0, [['ok', 'Your previous settings are back']]]);
    expect(() => button('Restore my previous settings')).toThrow();
  });

  it('a failed restore, or a failed reading that confirms it, says so and keeps the shown state', async () => {
    bridge.answer('optimise_status', { backup: true, last: { before_fps: 40, after_fps: 60, changes: [] } });
    await mount(<Page />);
    bridge.fail('optimise_restore', 'No backup found');
    await click('Restore my previous settings');
    expect([S.settings, toasts()]).toEqual([{ msaa: 4 }, [['error', 'No backup found']]]);
    set({ toasts: [] });
    bridge.answer('optimise_restore', { msaa: 1 });
    // Here the restore succeeds and only the reading after it fails. The restored settings stay,
    // no success message appears, and the last result and the backup button remain from the
    // earlier state.
    bridge.fail('optimise_status', 'The optimiser is busy');
    await click('Restore my previous settings');
    expect([S.settings, toasts()]).toEqual([{ msaa: 1 }, [['error', 'The optimiser is busy']]]);
    expect([document.querySelector('.optimise-last b')?.textContent, disabled('Restore my previous settings')]).toEqual(['Last optimisation: 40 → 60 fps', false]);
  });
});

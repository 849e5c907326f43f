/*
 * Drives the capture dialog with synthetic key and mouse events sent to the window, where its
 * listeners sit, and checks the scan and chord pair handed to onKey. The helpers build one event
 * each, let effects settle and return the event, so a test can also read whether its default was
 * prevented. The callbacks are mocks that do not unmount the dialog, which lets one test press
 * several keys in a row. Closing stands in where the dialog has to vanish on the first key.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { act } from 'preact/test-utils';
import { mount, click, flush } from '../../core/testing/screen';
import { bridge } from '../../core/testing/fakeBridge';
import { S } from '../../core/store';
import { CaptureDialog } from './CaptureDialog';
import type { KeyBinding } from './keys';

vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

beforeEach(() => bridge.reset());

type Mods = { shift?: boolean; ctrl?: boolean; alt?: boolean };
/**
 * Without cancelable, preventDefault would do nothing and the defaultPrevented checks could not
 * tell a held event from one let through.
 */
const init = (m: Mods) => ({ shiftKey: !!m.shift, ctrlKey: !!m.ctrl, altKey: !!m.alt, bubbles: true, cancelable: true });
const fire = async (ev: Event) => {
  await act(() => void window.dispatchEvent(ev));
  await flush();
  return ev;
};
/**
 * The key repeats the code unless the last argument overrides it. That argument is spread last, so
 * it can also set repeat or a key such as AltGraph.
 */
const down = (code: string, m: Mods = {}, more: KeyboardEventInit = {}) => fire(new KeyboardEvent('keydown', { code, key: code, ...init(m), ...more }));
const up = (code: string, m: Mods = {}, more: KeyboardEventInit = {}) => fire(new KeyboardEvent('keyup', { code, key: code, ...init(m), ...more }));
const mouse = (type: string, button: number, m: Mods = {}) => fire(new MouseEvent(type, { button, ...init(m) }));

/**
 * The positions matter: index 1 is the edited entry in several tests. Entries 0 and 2 share scan
 * 19 with modifiers 0 and 1, which count as the same chord, so a plain R meets both. Entry 3 has
 * the edited action on another key.
 */
const LIST: KeyBinding[] = [
  { action: 'kw_s_R', scan_code: 19, modifier: 0 },
  { action: 'horn', scan_code: 35, modifier: 1 },
  { action: 'automatic_R', scan_code: 19, modifier: 1 },
  { action: 'horn', scan_code: 22, modifier: 0 },
];

async function open(o: { current?: KeyBinding | null; skip?: number | null; action?: string } = {}) {
  const onKey = vi.fn();
  const onClose = vi.fn();
  const action = o.action ?? 'horn';
  await mount(<CaptureDialog label="Horn" action={action} current={o.current ?? null} list={LIST} skip={o.skip ?? null} onKey={onKey} onClose={onClose} />);
  return { onKey, onClose };
}

describe('the key capture dialog', () => {
  // Each row holds a name, the presses and the expected scan and chord. Shift counts 2, Ctrl 4 and
  // Alt 8, so Ctrl held around a lone Shift gives 90 with 4: the released key's own bit is not
  // part of its chord.
  it.each<[string, () => Promise<unknown>, [number, number]]>([
    ['Shift alone', async () => (await down('ShiftLeft', { shift: true }), up('ShiftLeft')), [90, 0]],
    ['Ctrl held, Shift alone', async () => (await down('ControlLeft', { ctrl: true }), await down('ShiftRight', { ctrl: true, shift: true }), up('ShiftRight', { ctrl: true })), [90, 4]],
    ['Shift, then D', async () => (await down('ShiftLeft', { shift: true }), await down('KeyD', { shift: true }), up('ShiftLeft')), [32, 2]],
    ['the right Alt alone', async () => (await down('AltRight', { alt: true }), up('AltRight')), [92, 0]],
    ['the left logo key alone', async () => (await down('MetaLeft'), up('MetaLeft')), [219, 0]],
    ['the right logo key alone', async () => (await down('MetaRight'), up('MetaRight')), [220, 0]],
    ['a logo key held with A', async () => (await down('MetaLeft'), down('KeyA')), [30, 0]],
    ['Ctrl with the first side button', () => mouse('mousedown', 3, { ctrl: true }), [1004, 4]],
    ['the second side button', () => mouse('mousedown', 4), [1005, 0]],
    ['Enter', () => down('Enter'), [28, 0]],
    ['Space', () => down('Space'), [57, 0]],
    ['Alt with Up', () => down('ArrowUp', { alt: true }), [200, 8]],
    ['AltGr: a left Ctrl then the right Alt as AltGraph', async () => {
      // The browser flags Ctrl during this whole sequence, yet the result must be the right Alt
      // with chord 0.
      await down('ControlLeft', { ctrl: true }, { key: 'Control' });
      await down('AltRight', { ctrl: true, alt: true }, { key: 'AltGraph' });
      // This release reports nothing, because the right Alt has replaced Ctrl as the lone
      // modifier.
      await up('ControlLeft', { alt: true }, { key: 'Control' });
      // Ctrl is still flagged here. The chord is worked out before the AltGr state is dropped; the
      // other order would give 4 instead of 0.
      return up('AltRight', { ctrl: true }, { key: 'AltGraph' });
    }, [92, 0]],
  ])('%s gives one key', async (_, press, want) => {
    const { onKey } = await open();
    await press();
    // Comparing the whole call list also proves that the release of a modifier used in a
    // combination adds no second call.
    expect(onKey.mock.calls).toEqual([want]);
    // Side buttons 3 and 4 give 1004 and 1005, so subtracting 1001 gets the button back. Finishing
    // the press keeps a later unmount from leaving release listeners on the window.
    if (want[0] > 1000) for (const type of ['mouseup', 'auxclick']) await mouse(type, want[0] - 1001);
  });

  it('keeps every key down and the side buttons from the page, lets the main button work, ignores repeats', async () => {
    const { onKey, onClose } = await open();
    const seen = vi.fn();
    document.addEventListener('keydown', seen);
    // A repeated keydown must be held back like a first one, but must not be taken as the choice.
    const d = await down('KeyQ', {}, { repeat: true });
    expect([d.defaultPrevented, seen.mock.calls.length, onKey.mock.calls.length]).toEqual([true, 0, 0]);
    for (const type of ['mousedown', 'mouseup', 'auxclick']) expect((await mouse(type, 3)).defaultPrevented).toBe(true);
    // The side button press above was reported as a key, so the mock is emptied before the check
    // that Cancel reports none.
    onKey.mockClear();
    expect((await mouse('mousedown', 0)).defaultPrevented).toBe(false);
    // Releases of ordinary keys pass through; the dialog holds back modifier releases.
    expect((await up('KeyQ')).defaultPrevented).toBe(false);
    document.removeEventListener('keydown', seen);
    await click('Cancel');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onKey).not.toHaveBeenCalled();
  });

  it('a side button taken on its way down still keeps its release and its click from the page', async () => {
    await mount(<Closing />);
    // The press reaches onKey, which unmounts the dialog while button 3 is still down, so its own
    // listeners are gone before the release.
    await mouse('mousedown', 3);
    expect(document.querySelector('.capture')).toBeNull();
    expect((await mouse('mouseup', 3)).defaultPrevented).toBe(true);
    expect((await mouse('auxclick', 3)).defaultPrevented).toBe(true);
    // The auxclick ended the swallowing, so a further release of the same button belongs to the
    // page again.
    expect((await mouse('mouseup', 3)).defaultPrevented).toBe(false);
  });

  it('keys the game cannot read toast and leave the dialog open; a logo key under its other name too', async () => {
    const { onKey, onClose } = await open();
    await down('F16');
    await down('OSLeft');
    await up('OSLeft');
    // OSLeft goes down and up but may toast just once.
    expect(S.toasts.map((x) => x.text)).toEqual(['F16 has no DirectInput scan code the game understands.', 'OSLeft has no DirectInput scan code the game understands.']);
    expect([onKey.mock.calls.length, onClose.mock.calls.length]).toEqual([0, 0]);
  });

  it('Escape closes; Backspace or Delete clear an existing entry and close for a new one', async () => {
    const a = await open({ current: LIST[1], skip: 1 });
    await down('Escape');
    // The onClose mock left the dialog mounted after Escape, so it still hears Delete and reports
    // the cleared key as 0, 0.
    await down('Delete');
    expect([a.onClose.mock.calls.length, a.onKey.mock.calls]).toEqual([1, [[0, 0]]]);
  });

  it('Backspace for a new entry closes it', async () => {
    const b = await open();
    await down('Backspace');
    expect([b.onClose.mock.calls.length, b.onKey.mock.calls.length]).toEqual([1, 0]);
  });

  it('warns of the entries of other actions on the key, in list order; the same action and the edited entry are no clash', async () => {
    const { onKey } = await open({ current: LIST[1], skip: 1 });
    // U is scan 22, held by another entry of the same action, and H is scan 35, the edited entry
    // itself. Both go straight to onKey.
    await down('KeyU');
    await down('KeyH');
    expect(onKey.mock.calls).toEqual([[22, 0], [35, 0]]);
    onKey.mockClear();
    await down('KeyR');
    // The two sentences are separate paragraphs, so textContent joins them without a space.
    expect(document.querySelector('.capture .notice')!.textContent).toBe(
      'This key is already used by: Gear R (manual gearbox), Gear R (automatic gearbox)Both will react to it. Press another key, or use it anyway.',
    );
    expect(document.querySelector('.capture .keycap')!.textContent).toBe('R');
    // Shift gives chord 2, which no entry has on scan 19, so the key is reported at once. The
    // plain R after it clashes again and waits for the button.
    await down('KeyR', { shift: true });
    await down('KeyR');
    await click('Use it anyway');
    expect(onKey.mock.calls).toEqual([[19, 2], [19, 0]]);
  });

  it('shows the identifier under a label that differs, and the key the entry has now', async () => {
    await open({ current: LIST[1], skip: 1 });
    expect(document.querySelector('.capture .ctl-ident')!.textContent).toBe('horn');
    expect(document.querySelector('.capture-now')!.textContent).toBe('Now: H');
  });
});

import { useState } from 'preact/hooks';
/**
 * An owner that unmounts the dialog as soon as a key is reported or the dialog is closed.
 */
function Closing() {
  const [open, setOpen] = useState(true);
  return open ? <CaptureDialog label="Horn" action="horn" list={[]} onKey={() => setOpen(false)} onClose={() => setOpen(false)} /> : null;
}

/*
 * Listens on the window for the next key, lone modifier or side mouse button and turns it into a
 * scan code and a chord of modifier bits. Ordinary keys and side buttons count on the way down, a
 * modifier on its release if nothing else came in between. A key that other actions already use is
 * kept as pending until it is confirmed or another clashing one replaces it; a free one goes
 * straight to the owner. The dialog does not close itself after reporting a key: the owner has to
 * stop rendering it.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Button, Dialog, Notice } from '../../core/ui';
import { asIs, t } from '../../core/i18n';
import { toast } from '../../core/store';
import { actionText } from './actions';
import { BOTH_SIDES, KEY_ALT, KEY_CTRL, KEY_SHIFT, MODIFIER_CODES, MOUSE_SCAN, SCAN_OF, chordOf, type KeyBinding } from './keys';
import { Keys } from './Keys';

export interface CaptureDialogProps {
  label: string;
  action: string;
  /** the entry being edited; none for a new entry */
  current?: KeyBinding | null;
  /** the whole list of the section being edited */
  list: readonly KeyBinding[];
  /** where the edited entry sits in `list` */
  skip?: number | null;
  /**
   * Receives 0, 0 when an existing entry is to be cleared.
   */
  onKey: (scan: number, chord: number) => void;
  onClose: () => void;
}

/**
 * A key held back for confirmation; clashes has at least one entry.
 */
type Pending = { scan: number; chord: number; clashes: KeyBinding[] };

/**
 * The chord bit a modifier sets itself, to be taken out when that modifier is the key being bound.
 * The logo keys set none and are not listed.
 */
const OWN_BIT: Record<string, number> = {
  ShiftLeft: KEY_SHIFT, ShiftRight: KEY_SHIFT, ControlLeft: KEY_CTRL, ControlRight: KEY_CTRL, AltLeft: KEY_ALT, AltRight: KEY_ALT,
};

/** The entries of the list, other than the edited one and the same action's, that react to this key. */
export function clashesOf(list: readonly KeyBinding[], skip: number | null | undefined, action: string, scan: number, chord: number): KeyBinding[] {
  // Modifiers are compared as chords, since different stored values can mean the same one. The
  // edited entry is told by its position, so a duplicate of it elsewhere in the list still counts
  // if its action differs.
  return list.filter((b, i) => i !== skip && b.scan_code === scan && chordOf(b.modifier) === chord && b.action !== action);
}

/** Keeps the rest of a side button's press from the page: left alone, its release would go back a page. */
function swallowRest(button: number) {
  // Removal has to name the same capture setting as registration, or the listeners would stay.
  const opts = { capture: true };
  const stop = () => {
    window.removeEventListener('mouseup', rest, opts);
    window.removeEventListener('auxclick', rest, opts);
    window.removeEventListener('mousedown', stop, opts);
  };
  const rest = (e: MouseEvent) => {
    if (e.button !== button) return;
    e.preventDefault();
    e.stopImmediatePropagation();
    // The auxclick follows the mouseup, so it ends the press.
    if (e.type === 'auxclick') stop();
  };
  window.addEventListener('mouseup', rest, opts);
  window.addEventListener('auxclick', rest, opts);
  // If no auxclick comes, the next press of any button ends the swallowing, so a later click is
  // not lost.
  window.addEventListener('mousedown', stop, opts);
}

const noScan = (code: string) => toast(t('{code} has no DirectInput scan code the game understands.', { code }), 'error');

/** Takes the next key, lone modifier or side button, with the Shift, Ctrl and Alt held around it. */
export function CaptureDialog({ label, action, current, list, skip, onKey, onClose }: CaptureDialogProps) {
  const [pending, setPending] = useState<Pending | null>(null);
  // The listeners are registered once, so they read the list and the callbacks through this ref,
  // which each render refreshes.
  const props = useRef({ list, skip, action, onKey, onClose });
  props.current = { list, skip, action, onKey, onClose };

  // A layout effect puts the listeners in place before the browser paints the dialog, so an early
  // key is not missed.
  useLayoutEffect(() => {
    // The modifier pressed last with nothing after it. Shift then D clears it on D, so releasing
    // Shift reports nothing.
    let lone: string | null = null;
    // Windows sends AltGr as a left Ctrl followed by the right Alt: that Ctrl is not the player's
    let altGraph = false;
    // a side button taken on its way down closes the dialog before it comes up
    let sideDown: number | null = null;
    // The bits add up: Shift 2 and Ctrl 4 held together give 6.
    const chordNow = (e: KeyboardEvent | MouseEvent) =>
      (e.shiftKey ? KEY_SHIFT : 0) | (e.ctrlKey && !altGraph ? KEY_CTRL : 0) | (e.altKey ? KEY_ALT : 0);
    const take = (scan: number, chord: number) => {
      const p = props.current;
      const clashes = clashesOf(p.list, p.skip, p.action, scan, chord);
      if (clashes.length) setPending({ scan, chord, clashes });
      else p.onKey(scan, chord);
    };
    const hold = (e: Event) => {
      e.preventDefault();
      e.stopImmediatePropagation();
    };
    const down = (e: KeyboardEvent) => {
      // Comes before the repeat check, so repeats of a held key do not reach the page either.
      hold(e);
      // A key still held from before the dialog opened, such as the Enter that opened it, must not
      // be taken as the choice.
      if (e.repeat) return;
      if (e.key === 'Escape' || e.code === 'Escape') return props.current.onClose();
      // Tested before the scan lookup, so neither these keys nor Escape can be bound, with or
      // without modifiers.
      if (e.code === 'Backspace' || e.code === 'Delete') {
        if (current) props.current.onKey(0, 0);
        else props.current.onClose();
        return;
      }
      // Whether a modifier stands alone is not known until its release, so it is just remembered
      // here.
      if (MODIFIER_CODES.has(e.code)) {
        if (e.code === 'AltRight' && e.key === 'AltGraph') altGraph = true;
        lone = e.code;
        return;
      }
      lone = null;
      const scan = SCAN_OF.get(e.code);
      if (scan === undefined) return noScan(e.code || e.key);
      take(scan, chordNow(e));
    };
    const up = (e: KeyboardEvent) => {
      if (!MODIFIER_CODES.has(e.code)) return;
      hold(e);
      // With both Shifts down, releasing one still flags Shift; without the mask, a lone Shift
      // would be reported as Shift plus Shift. This must run before altGraph is reset, or the Ctrl
      // that AltGr brings would count.
      const chord = chordNow(e) & ~(OWN_BIT[e.code] ?? 0);
      if (e.code === 'AltRight') altGraph = false;
      if (lone !== e.code) return;
      lone = null;
      // The shared code wins over the one of the single side: left and right Shift both give 90.
      const scan = BOTH_SIDES[e.code] ?? SCAN_OF.get(e.code);
      if (scan === undefined) return noScan(e.code);
      take(scan, chord);
    };
    const mouse = (e: MouseEvent) => {
      // The main button has no scan code and passes through, which keeps the dialog's own buttons
      // clickable.
      const scan = MOUSE_SCAN[e.button];
      if (scan === undefined) return;
      hold(e);
      if (e.type === 'mouseup') sideDown = null;
      if (e.type !== 'mousedown') return;
      // Set before take, because take can lead the owner to unmount the dialog, and the cleanup
      // reads this value.
      sideDown = e.button;
      // Otherwise releasing Ctrl after Ctrl with a side button would report Ctrl as a second key.
      lone = null;
      take(scan, chordNow(e));
    };
    const opts = { capture: true };
    window.addEventListener('keydown', down, opts);
    window.addEventListener('keyup', up, opts);
    for (const name of ['mousedown', 'mouseup', 'auxclick'] as const) window.addEventListener(name, mouse, opts);
    return () => {
      window.removeEventListener('keydown', down, opts);
      window.removeEventListener('keyup', up, opts);
      for (const name of ['mousedown', 'mouseup', 'auxclick'] as const) window.removeEventListener(name, mouse, opts);
      // Still set when the button has not come up yet; its release then has to be caught without
      // the dialog.
      if (sideDown !== null) swallowRest(sideDown);
    };
  }, []);

  // The pending view replaces the waiting one, but the window listeners keep running, so another
  // key can be pressed instead of confirming. The identifier appears only where it differs from
  // the label.
  return (
    <Dialog
      title={asIs(label)}
      modal
      class="capture"
      onClose={onClose}
      footer={
        <>
          <Button label="Cancel" onClick={onClose} />
          {pending && <Button kind="primary" label="Use it anyway" onClick={() => onKey(pending.scan, pending.chord)} />}
        </>
      }
    >
      {label !== action && <div class="ctl-note ctl-ident">{action}</div>}
      {pending ? (
        <div class="capture-pending">
          <Keys scan={pending.scan} modifier={pending.chord} big />
          <Notice kind="warn">
            <p>{t('This key is already used by: {actions}', { actions: pending.clashes.map((b) => actionText(b.action)).join(', ') })}</p>
            <p>{t('Both will react to it. Press another key, or use it anyway.')}</p>
          </Notice>
        </div>
      ) : (
        <div class="capture-wait">
          <div class="capture-box" aria-live="polite">{t('press a key...')}</div>
          {current && (
            <div class="capture-now">
              <span>{t('Now:')}</span> <Keys scan={current.scan_code} modifier={current.modifier} />
            </div>
          )}
        </div>
      )}
      <p class="ctl-note">{t('Hold Shift, Ctrl or Alt for a combination, or press one alone to bind it. Escape cancels; Backspace or Delete clears the key.')}</p>
    </Dialog>
  );
}

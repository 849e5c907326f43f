/*
 * Draws the launcher's dialogs and offers `useConfirm`, which turns a yes-or-no question into a
 * promise. Each open `Dialog` registers in a shared list with a rising order number, which also
 * sets its z-index, so keys go to the dialog drawn on top. A modal one also makes the page around
 * it inert, keeps Tab inside, and gives the focus back when it closes. `useConfirm` holds at most
 * one open question, and the caller must place the returned element in its own output.
 */
import type { ComponentChildren, VNode } from 'preact';
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { labelText, type Label } from './i18n';
import { Button, cx } from './button';

export interface DialogProps {
  title?: Label;
  /** None: the player cannot close it (no close button; Escape and clicks beside it do nothing). */
  onClose?: () => void;
  children?: ComponentChildren;
  footer?: ComponentChildren;
  wide?: boolean;
  /**
   * When set, the rest of the page becomes inert and Tab stays inside. Otherwise focus is neither
   * moved nor held.
   */
  modal?: boolean;
  class?: string;
}

// Open dialogs; the one made last (highest order) is the topmost: only it answers Escape and holds the focus.
type Entry = { order: number };
/**
 * Not sorted: layout effects run for children before their parents, so a dialog nested in another
 * can be pushed first. That is why `topmost` compares orders and does not take the last entry.
 */
const stack: Entry[] = [];
/**
 * Only ever rises, so a later dialog lies above all earlier ones, even after some have closed.
 */
let made = 0;
const Z_BASE = 1000;

function topmost(): Entry | undefined {
  let top: Entry | undefined;
  for (const d of stack) if (!top || d.order > top.order) top = d;
  return top;
}

/** Elements carrying this attribute stay reachable when a modal dialog makes the rest of the page inert. */
export const KEEP_REACHABLE = 'data-keep-reachable';

const CONTROLS = 'button, input:not([type="hidden"]), select, textarea, a[href], summary';
const TEXT_FIELDS =
  'textarea, input:not([type]), input[type="text"], input[type="search"], input[type="email"], input[type="password"], input[type="number"], input[type="tel"], input[type="url"]';

function shown(el: Element): boolean {
  const e = el as HTMLElement & { checkVisibility?: () => boolean };
  if (typeof e.checkVisibility === 'function') return e.checkVisibility();
  return !e.closest('[hidden]');
}

function usable(el: Element): boolean {
  // Links have no `disabled` property, so the first test lets them pass.
  return !(el as HTMLButtonElement).disabled && el.getAttribute('tabindex') !== '-1' && !el.closest('[inert]') && shown(el);
}

function controlsIn(box: Element): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(CONTROLS)].filter(usable);
}

/** Makes every sibling of the element and of its ancestors up to the body inert; gives back those it changed. */
function inertAround(el: Element): Element[] {
  const noted: Element[] = [];
  for (let node: Element | null = el; node && node !== document.body && node.parentElement; node = node.parentElement) {
    for (const sib of node.parentElement.children) {
      // Elements that are inert already are not noted, so closing this dialog does not free what
      // an outer modal one had locked.
      if (sib === node || sib.hasAttribute('inert') || sib.hasAttribute(KEEP_REACHABLE)) continue;
      sib.setAttribute('inert', '');
      noted.push(sib);
    }
  }
  return noted;
}

export function Dialog({ title, onClose, children, footer, wide, modal = false, class: extra }: DialogProps) {
  const overlay = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  // Renewed at each render, because the key listener is registered once and would otherwise keep
  // calling the first render's `onClose`.
  close.current = onClose;
  const headId = useId();
  // The number is taken while rendering, where a parent comes before its children, so a nested
  // dialog ranks above the one around it.
  const [me] = useState<Entry>(() => ({ order: ++made }));
  const down = useRef(false);

  useLayoutEffect(() => {
    stack.push(me);
    const key = (e: KeyboardEvent) => {
      if (topmost() !== me) return;
      if (e.key === 'Escape') {
        // A key press that something else has already handled is left alone. Marking it below also
        // keeps another dialog from answering the same press.
        if (e.defaultPrevented || !close.current) return;
        e.preventDefault();
        close.current();
      }
    };
    document.addEventListener('keydown', key);
    return () => {
      document.removeEventListener('keydown', key);
      const i = stack.indexOf(me);
      if (i >= 0) stack.splice(i, 1);
    };
  }, []);

  useLayoutEffect(() => {
    if (!modal || !overlay.current || !box.current) return;
    // Read before the page goes inert and the focus moves, since either one can change the active
    // element.
    const before = document.activeElement as HTMLElement | null;
    const noted = inertAround(overlay.current);
    const inside = box.current;
    // Prefers a text field, as the first control in the box is often the close button in its head.
    const first = [...inside.querySelectorAll<HTMLElement>(TEXT_FIELDS)].find(usable) ?? controlsIn(inside)[0];
    first?.focus();
    const trap = (e: KeyboardEvent) => {
      if (e.key !== 'Tab' || topmost() !== me) return;
      // Collected again at every Tab, because the content may have gained, lost or disabled
      // controls since the last one.
      const list = controlsIn(inside);
      if (!list.length) {
        e.preventDefault();
        return;
      }
      const at = document.activeElement;
      const head = list[0];
      const tail = list[list.length - 1];
      // Focus that got outside is brought back to the first control, or to the last with Shift.
      // Between the two ends the browser moves it as usual.
      if (!at || !inside.contains(at)) {
        e.preventDefault();
        (e.shiftKey ? tail : head).focus();
      } else if (!e.shiftKey && at === tail) {
        e.preventDefault();
        head.focus();
      } else if (e.shiftKey && at === head) {
        e.preventDefault();
        tail.focus();
      }
    };
    document.addEventListener('keydown', trap);
    return () => {
      document.removeEventListener('keydown', trap);
      // Has to come before the focus is given back, because an element inside an inert part cannot
      // take it.
      for (const el of noted) el.removeAttribute('inert');
      if (before && before.isConnected && typeof before.focus === 'function') before.focus();
    };
  }, [modal]);

  return (
    <div
      ref={overlay}
      class="overlay"
      style={{ zIndex: Z_BASE + me.order }}
      onMouseDown={(e) => {
        down.current = e.target === overlay.current;
      }}
      onClick={(e) => {
        // Both press and release must hit the overlay itself, so selecting text in the box and
        // letting go beside it does not close the dialog.
        const beside = down.current && e.target === overlay.current;
        down.current = false;
        if (beside) close.current?.();
      }}
    >
      <div
        ref={box}
        class={cx('dialog', wide && 'wide', extra)}
        role="dialog"
        aria-modal={modal ? 'true' : undefined}
        aria-labelledby={title ? headId : undefined}
      >
        {(title || onClose) && (
          <div class="dialog-head">
            <h2 class="dialog-title" id={headId}>{title ? labelText(title) : ''}</h2>
            {onClose && <Button kind="ghost" icon="x" title="Close" onClick={() => close.current?.()} />}
          </div>
        )}
        <div class="dialog-body">{children}</div>
        {footer && <div class="dialog-foot">{footer}</div>}
      </div>
    </div>
  );
}

export interface ConfirmQuestion {
  title?: Label;
  /** One paragraph, or one per entry. */
  text?: Label | readonly Label[];
  /** The confirming button's label; "OK" when not given. */
  yes?: Label;
  danger?: boolean;
}

type Open = { q: ConfirmQuestion; done: (yes: boolean) => void; n: number };

/** A yes-or-no question: `ask` resolves true for the confirming button, false for anything else. */
export function useConfirm(): [(q: ConfirmQuestion) => Promise<boolean>, VNode | null] {
  const [open, setOpen] = useState<Open | null>(null);
  // The open question as known right now; the state above only changes with the next render, too
  // late for two `ask` calls in a row.
  const cur = useRef<Open | null>(null);
  const count = useRef(0);
  const ask = useCallback(
    (q: ConfirmQuestion) =>
      new Promise<boolean>((resolve) => {
        // a question still open is answered "no" and gives way to the new one
        cur.current?.done(false);
        const entry: Open = {
          q,
          n: ++count.current,
          done: (yes) => {
            // An entry that has already been replaced must not clear its successor. It may still
            // resolve again, which has no effect on a settled promise.
            if (cur.current === entry) {
              cur.current = null;
              setOpen(null);
            }
            resolve(yes);
          },
        };
        cur.current = entry;
        setOpen(entry);
      }),
    [],
  );
  // When the owner goes away, a question still open is answered with false, so its caller does not
  // wait forever.
  useEffect(() => () => cur.current?.done(false), []);
  if (!open) return [ask, null];
  const { q, done } = open;
  // Brings the three forms to one list: no text gives no paragraph, an array one for each entry,
  // and a single label exactly one.
  const texts: readonly Label[] = q.text === undefined ? [] : Array.isArray(q.text) ? q.text : [q.text as Label];
  const dialog = (
    <Dialog
      key={open.n}
      title={q.title}
      onClose={() => done(false)}
      footer={
        <>
          <Button label="Cancel" onClick={() => done(false)} />
          <Button kind={q.danger ? 'danger' : 'primary'} label={q.yes ?? 'OK'} onClick={() => done(true)} />
        </>
      }
    >
      {texts.map((x) => (
        <p>{labelText(x)}</p>
      ))}
    </Dialog>
  );
  return [ask, dialog];
}

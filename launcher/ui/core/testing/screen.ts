// The screen-test kit. Importing it puts every test of the file on fake timers with an
// empty page and local storage, and adds the leak check after each test.
//
//   vi.mock('../api', () => import('./fakeBridge'))     // path from the test file
//   import { mount, click, type, key, flush, button } from './testing/screen';
//
//   const s = await mount(<VersionsDialog onClose={close} />);  // draws; answers already due land
//   await s.redraw(<VersionsDialog onClose={other} />);  // new properties, same screen
//   await click('Install');          // a button by its text, title or aria-label, or any element
//   await type('input.search', 'Velmark');              // an element or a selector
//   await key('Escape');             // on the focused element (or the body)
//   await flush(400);                // 400 ms pass; answers land; the store's redraw is drawn
//
// Never sleep: time moves only through `flush(ms)`. `flush()` draws the store's batched redraw
// without moving the clock, so a timer rule can be checked to the millisecond.
// After each test the kit unmounts what it mounted, then fails the test when the launcher's
// code left a listener on `window` or `document`, a period (interval, animation frame) still
// running, or a timeout of screen code (a .tsx module, core/hooks.ts) still pending. One-shot
// timers of core modules (the store's redraw and toasts, a pending duty save) run out by
// themselves and are not counted. A test that starts something for the page's whole life with
// no way to stop it yet calls `allowLeftovers(why)`; what it leaves is removed, not failed.
import { afterEach, beforeEach, vi } from 'vitest';
import { render, type ComponentChild } from 'preact';
import { act } from 'preact/test-utils';

type Owner = { kind: 'app' | 'store' | 'other'; at: string; screen: boolean };
type Timer = { id: number; type: 'timeout' | 'interval' | 'frame'; ms: number; owner: Owner; fn: (...a: never[]) => unknown };
type Listener = { target: EventTarget; name: string; type: string; fn: EventListenerOrEventListenerObject; capture: boolean; owner: Owner };
type FakeClock = { timers?: Record<string, unknown> };

const KIT = /\/core\/testing\/(screen|fakeBridge|core)\.ts$/;

/** Who made the call that got here: the first frame outside the kit. */
function ownerOf(stack: string | undefined): Owner {
  for (const line of (stack ?? '').split('\n').slice(1)) {
    const m = /\(?((?:file:\/\/)?[^\s()]+?):\d+:\d+\)?$/.exec(line.trim());
    if (!m) continue;
    const path = m[1].replace(/[?#].*$/, '');
    if (KIT.test(path)) continue;
    if (/node_modules|^node:/.test(path) || /\.test\.tsx?$/.test(path) || !/\/launcher\//.test(path)) {
      return { kind: 'other', at: path, screen: false };
    }
    const at = path.replace(/^.*\/launcher\/ui\//, '') + line.trim().replace(/^.*?(:\d+):\d+\)?$/, '$1');
    if (/\/core\/store\.ts$/.test(path)) return { kind: 'store', at, screen: false };
    return { kind: 'app', at, screen: /\.tsx$/.test(path) || /\/core\/hooks\.ts$/.test(path) };
  }
  return { kind: 'other', at: '?', screen: false };
}

const idOf = (h: unknown) => Number(h);

let timers = new Map<number, Timer>();
let listeners: Listener[] = [];
let mounted: HTMLElement[] = [];
let leftoversAllowed = false;
let clock: FakeClock | null = null;
let undo: (() => void)[] = [];

function watchTimers() {
  const g = globalThis as unknown as Record<string, (...a: unknown[]) => unknown>;
  const wrap = (name: string, type: Timer['type']) => {
    const real = g[name];
    g[name] = function (this: unknown, ...a: unknown[]) {
      const h = real.apply(this, a);
      const ms = type === 'frame' ? 16 : Number(a[1]) || 0;
      timers.set(idOf(h), { id: idOf(h), type, ms, owner: ownerOf(new Error().stack), fn: a[0] as Timer['fn'] });
      return h;
    };
    (g[name] as unknown as { clock?: unknown }).clock = (real as unknown as { clock?: unknown }).clock;
    undo.push(() => (g[name] = real));
  };
  wrap('setTimeout', 'timeout');
  wrap('setInterval', 'interval');
  wrap('requestAnimationFrame', 'frame');
  clock = (g.setTimeout as unknown as { clock?: FakeClock }).clock ?? null;
}

function watchListeners(target: EventTarget, name: string) {
  const realAdd = target.addEventListener;
  const realRemove = target.removeEventListener;
  const capture = (o?: boolean | EventListenerOptions) => (typeof o === 'boolean' ? o : !!o?.capture);
  const same = (l: Listener, type: string, fn: unknown, c: boolean) => l.target === target && l.type === type && l.fn === fn && l.capture === c;
  const forget = (type: string, fn: unknown, c: boolean) => {
    listeners = listeners.filter((l) => !same(l, type, fn, c));
  };
  target.addEventListener = function (type: string, fn: EventListenerOrEventListenerObject | null, o?: boolean | AddEventListenerOptions) {
    realAdd.call(this, type, fn, o);
    if (!fn) return;
    const c = capture(o);
    if (listeners.some((l) => same(l, type, fn, c))) return;
    listeners.push({ target, name, type, fn, capture: c, owner: ownerOf(new Error().stack) });
    const opts = typeof o === 'object' ? o : undefined;
    if (opts?.once) realAdd.call(this, type, () => forget(type, fn, c), { once: true, capture: c });
    opts?.signal?.addEventListener('abort', () => forget(type, fn, c));
  };
  target.removeEventListener = function (type: string, fn: EventListenerOrEventListenerObject | null, o?: boolean | EventListenerOptions) {
    realRemove.call(this, type, fn, o);
    forget(type, fn, capture(o));
  };
  undo.push(() => {
    // own properties only: what was found on the prototype comes back by deleting ours
    delete (target as unknown as Record<string, unknown>).addEventListener;
    delete (target as unknown as Record<string, unknown>).removeEventListener;
    if (target.addEventListener !== realAdd) target.addEventListener = realAdd;
    if (target.removeEventListener !== realRemove) target.removeEventListener = realRemove;
  });
  return realRemove;
}

/** Timers of the fake clock that have not fired or been cleared. */
function pending(): Timer[] {
  const live = clock?.timers ?? {};
  return [...timers.values()].filter((x) => String(x.id) in live);
}

/** What the leak check would report if the test ended now. */
export function leftovers(): string[] {
  const out: string[] = [];
  for (const l of listeners) if (l.owner.kind === 'app') out.push(`a "${l.type}" listener on ${l.name} (added at ${l.owner.at})`);
  for (const x of pending()) {
    if (x.owner.kind !== 'app') continue;
    if (x.type === 'timeout' && !x.owner.screen) continue;
    const what = x.type === 'interval' ? `an interval of ${x.ms} ms` : x.type === 'frame' ? 'an animation frame' : `a timeout of ${x.ms} ms`;
    out.push(`${what} (started at ${x.owner.at})`);
  }
  return out;
}

/** Runs the store's batched redraw that is waiting for its animation frame, without moving the clock. */
function drawStoreBatch(): boolean {
  const batch = pending().filter((x) => x.type === 'frame' && x.owner.kind === 'store');
  for (const x of batch) {
    cancelAnimationFrame(x.id);
    timers.delete(x.id);
    (x.fn as (now: number) => void)(performance.now());
  }
  return batch.length > 0;
}

async function answersLand() {
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

beforeEach(() => {
  vi.useFakeTimers();
  timers = new Map();
  listeners = [];
  mounted = [];
  leftoversAllowed = false;
  undo = [];
  document.body.innerHTML = '';
  localStorage.clear();
  watchTimers();
  watchListeners(window, 'window');
  watchListeners(document, 'document');
});

afterEach(async () => {
  try {
    for (const box of mounted.splice(0).reverse()) await act(() => render(null, box));
    const now = (globalThis.setTimeout as unknown as { clock?: FakeClock }).clock;
    if (now !== clock) throw new Error('the screen kit owns the fake timers: do not call vi.useFakeTimers or vi.useRealTimers in a screen test');
    const left = leftoversAllowed ? [] : leftovers();
    for (const l of listeners) l.target.removeEventListener(l.type, l.fn, l.capture);
    // a redraw batch that never runs would keep the store from drawing again
    drawStoreBatch();
    if (left.length) throw new Error(`left behind after the screen went:\n  ${left.join('\n  ')}`);
  } finally {
    for (const u of undo.reverse()) u();
    undo = [];
    vi.useRealTimers();
  }
});

export interface Mounted {
  box: HTMLElement;
  /** draws `screen` in the same place, as a parent's redraw with new properties does */
  redraw: (screen: ComponentChild) => Promise<void>;
  unmount: () => Promise<void>;
}

/** Draws the screen into a fresh element of the page; it is unmounted after the test. */
export async function mount(screen: ComponentChild): Promise<Mounted> {
  const box = document.createElement('div');
  document.body.appendChild(box);
  mounted.push(box);
  await act(() => render(screen, box));
  await flush();
  return {
    box,
    redraw: async (next) => {
      await act(() => render(next, box));
      await flush();
    },
    unmount: async () => {
      mounted = mounted.filter((b) => b !== box);
      await act(() => render(null, box));
      box.remove();
    },
  };
}

/** Lets `ms` of fake time pass, lets due answers land and draws the store's redraw, repeating while
 *  a drawing makes more changes (an effect whose read is answered at once). */
export async function flush(ms = 0): Promise<void> {
  if (ms > 0) await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
  for (let round = 0; round < 20; round++) {
    await act(answersLand);
    let drew = false;
    await act(() => void (drew = drawStoreBatch()));
    if (!drew) return;
  }
}

/** The button (or link, tab, option) whose text is `label`, else the first whose title or aria-label is. */
export function button(label: string, within: ParentNode | null = document): HTMLElement {
  if (!within) throw new Error(`no place to look for the button "${label}"`);
  const all = [...within.querySelectorAll<HTMLElement>('button, a, [role=button], [role=tab], [role=option], [role=link], [role=menuitem]')];
  const found =
    all.find((b) => b.textContent?.trim() === label) ?? all.find((b) => b.title === label || b.getAttribute('aria-label') === label);
  if (!found) {
    const seen = all.map((b) => JSON.stringify(b.textContent?.trim() || b.title || b.getAttribute('aria-label') || b.tagName)).join(', ');
    throw new Error(`no button "${label}"; there are ${seen || 'none'}`);
  }
  return found;
}

function element(target: string | Element | null, within: ParentNode | null, label: boolean): HTMLElement {
  if (!target) throw new Error('nothing to act on: the element is not there');
  if (typeof target !== 'string') return target as HTMLElement;
  if (label) return button(target, within);
  if (!within) throw new Error(`no place to look for ${target}`);
  const el = within.querySelector<HTMLElement>(target);
  if (!el) throw new Error(`nothing matches ${target}`);
  return el;
}

// every engine focuses a field that is clicked; a clicked button is focused by some only (not WebKit)
const FOCUSED_BY_CLICK = 'input, select, textarea, [contenteditable]';

/** Clicks as a player does: press, release, click (a field takes the focus). A disabled control takes no click. */
export async function click(target: string | Element | null, within: ParentNode | null = document): Promise<void> {
  const el = element(target, within, true);
  await act(() => {
    if ((el as HTMLButtonElement).disabled) return;
    const at = { bubbles: true, cancelable: true, button: 0 };
    el.dispatchEvent(new MouseEvent('mousedown', at));
    if (el.matches(FOCUSED_BY_CLICK)) el.focus();
    el.dispatchEvent(new MouseEvent('mouseup', at));
    el.click();
  });
  await flush();
}

/** Types `text` into a field (replacing what it held), or picks the option of that value in a select. */
export async function type(target: string | Element | null, text: string, within: ParentNode | null = document): Promise<void> {
  const el = element(target, within, false) as HTMLInputElement;
  await act(() => {
    el.focus();
    el.value = text;
    el.dispatchEvent(new Event('input', { bubbles: true }));
    el.dispatchEvent(new Event('change', { bubbles: true }));
  });
  await flush();
}

/** Presses and releases a key (`Escape`, `Enter`, `a`, ...) on `target`, else on the focused element. */
export async function key(name: string, more: KeyboardEventInit & { target?: Element | Document } = {}): Promise<void> {
  const { target, ...init } = more;
  const to = target ?? (document.activeElement && document.activeElement !== document.body ? document.activeElement : document.body);
  await act(() => {
    to.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true, ...init }));
    to.dispatchEvent(new KeyboardEvent('keyup', { key: name, bubbles: true, cancelable: true, ...init }));
  });
  await flush();
}

/** For a test that starts something for the page's whole life with no stop yet: its leftovers are removed, not failed. */
export function allowLeftovers(why: string): void {
  if (!why) throw new Error('say why the leftovers are fine');
  leftoversAllowed = true;
}

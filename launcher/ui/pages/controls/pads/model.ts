// The controller set-up as the service keeps it, the live state of connected controllers, and
// the response model that turns a raw axis position into what the game takes.
import type { SchemaRow } from '../../settings/model';
import { r2 } from '../../settings/model';
import { t } from '../../../core/i18n';
import { actionText } from '../actions';
import { anyRecord, count, flag, list, many, maybe, need, num, or, orNull, record, text, txt, whole, type Reader } from '../../../core/narrow';

/** [function, reversed, flags] */
export type AxisEntry = [number, boolean, number];
/** [action, continuous "1" / "0"] */
export type ButtonEntry = [string, string];

export interface FfTune {
  centring?: number;
  damping?: number;
  parking?: number;
  min_force?: number;
  smoothing?: number;
  [key: string]: unknown;
}

export interface ControllerDevice {
  name: string;
  second: string;
  axes: AxisEntry[];
  buttons: ButtonEntry[];
  more?: [number, string][];
  latching: number[];
  ff_scale: [number, number] | null;
  ff_invert: boolean | null;
  ff_tune: FfTune | null;
  [key: string]: unknown;
}

export interface ConnectedController {
  name: string;
  axes: [number, number][];
  buttons: number;
  gamepad?: boolean;
  buttons_only?: boolean;
  ff?: boolean;
  pad?: string;
  auto?: { device: ControllerDevice; what: string };
}

export interface ControllersState {
  connected?: ConnectedController[];
  pressed?: [string, number][];
}

export interface PadButton {
  action: string;
  xbox: string;
  ps4: string;
  ps5: string;
}

export interface ControllerSetup {
  devices: ControllerDevice[];
  path?: string;
  error?: string;
  pad_buttons?: PadButton[];
}

const pair =
  <A, B>(first: Reader<A>, second: Reader<B>): Reader<[A, B]> =>
  (x) => {
    if (!Array.isArray(x)) return undefined;
    const a = first(x[0]);
    const b = second(x[1]);
    return a === undefined || b === undefined ? undefined : [a, b];
  };

/** A list read whole: one entry it cannot read makes the list unreadable. Axes and buttons are
 *  placed by their index, and a device left out would be forgotten by the next save. */
const every =
  <T>(item: Reader<T>): Reader<T[]> =>
  (x) => {
    const l = list(item)(x);
    return l && Array.isArray(x) && l.length === x.length ? l : undefined;
  };

const AXIS: Reader<AxisEntry> = (x) =>
  Array.isArray(x) && num(x[0]) !== undefined && flag(x[1]) !== undefined && num(x[2]) !== undefined ? (x as AxisEntry) : undefined;
/** A missing continuous flag reads as "0". */
const BUTTON: Reader<ButtonEntry> = (x) => {
  if (!Array.isArray(x) || text(x[0]) === undefined || (x.length > 1 && text(x[1]) === undefined)) return undefined;
  return x.length > 1 ? (x as ButtonEntry) : [x[0] as string, '0'];
};

export const CONTROLLER_DEVICE: Reader<ControllerDevice> = record<ControllerDevice>({
  name: need(text),
  second: or(text, () => '0'),
  axes: need(every(AXIS)),
  buttons: need(every(BUTTON)),
  more: maybe(list(pair(whole, text))),
  latching: many(whole),
  ff_scale: or(orNull(pair(num, num)), () => null),
  ff_invert: or(orNull(flag), () => null),
  ff_tune: or(orNull(anyRecord), () => null),
});

const PAD_BUTTON: Reader<PadButton> = record<PadButton>({ action: need(text), xbox: txt, ps4: txt, ps5: txt });

/** The set-up read; an answer without a readable device list is not taken: the next save would forget devices. */
export const CONTROLLER_SETUP: Reader<ControllerSetup> = record<ControllerSetup>({
  devices: need(every(CONTROLLER_DEVICE)),
  path: maybe(text),
  error: maybe(text),
  pad_buttons: maybe(list(PAD_BUTTON)),
});

const CONNECTED: Reader<ConnectedController> = record<ConnectedController>({
  name: need(text),
  axes: many(pair(whole, num)),
  buttons: count,
  gamepad: maybe(flag),
  buttons_only: maybe(flag),
  ff: maybe(flag),
  pad: maybe(text),
  auto: maybe(record<{ device: ControllerDevice; what: string }>({ device: need(CONTROLLER_DEVICE), what: txt })),
});

/** A live reading: connected entries and presses of another form are left out. */
export const CONTROLLERS_STATE: Reader<Required<ControllersState>> = record<Required<ControllersState>>({
  connected: many(CONNECTED),
  pressed: many(pair(text, whole)),
});

export const AXES: readonly string[] = ['X axis', 'Y axis', 'Z axis', 'X rotation', 'Y rotation', 'Z rotation', 'Slider 1', 'Slider 2'];

export const FUNCS: readonly (readonly [number, string])[] = [
  [-1, 'Not used'],
  [0, 'Steering'],
  [1, 'Throttle'],
  [2, 'Brake'],
  [3, 'Clutch'],
  [4, 'Throttle and brake'],
  [5, 'Look left / right'],
  [6, 'Look up / down'],
];

export const FLAG_KEPT = 1;
export const FLAG_END_BANDS = 2;
export const FLAG_DEGRESSIVE = 4;
export const FLAG_PROGRESSIVE = 8;
export const FLAG_BI = 16;
export const CURVE = FLAG_DEGRESSIVE | FLAG_PROGRESSIVE | FLAG_BI;

export const SHAPES: readonly (readonly [number, string])[] = [
  [0, 'Linear'],
  [8, 'Progressive'],
  [4, 'Degressive'],
  [24, 'Bi-progressive'],
  [20, 'Bi-degressive'],
];

export const HATS = 128;
export const DIRS: readonly string[] = ['Hat {n} up', 'Hat {n} right', 'Hat {n} down', 'Hat {n} left'];

export const FF_TUNE: Readonly<Required<Pick<FfTune, 'centring' | 'damping' | 'parking' | 'min_force' | 'smoothing'>>> = {
  centring: 1,
  damping: 1,
  parking: 1,
  min_force: 0,
  smoothing: 0,
};
export type TuneKey = keyof typeof FF_TUNE;
const TUNE_KEYS = Object.keys(FF_TUNE) as TuneKey[];

export const DEAD_ZONE: SchemaRow = {
  type: 'slider',
  key: 'ctrl_deadzone',
  label: 'Dead zone',
  min: 0,
  max: 0.3,
  step: 0.01,
  def: 0,
  format: (v) => `${Math.round(v * 100)} %`,
  store: r2,
};

export function buttonName(n: number): string {
  if (n < HATS) return t('Button {n}', { n: n + 1 });
  const h = n - HATS;
  return t(DIRS[h % 4], { n: Math.floor(h / 4) + 1 });
}

export function newDevice(name: string): ControllerDevice {
  return {
    name,
    second: '0',
    axes: Array.from({ length: 8 }, (): AxisEntry => [-1, false, 0]),
    buttons: [],
    ff_scale: null,
    ff_invert: null,
    ff_tune: null,
    latching: [],
    more: [],
  };
}

const stripped = (name: string): string => (name ?? '').toLowerCase().replace(/[^\p{L}\p{N}]+/gu, '');

export function namesMatch(a: string, b: string): boolean {
  const x = stripped(a);
  const y = stripped(b);
  return !!x && !!y && (x.includes(y) || y.includes(x));
}

function findNamed<T extends { name: string }>(list: readonly T[] | null | undefined, name: string): T | undefined {
  const all = list ?? [];
  return all.find((d) => d.name === name) ?? all.find((d) => namesMatch(d.name, name));
}
export const findConnected = (list: readonly ConnectedController[] | null | undefined, name: string) => findNamed(list, name);
export const findDevice = (list: readonly ControllerDevice[] | null | undefined, name: string) => findNamed(list, name);

export const offList = (stored: unknown): string[] => (typeof stored === 'string' ? stored.split('|').filter((p) => p !== '') : []);

export const isOff = (off: readonly string[], name: string): boolean => off.some((o) => namesMatch(o, name));

/** The stored `ctrl_off` after switching `name` on or off; a "|" in the name would split it. */
export function offAfter(stored: unknown, name: string, on: boolean): string {
  const kept = offList(stored).filter((o) => !namesMatch(o, name));
  if (!on) kept.push(name.replace(/\|/g, ''));
  return kept.join('|');
}

const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));

export function shape(v: number, flags: number): number {
  // the stretched ends read as the ends, whatever curve follows
  if (flags & FLAG_END_BANDS) v = clamp01(1.25 * v - 0.125);
  if (flags & FLAG_DEGRESSIVE) {
    v = flags & FLAG_BI ? 0.5 + 0.5 * Math.sin(Math.PI * (v - 0.5)) : Math.sin((Math.PI * v) / 2);
  } else if (flags & FLAG_PROGRESSIVE) {
    if (flags & FLAG_BI) {
      const d = 2 * (v - 0.5);
      v = 0.5 + 0.5 * Math.sign(d) * d * d;
    } else v = v * v;
  }
  return clamp01(v);
}

export function gameValue(raw: number, [fn, reversed, flags]: readonly [number, boolean, number]): { centre: boolean; x: number } {
  const x = reversed ? -raw : raw;
  if (fn === 5 || fn === 6) return { centre: true, x };
  const v = shape((x + 1) / 2, flags);
  if (fn === 0 || fn === 4) return { centre: true, x: 2 * v - 1 };
  return { centre: false, x: v };
}

export function curves([fn, , flags]: readonly [number, boolean, number]): (readonly [number, string])[] {
  const rows = fn === 0 || fn === 4 ? SHAPES.filter(([v]) => v === 0 || v & FLAG_BI) : [...SHAPES];
  const present = SHAPES.find(([v]) => v === (flags & CURVE));
  if (present && !rows.includes(present)) rows.push(present);
  return rows;
}

export const withCurve = (flags: number, curve: number): number => (flags & ~CURVE) | (curve & CURVE);

export function tuneOf(d: Pick<ControllerDevice, 'ff_tune'>): Record<TuneKey, number> {
  const out = { ...FF_TUNE };
  for (const k of TUNE_KEYS) {
    const v = d.ff_tune?.[k];
    if (typeof v === 'number' && Number.isFinite(v)) out[k] = v;
  }
  return out;
}

/** Sets tuning values on a copy; all five at their defaults store no tuning at all. */
export function setTune(d: ControllerDevice, patch: Partial<Record<TuneKey, number>>): void {
  const next: FfTune = { ...(d.ff_tune ?? {}), ...tuneOf(d), ...patch };
  const plain = TUNE_KEYS.every((k) => Math.abs(Number(next[k]) - FF_TUNE[k]) <= 1e-6);
  d.ff_tune = plain ? null : next;
}

const same = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();

/** A button's actions: the main one, then the further ones, empty ones left out. */
export function actionsOf(d: ControllerDevice, n: number): string[] {
  const main = d.buttons[n]?.[0] ?? '';
  return [main, ...(d.more ?? []).filter(([b]) => b === n).map(([, a]) => a)].filter((a) => !!a);
}

function padTo(d: ControllerDevice, n: number): void {
  while (d.buttons.length <= n) d.buttons.push(['', '0']);
}

/** What a change tells the player, or null. */
export type Said = string | null;

/** Sets or clears the main action of button n on `d` (a copy). */
export function bindOn(d: ControllerDevice, n: number, action: string): Said {
  const old = d.buttons[n]?.[0] ?? '';
  padTo(d, n);
  const more = [...(d.more ?? [])];
  let main = action;
  if (!action) {
    const i = more.findIndex(([b]) => b === n);
    if (i >= 0) main = more.splice(i, 1)[0][1];
    d.more = more;
  } else {
    d.more = more.filter(([b, a]) => !(b === n && same(a, action)));
  }
  d.buttons[n] = [main, d.buttons[n][1] ?? '0'];
  if (!main) d.latching = (d.latching ?? []).filter((b) => b !== n);
  if (action && old && !same(old, action)) return t('{button} now does {action} instead of {old}', { button: buttonName(n), action: actionText(action), old: actionText(old) });
  return null;
}

/** Adds an action to button n on `d` (a copy); `changed` is false when it already had it. */
export function assignOn(d: ControllerDevice, n: number, action: string): { said: Said; changed: boolean } {
  const has = actionsOf(d, n);
  if (!has.length) return { said: bindOn(d, n, action), changed: true };
  if (has.some((a) => same(a, action))) return { said: null, changed: false };
  d.more = [...(d.more ?? []), [n, action]];
  return { said: t('{button} now does {action} as well', { button: buttonName(n), action: actionText(action) }), changed: true };
}

/** Takes one action off button n on `d` (a copy). */
export function unbindOn(d: ControllerDevice, n: number, action: string): void {
  const main = d.buttons[n]?.[0] ?? '';
  if (main && same(main, action)) bindOn(d, n, '');
  else d.more = (d.more ?? []).filter(([b, a]) => !(b === n && same(a, action)));
}

/** A new record for a controller; a connected wheel-like one steers with its X axis. */
export function recordFor(name: string, live: ConnectedController | undefined): ControllerDevice {
  const d = newDevice(name);
  if (live && !live.gamepad && live.axes.length > 1 && live.axes.some(([s]) => s === 0)) d.axes[0] = [0, false, 0];
  return d;
}

/** The assistant's result on the axes: found slots take it, the rest are not used; bit 1 goes. */
export function applyResult(d: ControllerDevice, result: readonly (readonly [number, boolean] | null)[]): void {
  d.axes = Array.from({ length: 8 }, (_, i): AxisEntry => {
    const flags = (Number(d.axes[i]?.[2]) || 0) & ~FLAG_KEPT;
    const r = result[i];
    return r ? [r[0], r[1], flags] : [-1, false, flags];
  });
}

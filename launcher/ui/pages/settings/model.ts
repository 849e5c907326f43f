import { call } from '../../core/api';
import { t } from '../../core/i18n';
import type { BootInfo, GameSettings } from '../../core/records';

/** A choice of a select: the value as text, and its English label. */
export type Pair = readonly [string, string];

/** Which platform a condition is asked for: the bootstrap answer's `platform`, or empty. */
export type Condition = (s: GameSettings, platform: string) => boolean;

export type RowType = 'section' | 'note' | 'select' | 'toggle' | 'slider' | 'button' | 'custom';

/** One row of a settings tab; a field a row does not use is absent. */
export interface SchemaRow {
  type: RowType;
  /** Only a slider may compute its key. */
  key?: string | ((s: GameSettings) => string);
  label?: string;
  help?: string | ((s: GameSettings) => string);
  options?: readonly Pair[] | ((s: GameSettings, boot: BootInfo | null) => readonly Pair[]);
  unknown?: string;
  raw?: true;
  recheckUpdates?: true;
  /** The shown value: a select's option value (text), a toggle's state. */
  heavy?: (shown: string | boolean, s: GameSettings) => boolean;
  min?: number;
  max?: number;
  step?: number;
  def?: number;
  format?: (v: number) => string;
  store?: (v: number) => number;
  also?: GameSettings;
  icon?: string;
  kind?: string;
  patch?: (s: GameSettings) => GameSettings;
  controls?: 0 | 1;
  id?: string;
  title?: string;
  text?: string;
  when?: Condition;
}

export interface SettingsColumn {
  title: string;
  rows: SchemaRow[];
}

export interface SettingsTab {
  id: string;
  label: string;
  cols: SettingsColumn[];
  page?: string;
  when?: Condition;
}

// --- writing numbers ---

/** Rounded to n decimals, halves away from zero, all n written; never "-0". */
export function fixed(v: number, n: number): string {
  const s = v.toFixed(n);
  return Number(s) === 0 ? s.replace('-', '') : s;
}

/** To the nearest whole number, halves upward. */
export function rounded(v: number): number {
  return Math.round(v) + 0;
}

/** The shortest text that reads back as the number. */
export function plainNumber(v: number): string {
  return String(v + 0);
}

/**
 * A number, or a text that reads as a whole as a finite number (blanks around it allowed);
 * anything else is not-a-number.
 */
export function num(x: unknown): number {
  if (typeof x === 'number') return x;
  if (typeof x !== 'string' || x.trim() === '') return NaN;
  const n = Number(x);
  return Number.isFinite(n) ? n : NaN;
}

// --- value formats ---

export const pct = (v: number) => fixed(v * 100, 0) + '%';
export const deg = (v: number) => fixed(v, 0) + '°';
export const mm = (v: number) => fixed(v, 0) + ' mm';
export const signed = (v: number, unit: string) => {
  const r = rounded(v);
  return (r >= 0 ? '+' : '') + String(r) + unit;
};
export const ruvoPct = (v: number) => (Math.abs(v - 1) < 0.01 ? t('RUVO') : pct(v));
export const offMs = (v: number) => (v <= 0 ? t('Off') : fixed(v, 0) + ' ms');
export const offPct100 = (v: number) => (v <= 0 ? t('Off') : fixed(v, 0) + '%');
export const pedal = (v: number) => {
  if (Math.abs(v - 1) < 0.01) return t('Normal');
  return `${t(v < 1 ? 'Softer' : 'Stronger')} x${fixed(v, 2)}`;
};
export const vibration = (v: number) => (v < 0.01 ? t('Off') : Math.abs(v - 1) < 0.01 ? t('Normal') : pct(v));

/** "Off" below the limit, else the given format. */
export const offBelow = (limit: number, format: (v: number) => string) => (v: number) => (v < limit ? t('Off') : format(v));
/** A word (translated) below the limit, else the given format. */
export const wordBelow = (limit: number, word: string, format: (v: number) => string) => (v: number) => (v < limit ? t(word) : format(v));

// --- rounding rules ---

export const r2 = (v: number) => Math.round(v * 100) / 100;
export const r1 = (v: number) => Math.round(v * 10) / 10;
export const round = (v: number) => rounded(v);
/** To the nearest multiple of the step, then to 4 decimals, so no floating-point tail is saved. */
export const snap = (step: number) => (v: number) => Math.round(Math.round(v / step) * step * 1e4) / 1e4 + 0;

// --- words for values in conditions ---

/** The value counts as set: not missing, null, false, 0 or the empty text. */
export const on = (v: unknown) => v !== undefined && v !== null && v !== false && v !== 0 && v !== '';
/** Anything but the boolean false; missing counts as on. */
export const notFalse = (v: unknown) => v !== false;
export const exactlyTrue = (v: unknown) => v === true;

// --- named conditions ---

/** The graphics mode: `enhanced_plus` counts as `enhanced`, missing as `vanilla_plus`. */
export function mode(s: GameSettings): string {
  const g = s.graphics;
  if (g === 'enhanced_plus') return 'enhanced';
  if (g === undefined || g === null || g === '') return 'vanilla_plus';
  return String(g);
}

export const classic = (s: GameSettings) => mode(s) === 'vanilla';
export const enhanced = (s: GameSettings) => mode(s) === 'enhanced';
export const traced = (s: GameSettings) => enhanced(s) && (on(s.ray_tracing) || s.graphics === 'enhanced_plus');
export const mobile = (p: string) => p === 'android' || p === 'ios';
export const windows = (p: string) => p === 'windows';
export const tripleOn = (s: GameSettings) => on(s.triple_screen);
export const vrOn = (s: GameSettings, p: string) => windows(p) && on(s.vr);

/** A list the service fills; anything but a list counts as empty. */
export function idList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

export const temporalOn = (s: GameSettings, p: string) =>
  idList(s.temporal_upscalers).includes(s.upscaler as string) && !tripleOn(s) && !vrOn(s, p);
export const generationOn = (s: GameSettings, p: string) => temporalOn(s, p) && idList(s.frame_generators).includes(s.upscaler as string);

/** `reflections` read as a number, a missing value counting as 1. */
export const reflections = (s: GameSettings) => (s.reflections === undefined || s.reflections === null ? 1 : num(s.reflections));

// --- shared option lists ---

export const RESOLUTIONS: readonly Pair[] = [
  ['auto', 'Automatic'],
  ['1280x720', '1280 x 720'],
  ['1280x800', '1280 x 800 (Steam Deck)'],
  ['1366x768', '1366 x 768'],
  ['1600x900', '1600 x 900'],
  ['1920x1080', '1920 x 1080'],
  ['1920x1200', '1920 x 1200'],
  ['2560x1440', '2560 x 1440'],
  ['3840x2160', '3840 x 2160'],
];

export const videoMemory: readonly Pair[] = [
  ['0', 'Automatic'],
  ['1000', '1 GB'],
  ['1500', '1.5 GB'],
  ['2000', '2 GB'],
  ['3000', '3 GB'],
  ['4000', '4 GB'],
  ['6000', '6 GB'],
  ['8000', '8 GB'],
  ['12000', '12 GB'],
  ['16000', '16 GB'],
];

/** The upscaler ids the launcher can name; any other id is never offered. */
export const TEMPORAL_LABELS: Record<string, string> = {
  dlss: 'NVIDIA DLSS (experimental)',
  fsr3: 'AMD FSR 3 (experimental)',
  metalfx: 'Apple MetalFX (experimental)',
};

const named = (ids: unknown): Pair[] =>
  idList(ids)
    .filter((id) => Object.prototype.hasOwnProperty.call(TEMPORAL_LABELS, id))
    .map((id) => [id, TEMPORAL_LABELS[id]] as const);

export const upscalerOptions = (s: GameSettings): Pair[] => [
  ['default', 'Standard (Catmull-Rom)'],
  ['fsr1', 'AMD FSR 1'],
  ...named(s.temporal_upscalers),
];

export const frameGenerationOptions = (s: GameSettings): Pair[] => [['off', 'Off'], ...named(s.frame_generators)];

export function upscalerHelp(s: GameSettings): string {
  const list = idList(s.temporal_upscalers);
  if (!list.length) return 'Standard Catmull-Rom or AMD FSR 1; changes show at once';
  if (list.includes('metalfx'))
    return 'Standard Catmull-Rom or AMD FSR 1 change at once; Apple MetalFX takes the place of the anti-aliasing and the render scale, from the next start';
  return 'Standard Catmull-Rom or AMD FSR 1 change at once; NVIDIA DLSS or AMD FSR 3 take the place of the anti-aliasing and the render scale, on DirectX 12 or Vulkan, from the next start';
}

/** One choice per interface language of the bootstrap answer, named in its own language. */
export function languageOptions(_s: GameSettings, boot: BootInfo | null): Pair[] {
  const list: unknown = boot?.languages;
  if (!Array.isArray(list)) return [];
  return list
    .filter((l): l is { code: unknown; name: unknown } => !!l && typeof l === 'object')
    .map((l) => [String(l.code ?? ''), String(l.name ?? l.code ?? '')] as const);
}

// --- row builders ---

type Extra = Partial<SchemaRow>;

export const section = (title: string, when?: Condition): SchemaRow => (when ? { type: 'section', title, when } : { type: 'section', title });
export const note = (text: string, when?: Condition): SchemaRow => (when ? { type: 'note', text, when } : { type: 'note', text });
export const select = (key: string, label: string, options: SchemaRow['options'], extra: Extra = {}): SchemaRow => ({ type: 'select', key, label, options, ...extra });
export const toggle = (key: string, label: string, extra: Extra = {}): SchemaRow => ({ type: 'toggle', key, label, ...extra });
export const custom = (id: string, extra: Extra = {}): SchemaRow => ({ type: 'custom', id, ...extra });
export const button = (label: string, icon: string, extra: Extra = {}): SchemaRow => ({ type: 'button', label, icon, ...extra });

export interface SliderSpec {
  min: number;
  max: number;
  step: number;
  def: number;
  format: (v: number) => string;
  store?: (v: number) => number;
}

export const slider = (key: SchemaRow['key'], label: string, spec: SliderSpec, extra: Extra = {}): SchemaRow => ({
  type: 'slider',
  key,
  label,
  ...spec,
  ...extra,
});

/** A head-tracking sensitivity: 0 to 100 %, saved whole and held within the range. */
export const trackSlider = (key: string, label: string): SchemaRow =>
  slider(key, label, { min: 0, max: 100, step: 1, def: 100, format: offPct100, store: (v) => Math.min(100, Math.max(0, rounded(v))) });

/** A volume slider of the Sound tab. */
export const vol = (key: string, label: string, def: number, when?: Condition, max = 1): SchemaRow =>
  slider(key, label, { min: 0, max, step: 0.05, def, format: pct, store: r2 }, when ? { when } : {});

export const headTrackingKeys = [
  'head_tracking_yaw_sens',
  'head_tracking_pitch_sens',
  'head_tracking_roll_sens',
  'head_tracking_x_sens',
  'head_tracking_y_sens',
  'head_tracking_z_sens',
] as const;

export const headTrackingInverts = [
  'head_tracking_invert_yaw',
  'head_tracking_invert_pitch',
  'head_tracking_invert_roll',
  'head_tracking_invert_x',
  'head_tracking_invert_y',
  'head_tracking_invert_z',
] as const;

// --- stored values and options ---

/** Whether a stored value is the one an option or a preset value means. */
export function same(stored: unknown, v: unknown): boolean {
  if (stored === v) return true;
  if (typeof stored === 'boolean' || typeof v === 'boolean') return false;
  if (typeof stored !== 'number' && typeof v !== 'number') return false;
  const a = num(stored);
  const b = num(v);
  return !Number.isNaN(a) && !Number.isNaN(b) && Math.abs(a - b) < 1e-6;
}

/** A picked option value in the type the setting has now. */
export function asStored(stored: unknown, v: string): unknown {
  if (typeof stored === 'boolean') return v === '1';
  if (typeof stored === 'number') {
    const n = parseFloat(v);
    return Number.isFinite(n) ? n : v;
  }
  return v;
}

/** The answer of `cmd`, where a failed read counts as an empty record and says nothing. */
export async function quietAnswer(cmd: string): Promise<unknown> {
  try {
    return await call(cmd);
  } catch {
    return {};
  }
}

import { t } from '../../core/i18n';
import { many, maybe, need, off, or, num as finite, record, text, type Reader } from '../../core/narrow';
import type { GameInstance } from '../../core/records';
import { settingRow } from './schema';
import { num } from './model';

export interface OptimiseChange {
  key: string;
  from: unknown;
  to: unknown;
}

export interface OptimiseResult {
  before_fps: unknown;
  after_fps: unknown;
  changes: OptimiseChange[];
  restart: boolean;
}

/** The optimiser's state as the service keeps it; `armed` 0 is armed (automatic), null is not armed. */
export interface OptimiseState {
  armed: number | null;
  last: OptimiseResult | null;
  backup: boolean;
}

export const TARGETS: [string, string][] = [
  ['0', 'Automatic'],
  ['60', '60 fps'],
  ['90', '90 fps'],
  ['120', '120 fps'],
  ['144', '144 fps'],
];

// the frame rates and a change's values are shown as they come
const asSent: Reader<unknown> = (x) => x;

const CHANGE = record<OptimiseChange>({ key: need(text), from: maybe(asSent), to: maybe(asSent) });

const RESULT = record<OptimiseResult>({ before_fps: maybe(asSent), after_fps: maybe(asSent), changes: many(CHANGE), restart: off });

const STATE = record<OptimiseState>({ armed: or<number | null>(finite, () => null), last: or<OptimiseResult | null>(RESULT, () => null), backup: off });

/** An answer read as the optimiser's state; anything unreadable counts as not armed, no result, no backup. */
export const asOptimiseState = (v: unknown): OptimiseState => STATE(v) ?? { armed: null, last: null, backup: false };

const asText = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** A value as its row names it: On or Off, a fixed option's label, else the value itself. */
export function changeValue(key: string, v: unknown): string {
  if (typeof v === 'boolean') return t(v ? 'On' : 'Off');
  const options = settingRow(key)?.options;
  if (Array.isArray(options)) {
    const n = num(v);
    const hit = options.find(([o]) => o === asText(v) || (!Number.isNaN(n) && num(o) === n));
    if (hit) return t(hit[1]);
  }
  return asText(v);
}

/** One line of the last result: the setting's label, the value before and after. */
export function changeLine(c: OptimiseChange): string {
  const label = settingRow(c.key)?.label;
  return `${label ? t(label) : c.key}: ${changeValue(c.key, c.from)} → ${changeValue(c.key, c.to)}`;
}

/** A game instance runs unless it says it does not: unlike the poll's `gameRuns`, a listed instance that
 *  reports it has stopped does not hold a restore back. */
export const anyGameRuns = (instances: readonly GameInstance[] | undefined) => (instances ?? []).some((g) => g.running !== false);

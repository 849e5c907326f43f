import { t } from '../../core/i18n';
import { isRecord } from '../../core/narrow';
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

/** An answer read as the optimiser's state; anything unreadable counts as not armed, no result, no backup. */
export function asOptimiseState(v: unknown): OptimiseState {
  const r = isRecord(v) ? v : {};
  const last = isRecord(r.last) ? r.last : null;
  return {
    armed: typeof r.armed === 'number' && Number.isFinite(r.armed) ? r.armed : null,
    last: last && {
      before_fps: last.before_fps,
      after_fps: last.after_fps,
      changes: (Array.isArray(last.changes) ? last.changes : []).filter((c): c is OptimiseChange => isRecord(c) && typeof c.key === 'string'),
      restart: last.restart === true,
    },
    backup: r.backup === true,
  };
}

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

/** A game instance runs unless it says it does not. */
export const anyGameRuns = (instances: readonly GameInstance[] | undefined) => (instances ?? []).some((g) => g.running !== false);

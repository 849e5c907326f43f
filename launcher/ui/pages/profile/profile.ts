// The driver's figures as the Profile page shows them, and selecting a driver.
import { call } from '../../core/api';
import { S, set, toast } from '../../core/store';
import { decimals, kilometres, t } from '../../core/i18n';
import { failureText, newest } from '../../core/late';
import { PROFILE } from '../../core/reads';
import { maybe, record, text } from '../../core/narrow';
import type { DriverProfile, LauncherConfig } from '../../core/records';

const two = (n: number) => String(n).padStart(2, '0');

/** The experience points at which a level begins. Test seam: only its test imports it. */
export const levelStart = (level: number) => 250 * (level - 1) ** 2;

/** How full the level bar is, from 0 to 1. */
export function levelFill(p: Pick<DriverProfile, 'level' | 'xp' | 'next_level_xp'>): number {
  const start = levelStart(p.level);
  const f = (p.xp - start) / Math.max(p.next_level_xp - start, 1);
  return Math.min(1, Math.max(0, f));
}

export function levelLine(p: Pick<DriverProfile, 'level' | 'xp' | 'next_level_xp'>): string {
  const left = Math.max(0, p.next_level_xp - p.xp);
  return `${t('Level {n}', { n: p.level })} - ${t('{xp} XP, {left} to level {next}', { xp: p.xp, left, next: p.level + 1 })}`;
}

// every tile writes its figures alike, digits grouped as the interface language groups them
const whole = (n: number) => decimals(Math.round(n), 0);

/** Hours with a fraction as whole hours and minutes. Test seam: only its test imports it. */
export function hoursDriven(hours: number): string {
  const m = Math.round(hours * 60);
  return `${whole(Math.floor(m / 60))} h ${two(m % 60)} min`;
}

/** A run's length as hours and minutes: 3599 s read 0:59. */
export function runTime(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 3600)}:${two(Math.floor((s % 3600) / 60))}`;
}

export const RUNS_SHOWN = 50;

/** The twelve tiles: icon, label and value. */
export function tiles(p: DriverProfile): [string, string, string][] {
  const pct = (n: number) => `${whole(n)} %`;
  return [
    ['clock', 'hours driven', hoursDriven(p.hours)],
    ['route', 'distance', kilometres(p.km)],
    ['map', 'stops served', whole(p.stops)],
    ['history', 'early / late', `${whole(p.early)} / ${whole(p.late)}`],
    ['ticket', 'tickets sold', whole(p.tickets)],
    ['save', 'takings', decimals(p.cash, 2)],
    ['alert', 'crashes', whole(p.crashes)],
    ['person', 'pedestrians hurt', whole(p.hurt)],
    ['bus', 'driving', pct(p.rating_driving)],
    ['users', 'comfort', pct(p.rating_comfort)],
    ['ticket', 'ticket selling', pct(p.rating_tickets)],
    ['gamepad', 'runs', whole(p.sessions.length)],
  ];
}

const CONFIG = record<LauncherConfig>({ root: maybe(text), game: maybe(text), profile: maybe(text) });

// Selections are numbered: only the newest may land, so a slower older one never wins.
const selection = newest();

/** Makes the driver the current one: the configuration and the record land together, or nothing changes. */
export async function selectDriver(name: string): Promise<boolean> {
  const still = selection();
  try {
    const config = await call('profile_select', { name });
    // the record is asked only once the service has made the driver current
    if (!still()) return false;
    const profile = await call('profile', { name });
    if (!still()) return false;
    set({ config: CONFIG(config) ?? { ...S.config, profile: name }, profile: PROFILE(profile) ?? null });
    return true;
  } catch (e) {
    if (still()) toast(t(failureText(e)), 'error');
    return false;
  }
}

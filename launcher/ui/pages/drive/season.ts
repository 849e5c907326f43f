import { call } from '../../core/api';
import { t } from '../../core/i18n';
import { choose } from '../../core/reads';
import type { Choice, WeatherPreset } from '../../core/records';
import { S, toast } from '../../core/store';
import { weatherFits, type SeasonName } from './weather';

export const SEASONS = [
  ['auto', 'By date'],
  ['spring', 'Spring'],
  ['summer', 'Summer'],
  ['autumn', 'Autumn'],
  ['winter', 'Winter'],
] as const;

export const PHASES = [
  ['early', 'Early'],
  ['mid', 'Mid'],
  ['late', 'Late'],
] as const;

const NAMED: readonly string[] = SEASONS.slice(1).map(([v]) => v);

/** The season the duty means: the chosen one, else the one of its date's month (May when unreadable). */
export function seasonOf(c: Pick<Choice, 'season' | 'date'>): SeasonName {
  if (c.season && c.season !== 'auto' && NAMED.includes(c.season)) return c.season as SeasonName;
  const month = Number((c.date ?? '').slice(5, 7)) || 5;
  if (month === 12 || month <= 2) return 'winter';
  if (month <= 5) return 'spring';
  if (month <= 8) return 'summer';
  return 'autumn';
}

/** The patch that drops a chosen preset unfit for the season (with a note to the player), else nothing. */
function unfit(c: Pick<Choice, 'weather'>, season: SeasonName, presets: WeatherPreset[] | null = S.weather): Partial<Choice> {
  const p = c.weather ? presets?.find((x) => x.file === c.weather) : undefined;
  if (!p || weatherFits(p, season)) return {};
  toast(t('{name} does not fit the season: natural weather instead', { name: p.name }));
  return { weather: '' };
}

// Each season choice, and each date the player sets, voids the answers still awaited.
let asked = 0;

/** A date the player set: the season goes back to the date's own. */
export function playerDate(date: string): Partial<Choice> {
  asked++;
  return { date, season: 'auto', own_date: null };
}

/** Sets a date the player chose on the duty. */
export function choosePlayerDate(date: string): void {
  choose(playerDate(date));
}

/** Changes the season and phase; a named season asks the service for a date in it. */
export async function setSeason(season: string, phase: string): Promise<void> {
  const c = S.choice;
  if (!c) return;
  const mine = ++asked;
  if (season === 'auto') {
    const date = c.own_date || c.date;
    choose({ date, own_date: null, season: 'auto', ...unfit(c, seasonOf({ season: 'auto', date })) });
    return;
  }
  const keep = c.season === 'auto' || !c.own_date ? c.date : c.own_date;
  let date: string | undefined;
  try {
    const a = (await call('season_date', { season, phase, date: c.date, map: c.map, keep: false })) as { date?: unknown } | null;
    if (a && typeof a.date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(a.date)) date = a.date;
  } catch {
    // the season still changes; the date stays where it was
  }
  if (mine !== asked || !S.choice) return;
  choose({ season, phase, own_date: keep, ...(date ? { date } : {}), ...unfit(S.choice, season as SeasonName) });
}

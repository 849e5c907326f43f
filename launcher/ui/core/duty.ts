import { S, set } from './store';
import { allowedBus, curBus, selectable } from './fleet';
import { weatherOfItsOwn } from './lookups';
import type { Choice } from './records';

export const CHOICE_DEFAULTS: Omit<Choice, 'lan_server' | 'lan_map' | 'setvars'> = {
  bus: '',
  paint: '',
  plate: '',
  number: '',
  hof: '',
  hof_manual: false,
  map: '',
  entry: -1,
  line: null,
  tour: null,
  free: false,
  time: 540,
  start_trip: null,
  date: '1989-05-30',
  season: 'auto',
  phase: 'mid',
  own_date: null,
  weather: '',
  traffic: 30,
  passengers: true,
  schedule: true,
  autostart: false,
  comfortable_cabin_on_start: false,
  on_foot: false,
  lan_mode: 'off',
  lan_addr: '',
  lan_ws_fallback: null,
  session_buses: '',
  version: 2,
};

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;

/** A date with 29 February moved to the 28th when its year has no such day. */
function possible(year: number, month: string, day: string): string {
  const d = Number(month) === 2 && Number(day) === 29 && !isLeap(year) ? '28' : day;
  return `${pad(year, 4)}-${month}-${d}`;
}

/** A date fitted to a map's years (unless the real date and year are kept). */
export function fitDateToMap(date: string, file: string): string {
  if (S.settings?.use_real_date && S.settings?.use_real_year) return date;
  const span = S.maps?.find((m) => m.file === file)?.year_span;
  if (!Array.isArray(span) || span.length < 2) return date;
  const m = /^(\d+)-(\d+)-(\d+)$/.exec((date ?? '').trim());
  if (!m) return date;
  const year = Number(m[1]);
  const clamped = Math.min(Math.max(year, span[0]), span[1]);
  if (clamped === year) return date;
  return possible(clamped, m[2], m[3]);
}

/** The patch that puts the duty on the computer's clock where the settings ask. */
export function clockPatch(
  duty: Choice,
  s: Record<string, unknown> | null = S.settings,
  now: Date = new Date(),
): Partial<Choice> {
  const patch: Partial<Choice> = {};
  if (s?.use_real_time) {
    const time = now.getHours() * 60 + now.getMinutes();
    if (time !== duty.time) patch.time = time;
  }
  if (s?.use_real_date) {
    const own = /^\d+/.exec(duty.date ?? '');
    const year = s.use_real_year || !own ? now.getFullYear() : Number(own[0]);
    const date = possible(year, pad(now.getMonth() + 1), pad(now.getDate()));
    if (date !== duty.date) patch.date = date;
  }
  return patch;
}

/** A fleet number drawn from the bus's own numbers; empty when it has none. */
export function randomNumber(numbers: [string, string][] | undefined): string {
  if (!numbers?.length) return '';
  return numbers[Math.floor(Math.random() * numbers.length)]?.[0] ?? '';
}

const same = (a: Choice, b: Choice) =>
  (Object.keys(b) as (keyof Choice)[]).every((k) => a[k] === b[k]) && Object.keys(a).length === Object.keys(b).length;

/** Fits the duty to the content lists, in place; saves nothing, reads nothing. */
export function fixChoice(): void {
  const c = S.choice;
  if (!c) return;
  let next: Choice = { ...c };
  // A list whose read failed is empty but says nothing about what is installed,
  // so it must not take the duty's map, bus or weather away.
  const maps = S.errors.maps ? null : S.maps;
  let mapChanged = false;
  if (maps && !maps.some((m) => m.file === c.map)) {
    const stock = maps.find((m) => m.file.toLowerCase().includes('velmark')) ?? maps[0];
    next.map = stock?.file ?? '';
    next.entry = -1;
    mapChanged = next.map !== c.map;
  }
  if (S.vehicles && !S.errors.vehicles) {
    if (!curBus(next)) {
      const first = selectable(next)[0];
      next.bus = first?.file ?? '';
      next.paint = '';
      next.number = randomNumber(first?.numbers);
    }
  }
  if (S.weather && !S.errors.weather && next.weather && !weatherOfItsOwn(next.weather) && !S.weather.some((p) => p.file === next.weather)) {
    next.weather = '';
  }
  if (mapChanged) next.date = fitDateToMap(next.date, next.map);
  next = { ...next, ...allowedBus(next) };
  if (!same(next, c)) set({ choice: next });
}

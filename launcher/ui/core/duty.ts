import { S, set } from './store';
import { allowedBus, curBus, selectable } from './fleet';
import { weatherOfItsOwn } from './lookups';
import { anyRecord, flag, FLEET_OFFER, isRecord, many, maybe, num, or, orNull, record, text, textList, txt, whole, off, type Reader } from './narrow';
import type { Choice, LanServer } from './records';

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

const LAN_MODES: Choice['lan_mode'][] = ['off', 'host', 'join'];

const START_TRIP: Reader<NonNullable<Choice['start_trip']>> = (x) => {
  if (!Array.isArray(x) || x.length !== 4) return undefined;
  const [line, tour, index, time] = [text(x[0]), text(x[1]), whole(x[2]), whole(x[3])];
  return line !== undefined && tour !== undefined && index !== undefined && time !== undefined ? [line, tour, index, time] : undefined;
};

export const LAN_SERVER: Reader<LanServer> = record<LanServer>({
  asked: off,
  name: txt,
  time: txt,
  date: txt,
  weather: txt,
  vehicles: textList,
  fleet_version: or(num, () => 0),
  fleet: many(FLEET_OFFER),
});

const SETVARS: Reader<Record<string, string>> = (x) =>
  isRecord(x) ? Object.fromEntries(Object.entries(x).filter((e): e is [string, string] => typeof e[1] === 'string')) : undefined;

/** The remembered duty's fields that have their form; the others count as missing. */
const REMEMBERED: Reader<Partial<Choice>> = record<Partial<Choice>>({
  bus: maybe(text),
  paint: maybe(text),
  plate: maybe(text),
  number: maybe(text),
  hof: maybe(text),
  hof_manual: maybe(flag),
  map: maybe(text),
  entry: maybe(whole),
  line: maybe(orNull(text)),
  tour: maybe(orNull(text)),
  free: maybe(flag),
  time: maybe(whole),
  start_trip: maybe(orNull(START_TRIP)),
  date: maybe(text),
  season: maybe(text),
  phase: maybe(text),
  own_date: maybe(orNull(text)),
  weather: maybe(text),
  traffic: maybe(num),
  passengers: maybe(flag),
  schedule: maybe(flag),
  autostart: maybe(flag),
  comfortable_cabin_on_start: maybe(flag),
  on_foot: maybe(flag),
  lan_mode: maybe((x: unknown) => LAN_MODES.find((m) => m === x)),
  lan_addr: maybe(text),
  lan_ws_fallback: maybe(orNull(text)),
  session_buses: maybe(text),
  version: maybe(num),
  lan_server: maybe(orNull(LAN_SERVER)),
  lan_map: maybe(text),
  setvars: maybe(SETVARS),
});

/** The remembered duty laid over the defaults; a field of another form keeps its default. */
export function rememberedDuty(remembered: unknown): Choice {
  return { ...CHOICE_DEFAULTS, ...(REMEMBERED(anyRecord(remembered) ?? {}) ?? {}) };
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;

/** A date with 29 February moved to the 28th when its year has no such day. */
function possible(year: number, month: string, day: string): string {
  const d = Number(month) === 2 && Number(day) === 29 && !isLeap(year) ? '28' : day;
  return `${pad(year, 4)}-${month}-${d}`;
}

/** A date fitted to a map's years (unless the real date and year are kept). */
export function fitDateToMap(date: string, file: string): string {
  if (S.settings?.use_real_date === true && S.settings?.use_real_year === true) return date;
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
  if (s?.use_real_time === true) {
    const time = now.getHours() * 60 + now.getMinutes();
    if (time !== duty.time) patch.time = time;
  }
  if (s?.use_real_date === true) {
    const own = /^\d+/.exec(duty.date ?? '');
    const year = s.use_real_year === true || !own ? now.getFullYear() : Number(own[0]);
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

import { S } from './store';
import { t } from './i18n';
import { FORECAST_NAME } from './build';
import type { Choice, DepotBus, LineInfo, MapInfo, TourInfo, WeatherPreset } from './records';

const alike = (file: string) => file.replace(/\\/g, '/').toLowerCase();

/** Whether two content files are the same file: either slash, any letter case. */
export function sameFile(a: string | null | undefined, b: string | null | undefined): boolean {
  return alike((a ?? '').trim()) === alike((b ?? '').trim());
}

/** A vehicle file's comparison key: from its last `vehicles/` folder on. */
export function busFile(file: string): string {
  const k = alike(file ?? '');
  // only a `vehicles/` that starts a folder counts (not `myvehicles/`)
  let i = k.lastIndexOf('vehicles/');
  while (i > 0 && k[i - 1] !== '/') i = k.lastIndexOf('vehicles/', i - 1);
  return i > 0 ? k.slice(i) : k;
}

// Lookups by file are asked on every redraw; an index per list keeps them cheap.
// One table per way of keying: the vehicle list is both named by its files and
// looked up by vehicle key (unjoined, the selectable list is that very list).
const byAlikeFile = new WeakMap<object, Map<string, unknown>>();

export function indexed<T>(indexes: WeakMap<object, Map<string, unknown>>, list: T[], keyOf: (x: T) => string): Map<string, T> {
  let ix = indexes.get(list) as Map<string, T> | undefined;
  if (!ix) {
    ix = new Map();
    for (const x of list) {
      const k = keyOf(x);
      if (!ix.has(k)) ix.set(k, x);
    }
    indexes.set(list, ix);
  }
  return ix;
}

/** What follows a path's last slash, of either kind: empty for a folder's path ending in one. */
export function lastPart(path: string): string {
  const parts = String(path).split(/[\\/]/);
  return parts[parts.length - 1];
}

/** A bus file's stem: its last part without the `.bus` or `.ovh` ending, underscores as blanks. */
export function busStem(file: string): string {
  return lastPart(file ?? '').replace(/\.(bus|ovh)$/i, '').replace(/_/g, ' ').trim();
}

/** The name people know a vehicle by; made from the file when not installed. */
export function busName(file: string): string {
  const v = S.vehicles ? indexed(byAlikeFile, S.vehicles, (x) => alike(x.file)).get(alike(file ?? '')) : undefined;
  // a listed vehicle without a name is named from its file too
  return v?.name || busStem(file);
}

/** The shown name of a map file; its folder's name when it is not installed. */
export function mapName(file: string): string {
  const m = S.maps ? indexed(byAlikeFile, S.maps, (x) => alike(x.file)).get(alike(file ?? '')) : undefined;
  if (m?.friendly || m?.name) return m.friendly || m.name;
  const parts = (file ?? '').replace(/\\/g, '/').split('/').filter((p) => p !== '');
  return parts.length >= 2 ? parts[parts.length - 2] : file;
}

/** A weather value that names no preset file: cycle, forecast, airport, custom. */
export function weatherOfItsOwn(value: string): boolean {
  const v = (value ?? '').toLowerCase();
  return v === 'cycle' || v === 'tomorrow' || v.startsWith('metar:') || v.startsWith('custom:');
}

export function weatherName(value: string, presets: WeatherPreset[] | null | undefined): string {
  const v = value ?? '';
  const low = v.toLowerCase();
  if (low.startsWith('metar:')) {
    const code = v.slice('metar:'.length).trim();
    return code ? `${t('Current weather')} (${code})` : t('Current weather');
  }
  if (low === 'tomorrow') return FORECAST_NAME;
  if (low === 'cycle') return t('Weather cycle');
  if (low.startsWith('custom:')) return t('Custom weather');
  const p = v ? presets?.find((x) => x.file === v) : undefined;
  return p ? p.name : t('Natural weather');
}

export function curMap(): MapInfo | undefined {
  const map = S.choice?.map;
  return map === undefined ? undefined : S.maps?.find((m) => m.file === map);
}

export function curLine(): LineInfo | undefined {
  const line = S.choice?.line;
  return line == null ? undefined : S.lines.list?.find((l) => l.name === line);
}

/** A tour's identity: its variant's `id`, else (older duties) its shown number. */
export function tourId(tour: TourInfo): string {
  return tour.id ?? tour.number;
}

export function resolveTour(line: LineInfo | undefined, id: string | null | undefined): TourInfo | undefined {
  if (!line || id == null) return undefined;
  return (
    line.tours.find((x) => tourId(x) === id) ??
    line.tours.find((x) => x.runs && x.number === id) ??
    line.tours.find((x) => x.number === id)
  );
}

export function curTour(): TourInfo | undefined {
  return resolveTour(curLine(), S.choice?.tour);
}

export function realTime(): boolean {
  return S.settings?.use_real_time === true;
}

export function realDate(): boolean {
  return S.settings?.use_real_date === true;
}

/** The index of the trip picked to start with, while it still belongs to the duty. */
export function pickedTrip(): number | undefined {
  const c = S.choice;
  if (!c || c.free || !c.start_trip) return undefined;
  const [line, tour, index, time] = c.start_trip;
  if (line !== c.line || tour !== c.tour) return undefined;
  return realTime() || time === c.time ? index : undefined;
}

/** The HOF file the duty uses: the hand-picked one, else the default one. */
export function dutyHof(): string {
  const c = S.choice;
  return (c?.hof_manual ? c.hof : S.hof) || '';
}

const plateKey = (plate: string | null | undefined) => (plate ?? '').trim().toUpperCase();

/** The depot bus the duty drives: same vehicle, paint, plate and fleet number. */
export function depotBusOf(duty: Choice | null = S.choice): DepotBus | undefined {
  if (!duty) return undefined;
  const plate = plateKey(duty.plate);
  if (!plate || !S.depot) return undefined;
  const bus = busFile(duty.bus);
  const number = (duty.number ?? '').trim();
  return S.depot.find(
    (b) =>
      busFile(b.bus) === bus &&
      (b.paint ?? '') === (duty.paint ?? '') &&
      plateKey(b.plate) === plate &&
      (b.number ?? '') === number,
  );
}

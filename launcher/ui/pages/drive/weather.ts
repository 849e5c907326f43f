import { decimals, kilometres, t } from '../../core/i18n';
import type { WeatherPreset } from '../../core/records';

export type SeasonName = 'spring' | 'summer' | 'autumn' | 'winter';

// A preset file may come without a temperature; such a preset fits only the mild seasons.
const tempOf = (p: WeatherPreset): number | null => (typeof p.temp === 'number' && Number.isFinite(p.temp) ? p.temp : null);
const precipOf = (p: WeatherPreset): string => (typeof p.precip === 'string' ? p.precip : '');

/** Whether a preset suits the season. */
export function weatherFits(p: WeatherPreset, season: SeasonName): boolean {
  const temp = tempOf(p);
  if (season === 'winter') {
    if (p.snow) return true;
    if (temp === null) return false;
    return precipOf(p).startsWith('rain') ? temp <= 10 : temp <= 16;
  }
  if (p.snow) return false;
  if (temp === null) return season !== 'summer';
  if (temp <= 0) return false;
  return season !== 'summer' || temp >= 8;
}

export function weatherIcon(p: WeatherPreset): string {
  const precip = precipOf(p);
  if (p.snow || precip.startsWith('snow')) return 'snow';
  if (precip.startsWith('rain')) return 'rain';
  if (typeof p.fog_m === 'number' && p.fog_m < 1500) return 'fog';
  const clouds = (typeof p.clouds === 'string' ? p.clouds : '').toLowerCase();
  if (clouds.includes('overcast')) return 'cloud';
  if (clouds.includes('cumulus')) return 'partly';
  return 'sun';
}

/** Shown whole numbers: halves go up (2.5 → 3, −2.5 → −2). */
export const whole = (n: number): number => Math.floor(n + 0.5) || 0;

/** The preset's temperature, precipitation and visibility; a part it has nothing for is left out. */
export function weatherFacts(p: WeatherPreset): string {
  const parts: string[] = [];
  const temp = tempOf(p);
  if (temp !== null) parts.push(`${whole(temp)} °C`);
  const precip = precipOf(p);
  const m = /^(rain|snow) (\d+)%$/.exec(precip);
  const said = m ? t(m[1] === 'rain' ? 'rain {n}%' : 'snow {n}%', { n: m[2] }) : precip ? t(precip) : '';
  if (said) parts.push(said);
  if (typeof p.fog_m === 'number' && Number.isFinite(p.fog_m)) parts.push(p.fog_m >= 20000 ? t('clear air') : `${whole(p.fog_m)} m`);
  return parts.join(' - ');
}

export const isCustomWeather = (value: string): boolean => /^(custom|CUSTOM):/.test(value ?? '');

export const editableWeather = (value: string): boolean => isCustomWeather(value) || /\.owt$/i.test(value ?? '');

/** The dew point by the Magnus formula, in °C. */
export function dewPoint(temp: number, humidity: number): number {
  const rh = Math.min(100, Math.max(0.1, humidity));
  const g = Math.log(rh / 100) + (17.67 * temp) / (243.5 + temp);
  return (243.5 * g) / (17.67 - g);
}

/** The record the editor edits; fields it does not know travel back unchanged. */
export type CustomWeather = Record<string, unknown>;

type EditorField = {
  key: string;
  label: string;
  kind: 'slider' | 'precip' | 'switch';
  min?: number;
  max?: number;
  step?: number;
  show?: (v: number, w: CustomWeather) => string;
};

const numberAt = (w: CustomWeather, key: string, fallback: number): number => {
  const v = w[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
};

const percent = (v: number) => `${whole(v * 100)} %`;

function visibilityText(m: number): string {
  if (m >= 49950) return t('Unlimited');
  if (m >= 1000) return kilometres(m / 1000);
  return `${whole(m)} m`;
}

export const EDITOR_FIELDS: EditorField[] = [
  { key: 'visibility_m', label: 'Visibility', kind: 'slider', min: 50, max: 50000, step: 50, show: visibilityText },
  { key: 'brightness', label: 'Brightness', kind: 'slider', min: 0, max: 1.5, step: 0.05, show: percent },
  { key: 'wind_dir', label: 'Wind direction', kind: 'slider', min: 0, max: 355, step: 5, show: (v) => `${whole(v)}°` },
  { key: 'wind_speed', label: 'Wind speed', kind: 'slider', min: 0, max: 50, step: 0.5, show: (v) => `${decimals(v, 1)} m/s` },
  { key: 'temp_c', label: 'Temperature', kind: 'slider', min: -40, max: 50, step: 1, show: (v) => `${whole(v)} °C` },
  {
    key: 'humidity',
    label: 'Humidity',
    kind: 'slider',
    min: 0,
    max: 100,
    step: 1,
    show: (v, w) => t('{} % | dew point {} °C', [whole(v), whole(dewPoint(numberAt(w, 'temp_c', -40), v))]),
  },
  { key: 'cloud_cover', label: 'Cloud cover', kind: 'slider', min: 0, max: 1, step: 0.01, show: (v) => (v === 0 ? t('Clear sky') : percent(v)) },
  { key: 'road_wetness', label: 'Wet roads', kind: 'slider', min: 0, max: 1, step: 0.05, show: percent },
  { key: 'precip', label: 'Precipitation', kind: 'precip' },
  { key: 'precip_intensity', label: 'Precipitation strength', kind: 'slider', min: 0, max: 255, step: 1, show: (v) => `${whole(v)} / 255` },
  { key: 'snow_cover', label: 'Snow cover', kind: 'switch' },
  { key: 'snow_on_road', label: 'Snow on road', kind: 'switch' },
];

export const PRECIP_KINDS = [
  [0, 'None'],
  [1, 'Rain'],
  [2, 'Snow'],
] as const;

/** What a field's control stands at: a missing slider value at its lower end, a missing switch off. */
export function fieldValue(w: CustomWeather, f: EditorField): number {
  if (f.kind === 'switch') return w[f.key] === true ? 1 : 0;
  return numberAt(w, f.key, f.min ?? 0);
}

/** The text shown beside a slider's label. */
export function shownValue(w: CustomWeather, f: EditorField): string {
  return f.show ? f.show(fieldValue(w, f), w) : String(fieldValue(w, f));
}

/** The airport field's text: letters and digits of plain ASCII only, in capitals. */
export const airportCode = (text: string): string => (text ?? '').replace(/[^A-Za-z0-9]/g, '').toUpperCase();

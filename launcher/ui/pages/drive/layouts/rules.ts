import { t } from '../../../core/i18n';
import { weatherName } from '../../../core/lookups';
import type { Choice, WeatherPreset } from '../../../core/records';
import { seasonOf } from '../season';
import { weatherFits } from '../weather';

/** The day row's weather choices; the labels are translated here, preset names never. */
export function weatherOptions(c: Pick<Choice, 'weather' | 'season' | 'date'>, presets: WeatherPreset[] | null | undefined): [string, string][] {
  const season = seasonOf(c);
  const out: [string, string][] = [
    ['', t('Natural weather')],
    ['cycle', t('Weather cycle')],
    ['tomorrow', weatherName('tomorrow', presets)],
  ];
  for (const p of presets ?? []) if (weatherFits(p, season)) out.push([p.file, p.name]);
  const now = c.weather ?? '';
  if (!out.some(([v]) => v === now)) out.push([now, weatherName(now, presets)]);
  return out;
}

export type TabId = 'duty' | 'bus';

/** The Classic+ tabs, in order. */
export const TABS: [TabId, string][] = [
  ['duty', 'Map & duty'],
  ['bus', 'Bus'],
];

/** The remembered Classic+ tab: `bus`, else the duty tab. */
export const tabOf = (kept: string): TabId => (kept === 'bus' ? 'bus' : 'duty');

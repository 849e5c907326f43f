import { describe, expect, it } from 'vitest';
import { FORECAST_NAME } from '../../../core/lookups';
import { preset } from '../../../core/testing/core';
import type { WeatherPreset } from '../../../core/records';
import { coveredMargins, tabOf, weatherOptions, type Box, type Panel } from './rules';

// the map's box at (100, 50), 1200 x 700
const BOX: Box = { left: 100, top: 50, right: 1300, bottom: 750, width: 1200 };
const panel = (left: number, top: number, right: number, bottom: number, filled = true): Panel => ({ left, top, right, bottom, width: right - left, filled });

const DUTY = panel(112, 62, 412, 738);
const BOOK = panel(1000, 62, 1288, 680);
const DAY = panel(500, 62, 900, 130);
const BAR = panel(424, 680, 1288, 738);

describe('the covered margins', () => {
  it.each<[string, Parameters<typeof coveredMargins>[1], ReturnType<typeof coveredMargins>]>([
    ['all four panels', { l: DUTY, r: BOOK, t: DAY, b: BAR }, { l: 312, r: 300, t: 80, b: 70 }],
    ['no panels', {}, { l: 0, r: 0, t: 0, b: 0 }],
    ['a free drive: the roadbook panel holds no element', { l: DUTY, r: { ...BOOK, filled: false }, t: DAY, b: BAR }, { l: 312, r: 0, t: 80, b: 70 }],
    ['a panel without width', { l: { ...DUTY, right: DUTY.left, width: 0 }, r: BOOK }, { l: 0, r: 300, t: 0, b: 0 }],
    // one column: the panels stand above and below the map, touching it at most
    ['panels outside the box', { l: panel(0, 0, 90, 700), r: panel(1300, 60, 1500, 700), t: panel(100, 0, 1300, 50), b: panel(100, 750, 1300, 800) }, { l: 0, r: 0, t: 0, b: 0 }],
    ['a panel beside the box, overlapping it across but not down', { t: panel(500, 760, 900, 800) }, { l: 0, r: 0, t: 0, b: 0 }],
  ])('%s', (_, panels, want) => {
    expect(coveredMargins(BOX, panels)).toEqual(want);
  });
});

describe('the weather choices of the day row', () => {
  const mild = { ...preset('weather/Mild.owt', 'Mild spring day'), temp: 20, precip: '' };
  const snow = { ...preset('weather/Snow.owt', 'Deep snow'), snow: true, temp: -4 };
  const PRESETS: WeatherPreset[] = [mild, snow];
  const head = [['', 'Natural weather'], ['cycle', 'Weather cycle'], ['tomorrow', FORECAST_NAME]];

  it.each<[string, string, string, [string, string][]]>([
    ['a May date: the presets that fit spring', '', 'auto', [['weather/Mild.owt', 'Mild spring day']]],
    ['a named winter: the snow preset only', '', 'winter', [['weather/Snow.owt', 'Deep snow']]],
    ['the chosen preset unfit for the season stays, last, under its name', 'weather/Snow.owt', 'auto', [['weather/Mild.owt', 'Mild spring day'], ['weather/Snow.owt', 'Deep snow']]],
    ['a weather of the player\'s own, last', 'custom:abc', 'auto', [['weather/Mild.owt', 'Mild spring day'], ['custom:abc', 'Custom weather']]],
    ['an airport\'s weather, last with its code', 'metar:EDDH', 'auto', [['weather/Mild.owt', 'Mild spring day'], ['metar:EDDH', 'Current weather (EDDH)']]],
    ['the forecast is among the fixed choices, not added again', 'tomorrow', 'auto', [['weather/Mild.owt', 'Mild spring day']]],
  ])('%s', (_, weather, season, rest) => {
    expect(weatherOptions({ weather, season, date: '2019-05-14' }, PRESETS)).toEqual([...head, ...rest]);
  });

  it('without presets read, the fixed choices alone', () => {
    expect(weatherOptions({ weather: '', season: 'auto', date: '2019-05-14' }, null)).toEqual(head);
  });
});

it('the Classic+ tab: bus, else the duty tab', () => {
  expect(['bus', 'duty', '', 'day', 'BUS'].map(tabOf)).toEqual(['bus', 'duty', 'duty', 'duty', 'duty']);
});

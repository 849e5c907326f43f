/*
 * Compares whole lists, so the order and the labels count as much as the entries. Each case runs
 * weatherOptions over the same two presets and expects the fixed choices, then the presets that
 * fit the season, then the current weather if it is not listed yet.
 */
import { describe, expect, it } from 'vitest';
import { FORECAST_NAME } from '../../../core/build';
import { preset } from '../../../core/testing/core';
import type { WeatherPreset } from '../../../core/records';
import { weatherOptions } from './rules';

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
    // The May date decides only under auto, where month 05 gives spring; a season of winter is
    // taken as it is.
    expect(weatherOptions({ weather, season, date: '2019-05-14' }, PRESETS)).toEqual([...head, ...rest]);
  });

  // Null presets add nothing, and the empty weather already matches the first fixed choice, so
  // nothing is appended.
  it('without presets read, the fixed choices alone', () => {
    expect(weatherOptions({ weather: '', season: 'auto', date: '2019-05-14' }, null)).toEqual(head);
  });
});

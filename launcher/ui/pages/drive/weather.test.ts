/*
 * Checks how weather presets are matched to seasons and turned into icons and short texts, and how
 * the weather editor shows its values. Everything under test is a pure function, so the tests are
 * tables of inputs and expected results with no setup. The rows sit mostly on the limits where an
 * answer changes, so moving a limit should break a row.
 */
import { describe, expect, it } from 'vitest';
import { preset } from '../../core/testing/core';
import type { WeatherPreset } from '../../core/records';
import { EDITOR_FIELDS, airportCode, dewPoint, editableWeather, isCustomWeather, shownValue, weatherFacts, weatherFits, weatherIcon, whole } from './weather';

/**
 * Clears the precipitation, so a row is dry unless it says otherwise; fields given in more win
 * over the helper's.
 */
const p = (more: Partial<WeatherPreset>): WeatherPreset => ({ ...preset('weather/x.owt'), precip: '', ...more });
/**
 * The cast gets an undefined temperature past the type, standing for a preset file that has none.
 */
const noTemp = (more: Partial<WeatherPreset> = {}) => p({ temp: undefined as unknown as number, ...more });

describe('weatherFits', () => {
  // Snow fits winter alone, at any temperature. Winter otherwise takes rain up to 10 °C and dry
  // weather up to 16 °C, summer starts at 8 °C, and spring and autumn need more than 0 °C.
  it.each([
    ['snow at 2 °C', p({ temp: 2, snow: true }), [false, false, false, true]],
    ['rainy at 12 °C', p({ temp: 12, precip: 'rain 40%' }), [true, true, true, false]],
    ['rainy at 10 °C', p({ temp: 10, precip: 'rain 40%' }), [true, true, true, true]],
    ['dry at 12 °C', p({ temp: 12 }), [true, true, true, true]],
    ['dry at 16 °C', p({ temp: 16 }), [true, true, true, true]],
    ['dry at 17 °C', p({ temp: 17 }), [true, true, true, false]],
    ['dry at 7 °C', p({ temp: 7 }), [true, false, true, true]],
    ['dry at 8 °C', p({ temp: 8 }), [true, true, true, true]],
    ['dry at 0 °C', p({ temp: 0 }), [false, false, false, true]],
    ['dry at 1 °C', p({ temp: 1 }), [true, false, true, true]],
    ['snow at 20 °C', p({ temp: 20, snow: true }), [false, false, false, true]],
    ['no temperature', noTemp(), [true, false, true, false]],
    ['snow, no temperature', noTemp({ snow: true }), [false, false, false, true]],
  ])('%s fits spring, summer, autumn, winter: %j', (_, preset, fits) => {
    expect((['spring', 'summer', 'autumn', 'winter'] as const).map((s) => weatherFits(preset, s))).toEqual(fits);
  });
});

describe('weatherIcon and weatherFacts', () => {
  // The order of the checks decides: the snow flag beats a rain text, rain beats fog, and fog
  // beats clouds. Fog ends just below 1500 m. The last two rows need the helper's own visibility
  // not to count as fog.
  it.each([
    [p({ precip: 'snow 40%' }), 'snow'],
    [p({ snow: true, precip: 'rain 10%' }), 'snow'],
    [p({ precip: 'rain 68%', fog_m: 200 }), 'rain'],
    [p({ fog_m: 1000, clouds: 'Overcast' }), 'fog'],
    [p({ fog_m: 1500, clouds: 'Overcast' }), 'cloud'],
    [p({ clouds: 'Few Cumulus' }), 'partly'],
    [p({ clouds: 'clear' }), 'sun'],
  ])('%j gets %s', (preset, icon) => expect(weatherIcon(preset)).toBe(icon));

  // A missing part leaves no stray separator. Visibility reads as clear air from 20000 m, and
  // precipitation without a percentage is passed on whole.
  it.each([
    [p({ temp: 15.5, precip: 'rain 68%', fog_m: 200 }), '16 °C - rain 68% - 200 m'],
    [p({ temp: -2.5, precip: 'snow 5%', fog_m: 20000 }), '-2 °C - snow 5% - clear air'],
    [p({ temp: 2.5, precip: 'drizzle', fog_m: 30000 }), '3 °C - drizzle - clear air'],
    [p({ temp: 12, precip: '', fog_m: 999.5 }), '12 °C - 1000 m'],
    [noTemp({ precip: 'rain 5%', fog_m: 20000 }), 'rain 5% - clear air'],
  ])('%j reads %s', (preset, facts) => expect(weatherFacts(preset)).toBe(facts));

  // Math.round would turn -0.5 into -0, which toEqual tells apart from 0.
  it('whole numbers: halves upward', () => {
    expect([2.5, -2.5, 0.49, -0.5, 1.5].map(whole)).toEqual([3, -2, 0, 0, 2]);
  });
});

describe('weather values', () => {
  // The prefix counts only in all lower or all upper case, while the .owt ending may be in any
  // case.
  it.each([
    ['custom:abc', true, true],
    ['CUSTOM:abc', true, true],
    ['Custom:abc', false, false],
    ['weather/Fog.owt', false, true],
    ['weather/Fog.OWT', false, true],
    ['weather/Fog.txt', false, false],
    ['cycle', false, false],
    ['', false, false],
  ])('%j: custom %s, editable %s', (value, custom, editable) => {
    expect(isCustomWeather(value)).toBe(custom);
    expect(editableWeather(value)).toBe(editable);
  });

  // Filtering has to come before capitals: "ß" would become "SS" and "ı" would become "I", and
  // both would then pass as plain letters.
  it.each([
    ['abcd', 'ABCD'],
    ['ab-c', 'ABC'],
    ['ßab', 'AB'],
    ['ſıx9', 'X9'],
    [' e d d f ', 'EDDF'],
  ])('the airport field keeps %j as %s', (typed, code) => expect(airportCode(typed)).toBe(code));
});

describe('the editor values', () => {
  const shown = (key: string, record: Record<string, unknown>) => shownValue(record, EDITOR_FIELDS.find((f) => f.key === key)!);

  // 49950 m is one slider step below the top and already unlimited. 1150 m must read 1.2 km, where
  // toFixed(1) would give 1.1. 0.29 times 100 falls just short of 29, so percentages are rounded.
  // An absent visibility stands at the slider's minimum, 50 m.
  it.each([
    ['visibility_m', { visibility_m: 49950 }, 'Unlimited'],
    ['visibility_m', { visibility_m: 50000 }, 'Unlimited'],
    ['visibility_m', { visibility_m: 1250 }, '1.3 km'],
    ['visibility_m', { visibility_m: 1150 }, '1.2 km'],
    ['visibility_m', { visibility_m: 1000 }, '1.0 km'],
    ['visibility_m', { visibility_m: 950 }, '950 m'],
    ['visibility_m', {}, '50 m'],
    ['brightness', { brightness: 1.5 }, '150 %'],
    ['brightness', { brightness: 0.29 }, '29 %'],
    ['cloud_cover', { cloud_cover: 0 }, 'Clear sky'],
    ['cloud_cover', { cloud_cover: 0.35 }, '35 %'],
    ['wind_speed', { wind_speed: 2.5 }, '2.5 m/s'],
    ['wind_dir', { wind_dir: 355 }, '355°'],
    ['temp_c', { temp_c: -2.5 }, '-2 °C'],
    ['road_wetness', { road_wetness: 0.05 }, '5 %'],
    ['precip_intensity', { precip_intensity: 128 }, '128 / 255'],
    ['humidity', { temp_c: 20, humidity: 50 }, '50 % | dew point 9 °C'],
    ['humidity', { temp_c: 20, humidity: 100 }, '100 % | dew point 20 °C'],
    ['humidity', { temp_c: 20, humidity: 0 }, '0 % | dew point -58 °C'],
  ])('%s of %j shows %s', (key, record, text) => expect(shown(key, record)).toBe(text));

  // At 100 % the logarithm is 0 and the formula gives back the temperature, up to floating-point
  // error. Without the lower bound, a humidity of 0 or less would have no finite logarithm.
  it('the dew point holds the humidity within 0.1 and 100', () => {
    expect(dewPoint(20, 150)).toBeCloseTo(20, 6);
    expect(dewPoint(20, -5)).toBe(dewPoint(20, 0.1));
  });
});

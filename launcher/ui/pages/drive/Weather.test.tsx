/*
 * Tests the weather page against a fake bridge: which tiles appear and which is marked, the
 * airport field with its list, and the editor for custom weather. The tests follow one value,
 * S.choice.weather, which clicks and typing change and which choose sets directly to imitate a
 * change from elsewhere. Several hold an answer back and release it later, to show what the page
 * does while waiting and that answers overtaken by a newer state are ignored. Held calls are
 * picked by their place in the bridge's record, so the order of the steps matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import { mount, flush, click, type, key, button } from '../../core/testing/screen';

vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

import { S, set } from '../../core/store';
import { bridge } from '../../core/testing/fakeBridge';
import { choose } from '../../core/reads';
import { preset } from '../../core/testing/core';
import type { WeatherPreset } from '../../core/records';
import { Weather } from './Weather';
import { VELMARK, velmark } from './fixtures.test-util';

/**
 * Precipitation is emptied first and more is spread last, so a preset has rain or snow only where
 * its line says so.
 */
const p = (file: string, name: string, more: Partial<WeatherPreset>): WeatherPreset => ({ ...preset(file, name), precip: '', ...more });
/**
 * The only preset with snow, and so the one that does not fit the July date set before each test.
 */
const SNOW = p('weather/Snow.owt', 'Snowfall', { temp: 2, snow: true, precip: 'snow 40%' });
const DRY = p('weather/Dry.owt', 'Dry', { temp: 12 });
/**
 * The ending in capitals is deliberate, as a test below needs it, and 15.5 degrees checks the
 * rounding.
 */
const RAIN = p('weather/Rain.OWT', 'Rain', { temp: 15.5, precip: 'rain 68%', fog_m: 200, description: 'Heavy showers' });

/**
 * A leading star marks the chosen tile, so one list checks order and selection together.
 */
const tiles = () => [...document.querySelectorAll<HTMLElement>('.weather-tile')].map((b) => (b.classList.contains('on') ? '*' : '') + b.querySelector('b')!.textContent);
const tile = (name: string) => [...document.querySelectorAll<HTMLElement>('.weather-tile')].find((b) => b.querySelector('b')!.textContent === name)!;
const toasts = () => S.toasts.map((x) => `${x.kind}: ${x.text}`);
const airport = () => document.querySelector<HTMLInputElement>('input[placeholder="ICAO"]');

beforeEach(() => {
  bridge.reset();
  // A July date with the season on auto makes the season follow from the date.
  velmark({ date: '2024-07-14', season: 'auto', weather: '' });
  set({ weather: [SNOW, DRY, RAIN] });
});

describe('the weather tiles', () => {
  it('the tiles in order; presets that fit the season, the switch shows the rest', async () => {
    // Held open so that the first list is seen before an airport is known.
    bridge.hold('nearest_airport');
    await mount(<Weather />);
    expect(bridge.last('nearest_airport')!.args).toEqual({ map: VELMARK });
    // No tile for the current weather yet, and the snow preset is left out although it comes first
    // in the store.
    expect(tiles()).toEqual(['*Natural weather', 'Custom weather', 'Weather cycle', 'Tomorrow.io', 'Dry', 'Rain']);
    expect(tile('Rain').title).toBe('Heavy showers');
    // 15.5 is shown as 16 °C, and the fog distance of 200 m is added to the line.
    expect(tile('Rain').textContent).toContain('16 °C - rain 68% - 200 m');
    expect(tile('Natural weather').title).toBe('Develops by itself through the day and the season');
    await click('Show the 1 that do not fit the season');
    expect(tiles()).toContain('Snowfall');
    await click(tile('Weather cycle'));
    expect(S.choice!.weather).toBe('cycle');
    await click(tile('Tomorrow.io'));
    expect(S.choice!.weather).toBe('tomorrow');
    await click(tile('Dry'));
    expect(S.choice!.weather).toBe('weather/Dry.owt');
    // The airport arrives late and its tile takes the third place, pushing the weather cycle back.
    bridge.last('nearest_airport')!.reply('EDDF');
    await flush();
    expect(tiles().slice(0, 3)).toEqual(['Natural weather', 'Custom weather', 'Current weather']);
    await click(tile('Current weather'));
    expect(S.choice!.weather).toBe('metar:EDDF');
  });

  it('a chosen unfitting preset stays and is counted; a value of its own kind no tile covers gets its own', async () => {
    bridge.answer('nearest_airport', null);
    choose({ weather: 'weather/Snow.owt' });
    await mount(<Weather />);
    // The chosen snow preset is shown despite the season, in its place from the store.
    expect(tiles()).toEqual(['Natural weather', 'Custom weather', 'Weather cycle', 'Tomorrow.io', '*Snowfall', 'Dry', 'Rain']);
    // It still counts as the 1 that does not fit, so the switch stays available.
    expect(button('Show the 1 that do not fit the season')).toBeTruthy();
    // In capitals the value does not equal the one the cycle tile sets, so a second tile of that
    // name appears and carries the mark. The snow preset is no longer chosen.
    choose({ weather: 'CYCLE' });
    await flush();
    expect(tiles().slice(0, 5)).toEqual(['Natural weather', 'Custom weather', 'Weather cycle', 'Tomorrow.io', '*Weather cycle']);
    choose({ weather: 'metar:' });
    bridge.answer('metar_airports', []);
    await flush();
    // no airport near the map: no tile for the airport's weather, the field empty
    expect(tiles().filter((x) => x.includes('Current weather'))).toEqual([]);
    expect(airport()!.value).toBe('');
    // The prefix is recognised in capitals too, and the code becomes part of the tile's name
    // because no nearby airport supplies the usual tile.
    choose({ weather: 'METAR:EDDF' });
    await flush();
    expect(tiles().filter((x) => x.includes('Current weather'))).toEqual(['*Current weather (EDDF)']);
  });

  it('the edit button shows for .owt in any case and never for custom', async () => {
    bridge.answer('nearest_airport', null);
    // This file ends in .OWT, which has to count as a preset that can be edited.
    choose({ weather: 'weather/Rain.OWT' });
    await mount(<Weather />);
    expect(button('Edit selected weather as custom')).toBeTruthy();
    choose({ weather: 'custom:abc' });
    await flush();
    expect(document.body.textContent).not.toContain('Edit selected weather as custom');
    expect(tiles()[1]).toBe('*Custom weather');
  });
});

describe('the airport', () => {
  it('typing: capitals, letters and digits only, four set the value; the list is read once and offers a choice', async () => {
    bridge.answer('nearest_airport', 'LOWW');
    bridge.hold('metar_airports');
    // A value without a code lets the field show the nearest airport, LOWW, while the choice
    // itself stays 'metar:'.
    choose({ weather: 'metar:' });
    await mount(<Weather />);
    expect(airport()!.value).toBe('LOWW');
    // The hyphen is dropped and three letters remain. That is one short of a code, so the field
    // shows them but the choice does not move.
    await type(airport()!, 'ab-c');
    expect(S.choice!.weather).toBe('metar:');
    expect(airport()!.value).toBe('ABC');
    // Capitalising ß gives SS, so turning to capitals before filtering would make SSAB, a full
    // code of four. The unchanged value shows that this does not happen.
    await type(airport()!, 'ßab');
    expect(S.choice!.weather).toBe('metar:');
    await type(airport()!, 'abcd');
    expect(S.choice!.weather).toBe('metar:ABCD');
    // Still one call after several edits, although its answer is outstanding.
    expect(bridge.count('metar_airports')).toBe(1);
    bridge.last('metar_airports')!.reply([
      ['EDDF', 'Frankfurt'],
      ['LOWW', 'Wien'],
    ]);
    await flush();
    await click(document.querySelector('.airport-row .select')!);
    const options = [...document.querySelectorAll('.select-list [role=option]')];
    // ABCD is not in the list that came back, so it is offered as an entry of its own at the top;
    // the others show names, not codes.
    expect(options.map((o) => o.textContent)).toEqual(['ABCD', 'Frankfurt', 'Wien']);
    // The list reacts to the press of the mouse button, so a plain click event would not stand for
    // the user here.
    await act(() => void options[1].dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 })));
    await flush();
    expect(S.choice!.weather).toBe('metar:EDDF');
    expect(bridge.count('metar_airports')).toBe(1);
    expect(airport()!.value).toBe('EDDF');
  });

  it('an empty list is read once: no select, and no new ask at a change of the value', async () => {
    bridge.answer('nearest_airport', null);
    // An empty list is a valid answer and must not be taken for one not read yet, or each new
    // value would ask again.
    bridge.answer('metar_airports', []);
    choose({ weather: 'metar:EDDF' });
    await mount(<Weather />);
    choose({ weather: 'metar:LOWW' });
    await flush();
    choose({ weather: 'metar:EDDH' });
    await flush();
    expect(bridge.count('metar_airports')).toBe(1);
    expect(document.querySelector('.airport-row .select, .airport-row select')).toBeNull();
    expect(airport()!.value).toBe('EDDH');
  });

  it('a failed list is asked again after the next change of the value', async () => {
    bridge.answer('nearest_airport', null);
    bridge.fail('metar_airports', 'offline');
    choose({ weather: 'metar:EDDF' });
    await mount(<Weather />);
    // One call only: the failure by itself does not set off another attempt.
    expect(bridge.count('metar_airports')).toBe(1);
    expect(document.querySelector('.airport-row .select, .airport-row select')).toBeNull();
    choose({ weather: 'metar:LOWW' });
    await flush();
    expect(bridge.count('metar_airports')).toBe(2);
    // The list is merely a help for typing, so its failure is not reported.
    expect(toasts()).toEqual([]);
  });

  it('an answer held past a change of map is dropped', async () => {
    bridge.hold('nearest_airport');
    await mount(<Weather />);
    // The change of map sends a second question, so from here index 0 is the old map's call and
    // index 1 the new one's.
    choose({ map: 'maps/Other/global.cfg' });
    await flush();
    // The old map's answer comes first and must not produce a tile.
    bridge.of('nearest_airport')[0].reply('EDDF');
    await flush();
    expect(tiles()).not.toContain('Current weather');
    bridge.of('nearest_airport')[1].reply('LOWW');
    await flush();
    expect(tile('Current weather').textContent).toContain('METAR of LOWW (fetched at the start)');
  });
});

/**
 * The values are chosen for their display, such as 1250 m. fog_height is not among the sliders
 * listed below, so it shows whether the record goes back complete.
 */
const RECORD = { visibility_m: 1250, brightness: 1, wind_dir: 90, wind_speed: 3, temp_c: 20, humidity: 50, cloud_cover: 0, road_wetness: 0, precip: 0, precip_intensity: 0, snow_cover: false, snow_on_road: false, fog_height: 7 };
const values = () => [...document.querySelectorAll('.weather-editor .slider')].map((s) => `${s.querySelector('.slider-label')!.textContent}: ${s.querySelector('.slider-value')!.textContent}`);

describe('the editor', () => {
  beforeEach(() => bridge.answer('nearest_airport', null));

  it('opens on a new weather, shows the values, sends the edit and takes the answer', async () => {
    bridge.hold('custom_weather');
    await mount(<Weather />);
    await click(tile('Custom weather'));
    // Natural weather is the empty value, so there is nothing to edit and the editor asks for a
    // new custom weather.
    expect(bridge.last('custom_weather')!.args).toEqual({ weather: 'custom:' });
    expect(document.querySelector('.weather-editor .spinner')).not.toBeNull();
    // Done is locked until the record is there, as there would be nothing to send.
    expect((button('Done') as HTMLButtonElement).disabled).toBe(true);
    bridge.last('custom_weather')!.reply(RECORD);
    await flush();
    // Distances from a kilometre up are shown in kilometres with one decimal, so 1250 m reads 1.3
    // km. The dew point is worked out from temperature and humidity and is not a field of the
    // record.
    expect(values()).toEqual([
      'Visibility: 1.3 km',
      'Brightness: 100 %',
      'Wind direction: 90°',
      'Wind speed: 3.0 m/s',
      'Temperature: 20 °C',
      'Humidity: 50 % | dew point 9 °C',
      'Cloud cover: Clear sky',
      'Wet roads: 0 %',
      'Precipitation strength: 0 / 255',
    ]);
    await type(document.querySelectorAll<HTMLInputElement>('.weather-editor input[type=range]')[0], '950');
    // Below a kilometre the display changes to metres.
    expect(values()[0]).toBe('Visibility: 950 m');
    // Moving a slider changes only the editor's copy; the choice waits for Done.
    expect(S.choice!.weather).toBe('');
    bridge.hold('custom_weather_text');
    await click('Done');
    expect((button('Done') as HTMLButtonElement).disabled).toBe(true);
    // The whole record is sent with the one changed field, including fog_height, which was never
    // on display.
    expect(bridge.last('custom_weather_text')!.args).toEqual({ custom: { ...RECORD, visibility_m: 950 } });
    bridge.last('custom_weather_text')!.reply('custom:v1;950');
    await flush();
    // The text from the bridge is taken as it is for the new choice.
    expect(S.choice!.weather).toBe('custom:v1;950');
    expect(document.querySelector('.weather-editor')).toBeNull();
    expect(tiles()[1]).toBe('*Custom weather');
  });

  it('a field the record lacks is sent only once moved; its control starts at the lower end', async () => {
    // Copies the record without temp_c, to stand for one that lacks a field.
    const { temp_c: _, ...lacking } = RECORD;
    bridge.answer('custom_weather', lacking);
    bridge.answer('custom_weather_text', 'custom:x');
    choose({ weather: 'weather/Rain.OWT' });
    await mount(<Weather />);
    await click('Edit selected weather as custom');
    expect(bridge.last('custom_weather')!.args).toEqual({ weather: 'weather/Rain.OWT' });
    // The slider needs a position, so it stands at its lower end of -40.
    expect(values()[4]).toBe('Temperature: -40 °C');
    await click('Done');
    // That position is only drawn: with the slider untouched, no temperature of -40 slips into
    // what is sent.
    expect(bridge.last('custom_weather_text')!.args.custom).toEqual(lacking);
  });

  it('Cancel while the answer is held: the answer changes nothing; a failed Done toasts and keeps the values', async () => {
    bridge.answer('custom_weather', RECORD);
    choose({ weather: 'custom:old' });
    await mount(<Weather />);
    await click(tile('Custom weather'));
    expect(bridge.last('custom_weather')!.args).toEqual({ weather: 'custom:old' });
    bridge.hold('custom_weather_text');
    await click('Done');
    // Cancel stays usable while Done waits, so a slow answer cannot lock the editor.
    expect((button('Cancel') as HTMLButtonElement).disabled).toBe(false);
    await click('Cancel');
    // The answer arrives after the editor was closed, and the old choice has to stand.
    bridge.last('custom_weather_text')!.reply('custom:new');
    await flush();
    expect(S.choice!.weather).toBe('custom:old');
    await click(tile('Custom weather'));
    // Index 4 is the temperature, the fifth slider in the list above.
    await type(document.querySelectorAll<HTMLInputElement>('.weather-editor input[type=range]')[4], '25');
    bridge.fail('custom_weather_text', 'The weather could not be written');
    await click('Done');
    expect(toasts()).toEqual(['error: The weather could not be written']);
    // The editor stays open with the moved value and Done is free again, so the user can retry
    // without repeating the edit.
    expect(values()[4]).toBe('Temperature: 25 °C');
    expect((button('Done') as HTMLButtonElement).disabled).toBe(false);
    await key('Escape');
    expect(document.querySelector('.weather-editor')).toBeNull();
    expect(S.choice!.weather).toBe('custom:old');
  });

  it('a failed first read toasts and closes; an answer after a newer opening is dropped', async () => {
    bridge.fail('custom_weather', 'No editor');
    await mount(<Weather />);
    await click(tile('Custom weather'));
    expect(toasts()).toEqual(['error: No editor']);
    expect(document.querySelector('.weather-editor')).toBeNull();
    // The calls add up over the test: index 0 is the failed one, 1 the opening left with Escape,
    // and 2 the one now on screen.
    bridge.hold('custom_weather');
    await click(tile('Custom weather'));
    await key('Escape');
    await click(tile('Custom weather'));
    // Answers the abandoned opening, with 5 degrees so that it could be told apart from the right
    // record.
    bridge.of('custom_weather')[1].reply({ ...RECORD, temp_c: 5 });
    await flush();
    // The spinner shows that the newer opening is still waiting for its own answer.
    expect(document.querySelector('.weather-editor .spinner')).not.toBeNull();
    bridge.of('custom_weather')[2].reply(RECORD);
    await flush();
    expect(values()[4]).toBe('Temperature: 20 °C');
  });
});

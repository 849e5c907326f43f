// Fresh core modules for each test: module-level memory (request counters,
// the save timer, the vehicle read queue) never leaks from one test into the
// next. The test file must mock the bridge:
//   vi.mock('../api', () => import('./testing/fakeBridge'))   (path from the test file)
import { vi } from 'vitest';
import type { Choice, MapInfo, VehicleInfo, WeatherPreset } from '../records';

export async function freshCore() {
  vi.resetModules();
  // the mocked bridge first: while its factory runs, a module imported side by
  // side could be handed the real bridge
  const api = await import('../api');
  const [store, duty, reads, content, lookups, fleet] = await Promise.all([
    import('../store'),
    import('../duty'),
    import('../reads'),
    import('../content'),
    import('../lookups'),
    import('../fleet'),
  ]);
  // the mocked bridge as the modules under test see it
  const fake = api as unknown as typeof import('./fakeBridge');
  fake.bridge.reset();
  return { ...store, ...fake, ...duty, ...reads, ...content, ...lookups, ...fleet };
}

export function vehicle(file: string, more: Partial<VehicleInfo> = {}): VehicleInfo {
  const name = file.split('/').pop()!.replace(/\.(bus|ovh)$/i, '').replace(/_/g, ' ');
  return {
    file,
    name,
    type_name: name,
    manufacturer: '',
    folder: file.slice(0, file.lastIndexOf('/')),
    description: '',
    default_paint: '',
    paints: [],
    hofs: [],
    numbers: [],
    installed: false,
    transport: ['bus'],
    missing_packs: [],
    variables: [],
    ...more,
  };
}

export function map(file: string, more: Partial<MapInfo> = {}): MapInfo {
  return { file, name: file.split('/')[1] ?? file, friendly: '', installed: false, transport: [], entry_points: [], ...more };
}

export function preset(file: string, name = file): WeatherPreset {
  return { file, name, description: '', temp: 12, precip: 'rain 20%', snow: false, fog_m: 20000, clouds: '' };
}

/** A duty on Velmark with the City 12 at 07:30 on 2019-05-14, over the given defaults. */
export function sampleDuty(defaults: Omit<Choice, 'lan_server' | 'lan_map' | 'setvars'>, more: Partial<Choice> = {}): Choice {
  return { ...defaults, map: 'maps/Velmark/global.cfg', bus: 'vehicles/Tarvo_City12/Tarvo_City12.bus', date: '2019-05-14', time: 450, ...more };
}

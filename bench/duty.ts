// The bus lookups every screen asks on each redraw, and the duty's fit to the
// content lists, over a big installation joined to a server with a fleet.
import { S, set } from '../launcher/ui/core/store';
import { CHOICE_DEFAULTS, fixChoice } from '../launcher/ui/core/duty';
import { curBus, selectableVehicles } from '../launcher/ui/core/fleet';
import type { Choice, VehicleInfo } from '../launcher/ui/core/records';

const VEHICLES = 5000;
const OFFERS = 500;

/**
 * The entries depend on the index alone, so two runs measure the same list. Index 4321 gives maker
 * 4321 % 40 = 1 and the path vehicles/Maker_1/Bus_4321/Bus_4321.bus; the index in the path keeps
 * the files distinct.
 */
function installation(): VehicleInfo[] {
  const out: VehicleInfo[] = [];
  for (let i = 0; i < VEHICLES; i++) {
    const maker = `Maker_${i % 40}`;
    const file = `vehicles/${maker}/Bus_${i}/Bus_${i}.bus`;
    out.push({
      file, name: `Bus ${i}`, type_name: `Type ${i % 90}`, manufacturer: maker, folder: file.slice(0, file.lastIndexOf('/')),
      description: '', default_paint: 'Standard', paints: ['Standard', 'Red', 'Blue', `Livery ${i % 7}`],
      hofs: ['Velmark.hof'], numbers: [[String(1000 + i), ''], [String(5000 + i), 'Red']], installed: i % 3 === 0,
      transport: ['bus'], missing_packs: [], variables: [],
    });
  }
  return out;
}

/**
 * The 200 warm-up calls are not timed, and the index starts again at 0 after them. The clock is
 * read once per batch of 50, which spreads its cost, and whole batches run until 300 ms have
 * passed: 150,000 calls in 300 ms print as 2.00 µs.
 */
function figure(label: string, fn: (i: number) => void): void {
  for (let i = 0; i < 200; i++) fn(i);
  let n = 0;
  const t0 = performance.now();
  let t = t0;
  while (t - t0 < 300) {
    for (let k = 0; k < 50; k++) fn(n++);
    t = performance.now();
  }
  console.log(`${label.padEnd(64)} ${(((t - t0) * 1000) / n).toFixed(2).padStart(10)} µs/call`);
}

export async function run(): Promise<void> {
  const vehicles = installation();
  // 450 offers of installed buses (in the server's list), 50 of buses only the server has
  const offers = Array.from({ length: OFFERS }, (_, i) =>
    i < 450
      ? { bus: vehicles[i * 11].file.replace(/\//g, '\\').toUpperCase(), paints: ['Red', 'Server Livery', 'red '] }
      : { bus: `vehicles/ServerOnly/Bus_${i}/Bus_${i}.bus`, paints: ['Server Livery'] },
  );
  // The duty's bus is vehicle 2200, which offer 200 names in capitals with backslashes. The two
  // match only when case and slashes are evened out.
  const joined: Choice = {
    ...CHOICE_DEFAULTS,
    map: 'maps/Velmark/global.cfg',
    bus: vehicles[11 * 200].file,
    lan_mode: 'join',
    lan_addr: 'bus.example:4000',
    lan_server: { asked: true, name: 'Server', time: '', date: '', weather: '', vehicles: offers.map((o) => o.bus), fleet_version: 1, fleet: offers },
  };
  const solo: Choice = { ...CHOICE_DEFAULTS, map: 'maps/Velmark/global.cfg', bus: vehicles[4321].file };
  // The store has to be filled before the figures, since curBus and fixChoice take no arguments.
  set({
    settings: {},
    maps: [{ file: 'maps/Velmark/global.cfg', name: 'Velmark', friendly: '', installed: false, transport: ['bus'], year_span: [1989, 2024], entry_points: [] }],
    weather: [],
    vehicles,
    choice: joined,
  });

  console.log(`${VEHICLES} vehicles, version-1 fleet of ${OFFERS} offers (${selectableVehicles(joined).length} selectable)`);
  figure('selectableVehicles, joined (no memo)', () => selectableVehicles(S.choice));
  figure('curBus, joined, same inputs (every redraw)', () => curBus());
  // Each call puts a new choice object in the store with the same bus; the time wraps, so call
  // 1440 gets 0 again.
  figure('curBus, joined, the duty changes its time on each call', (i) => {
    S.choice = { ...S.choice!, time: i % 1440 };
    curBus();
  });
  // The copy holds the same vehicle objects in a new array, and copying its 5,000 references
  // counts in the figure.
  figure('curBus, joined, the vehicle list replaced on each call', () => {
    S.vehicles = S.vehicles!.slice();
    curBus();
  });
  figure('fixChoice, joined, duty valid', () => fixChoice());
  S.choice = solo;
  figure('curBus, solo, same inputs', () => curBus());
  figure('fixChoice, solo, duty valid', () => fixChoice());
  // The missing bus is put back before each call, so every call starts from it, whatever the one
  // before left in the store.
  figure('fixChoice, solo, a vanished bus each call', () => {
    S.choice = { ...solo, bus: 'vehicles/Gone/Gone.bus' };
    fixChoice();
  });
}

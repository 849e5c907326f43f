// Grouping a big installation into families, and the bus list's and picker's filtering
// for a one-letter search: 5,000 vehicles in 1,200 folders of 40 makers.
import { byMakerAndName, families, listedBuses, makerGroups, pickerFilter } from '../launcher/ui/pages/drive/busList';
import type { VehicleInfo } from '../launcher/ui/core/records';

function installation(): VehicleInfo[] {
  const out: VehicleInfo[] = [];
  for (let i = 0; i < 5000; i++) {
    const folder = `vehicles/Maker_${i % 40}_Series_${i % 1200}`;
    const file = `${folder}/Bus_${i}.bus`;
    out.push({
      file, name: `Maker ${i % 40} Series ${i % 30} ${i}`, type_name: `Series ${i % 30} ${i % 17} G`, manufacturer: `Maker ${i % 40}`, folder,
      description: '', default_paint: 'Standard', paints: ['Red', 'Blue'], hofs: [], numbers: [[String(i), '']], installed: i % 3 === 0,
      transport: ['bus'], missing_packs: [], variables: [],
    });
  }
  return out;
}

function figure(label: string, fn: () => void): void {
  for (let i = 0; i < 5; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < 30; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  console.log(`${label.padEnd(56)} median ${times[15].toFixed(2)} ms, worst ${times[29].toFixed(2)} ms`);
}

export async function run(): Promise<void> {
  const list = installation();
  figure('families() of 5,000 vehicles', () => void families(list));
  figure('bus list: filter "a" + families + makers', () => void makerGroups(families(listedBuses(list, 'all', 'a', []))));
  const sorted = byMakerAndName(list);
  figure('picker: filter "a" + families (sorted once per list)', () => void families(pickerFilter(sorted, { maker: '', mode: '', filter: 'all', search: 'a' }, [])));
  figure('picker: sorting the candidates (once per list)', () => void byMakerAndName(list));
}

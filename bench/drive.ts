// The Drive page's duty step on a big timetable: the tour search in Node, then the page in
// Chromium with 5,000 vehicles, 100 maps and that line: the redraw after the poll's unrelated
// change, and how long a keystroke in the tour filter holds the page.
import { onDrivePage, unrelatedRedraws } from './lib/launcher';
import { findTours } from '../launcher/ui/pages/drive/trips';
import type { LineInfo, MapInfo, TourInfo, VehicleInfo } from '../launcher/ui/core/records';

/**
 * Multiplied out, this is 20,000 trips and 500,000 stops for a search to go through.
 */
const TOURS = 500, TRIPS = 40, STOPS = 25;
/**
 * None of the names built below contains this text, nor even its first letter, so a search cannot
 * stop early at a hit.
 */
const NO_MATCH = 'qxw';

const q = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(p * xs.length))] ?? NaN;
const ms = (n: number) => `${n.toFixed(2)} ms`;

/** A line of many long tours, each trip with many stops. */
export function bigLine(count = TOURS, perTour = TRIPS, stopsPerTrip = STOPS): LineInfo {
  // Needs at least one trip per tour and one stop per trip, since the first and last of each are
  // read without a check.
  const tours: TourInfo[] = [];
  for (let t = 0; t < count; t++) {
    const trips = [];
    for (let k = 0; k < perTour; k++) {
      // Seconds since midnight: tour 10, trip 2 leaves at 14400 + 600 + 3000 = 18000, which is
      // 5:00. The last trips of late tours pass 86400, so times beyond 24 hours occur in the data.
      const departure = 4 * 3600 + t * 60 + k * 1500;
      // A stop comes every 60 seconds and lasts 20. The names wrap at 900, so many trips share
      // stops: tour 1, trip 2, stop 3 is number 7 + 6 + 3 = 16.
      const stops = Array.from({ length: stopsPerTrip }, (_, s) => ({ name: `Haltestelle ${(t * 7 + k * 3 + s) % 900}`, arr: departure + s * 60, dep: departure + s * 60 + 20 }));
      // With 25 stops a trip lasts 1500 seconds, exactly the step between departures, so each trip
      // ends when the next one of its tour begins.
      trips.push({ index: k, name: `12 Ziel ${k % 9}`, line: '12', from: stops[0].name, terminus: stops[stopsPerTrip - 1].name, departure, arrival: departure + stopsPerTrip * 60, km: 9.4, stops });
    }
    // Every tenth tour is marked as not running, which leaves 450 of 500; the last report line of
    // run() works out the same share, so change both together. "last" is the departure of the
    // final trip, not its arrival.
    tours.push({ number: String(t + 1), runs: t % 10 !== 0, days: 'Mo-Fr', ai_group: 'Velmark_Solo', first: trips[0].departure, last: trips[perTour - 1].departure, trips });
  }
  return { name: '12', termini: ['Hauptbahnhof', 'Ostpark'], user_allowed: true, tours };
}

export function vehicles(): VehicleInfo[] {
  const out: VehicleInfo[] = [];
  for (let i = 0; i < 5000; i++) {
    const maker = `Maker_${i % 40}`;
    const file = i === 0 ? 'vehicles/Tarvo_City12/Tarvo_City12.bus' : `vehicles/${maker}/Bus_${i}/Bus_${i}.bus`;
    // The folder is cut from the file path at its last slash, so the two agree for the specially
    // named first vehicle too.
    out.push({ file, name: `Bus ${i}`, type_name: `Type ${i % 90}`, manufacturer: maker, folder: file.slice(0, file.lastIndexOf('/')), description: '', default_paint: 'Standard', paints: ['Red', 'Blue'], hofs: [], numbers: [[String(1000 + i), '']], installed: i % 3 === 0, transport: ['bus'], missing_packs: [], variables: [] });
  }
  return out;
}

export function maps(): MapInfo[] {
  return Array.from({ length: 100 }, (_, i) => ({ file: i === 0 ? 'maps/Velmark/global.cfg' : `maps/Map_${i}/global.cfg`, name: i === 0 ? 'Velmark' : `Map ${i}`, friendly: '', installed: i % 4 === 0, transport: ['bus'], entry_points: [{ index: 0, name: 'Depot' }] }));
}

function inNode(line: LineInfo) {
  const now = 9 * 3600;
  // One call outside the timing, so that first-call costs do not end up among the 30 samples.
  findTours(line, now, NO_MATCH, false, '3');
  const times: number[] = [];
  for (let i = 0; i < 30; i++) {
    const t0 = performance.now();
    findTours(line, now, NO_MATCH, false, '3');
    times.push(performance.now() - t0);
  }
  const t0 = performance.now();
  // New line, tour and trip objects, so nothing remembered for the old ones can be reused; the
  // stop arrays are still shared. The copy is made after the clock starts, so the figure covers
  // copying 20,000 trips as well as the search.
  findTours({ ...line, tours: line.tours.map((x) => ({ ...x, trips: x.trips.map((y) => ({ ...y })) })) }, now, NO_MATCH, false, '3');
  console.log(`findTours, ${TOURS} tours x ${TRIPS} trips x ${STOPS} stops, a search matching no stop: median ${ms(q(times, 0.5))}, worst ${ms(Math.max(...times))} per call (budget 16 ms); first call on a fresh answer ${ms(performance.now() - t0)}`);
}

export async function run() {
  const line = bigLine();
  inNode(line);

  await onDrivePage({ lines: [line], vehicles: vehicles(), maps: maps() }, 'duty', async (page) => {
    await page.locator('.tours-list [role=option]').first().waitFor({ timeout: 120_000 });
    // Lets the drawing that follows the first tour settle before the redraws are timed.
    await page.waitForTimeout(1500);

    const redraws = await unrelatedRedraws(page, 40);
    console.log(`redraw of the duty step after the poll's unrelated set: median ${ms(q(redraws, 0.5))}, worst ${ms(Math.max(...redraws))} of script (budget 16 ms)`);

    const keys = await page.evaluate(async (text) => {
      const input = document.querySelector<HTMLInputElement>('[placeholder="Filter tours: number, route, stop..."]')!;
      const out: number[] = [];
      // Nine keys, from "q" to "qxwqxwqxw". The very first already matches no stop, so the
      // following ones search everything again with an empty result.
      for (let i = 1; i <= text.length * 3; i++) {
        const typed = text.repeat(3).slice(0, i);
        // A pause between keys, so that drawing left over from one is not charged to the next.
        await new Promise((ok) => setTimeout(ok, 30));
        const t0 = performance.now();
        input.value = typed;
        input.dispatchEvent(new Event('input', { bubbles: true }));
        // The timer fires as a later task, so the sample holds the handler and the promise
        // callbacks it queued.
        out.push(await new Promise<number>((ok) => setTimeout(() => ok(performance.now() - t0), 0)));
      }
      await new Promise((ok) => setTimeout(ok, 30));
      const t0 = performance.now();
      input.value = '';
      input.dispatchEvent(new Event('input', { bubbles: true }));
      // Kept apart from the other samples because it does the opposite work: the list is filled
      // again instead of staying empty.
      const cleared = await new Promise<number>((ok) => setTimeout(() => ok(performance.now() - t0), 0));
      return { out, cleared };
    }, NO_MATCH);
    console.log(`a tour-filter keystroke matching no stop holds the page: median ${ms(q(keys.out, 0.5))}, worst ${ms(Math.max(...keys.out))} (budget 50 ms)`);
    console.log(`emptying the filter again, all ${TOURS - TOURS / 10} tours listed anew: ${ms(keys.cleared)}`);
  });
}

import { call } from '../core/api';
import { S } from '../core/store';
import { busFile } from '../core/lookups';
import { failureText } from '../core/late';
import type { LineInfo, VehicleInfo } from '../core/records';
import { readFrame, type PreviewHead } from '../views/preview';
import { readRouteMap } from '../views/routeMapData';
import { record, wait, type Run } from './run';

/** Stock buses the renderer check prefers, by folder, in this order of the vehicle list. */
const STOCK_BUSES = ['vehicles/tarvo_city12/', 'vehicles/tarvo_city18/'];

const ROUNDS = 600;
const ROUND_GAP_MS = 50;

export function previewBus(vehicles: VehicleInfo[]): VehicleInfo | undefined {
  return vehicles.find((v) => STOCK_BUSES.some((s) => busFile(v.file).startsWith(s))) ?? vehicles[0];
}

/** Asks the renderer for pictures until one has come whole, it fails, or the rounds run out. Test seam: only its test imports it. */
export async function renderRounds(): Promise<{ head: PreviewHead; largest: number }> {
  let head: PreviewHead = {};
  let largest = 0;
  for (let round = 0; round < ROUNDS; round++) {
    if (round > 0) await wait(ROUND_GAP_MS);
    const { head: got, jpeg } = readFrame(await call('preview_frame', { w: 640, h: 360, force: round === 0 }));
    head = got;
    const size = jpeg?.byteLength ?? 0;
    largest = Math.max(largest, size);
    if (head.failed) break;
    if (head.picture && !head.busy && size > 0) break;
  }
  return { head, largest };
}

/** Check 10: the bus preview drawn by the game's renderer. */
export async function previewCheck(run: Run, bus: VehicleInfo): Promise<void> {
  const name = 'bus preview (game renderer)';
  const c = S.choice;
  try {
    await call('preview_look', {
      bus: bus.file.replace(/\\/g, '/'),
      paint: '',
      map: c?.map ?? '',
      weather: c?.weather ?? '',
      time: c?.time ?? 0,
      date: c?.date ?? '',
    });
    const { head, largest } = await renderRounds();
    record(run, name, head.picture === true && largest > 1000, `${bus.file}: ${largest} bytes of JPEG ${head.error ?? ''}`);
  } catch (e) {
    record(run, name, false, `${bus.file}: ${failureText(e)}`);
  }
}

/** The trip the route check asks for: the first trip of the first tour of all the lines. Test seam: only its test imports it. */
export function firstTrip(lines: LineInfo[] | null): string {
  const tour = (lines ?? []).flatMap((l) => l.tours ?? [])[0];
  return tour?.trips?.[0]?.name ?? '';
}

const count = (v: unknown) => (Array.isArray(v) ? v.length : 0);

/** Check 11: the route map with the first trip's route. */
export async function routeCheck(run: Run): Promise<void> {
  const name = 'route map';
  const c = S.choice;
  const trip = firstTrip(S.lines.list);
  try {
    const a = await readRouteMap(c?.map ?? '', c?.date ?? '', trip);
    const [roads, lanes] = [count(a.roads), count(a.route)];
    const detail = `${roads} roads, ${lanes} route lanes, ${count(a.stops)} stops, ${count(a.entries)} entry points`;
    record(run, name, roads > 0 && (!trip || lanes > 0), detail);
  } catch (e) {
    record(run, name, false, failureText(e));
  }
}

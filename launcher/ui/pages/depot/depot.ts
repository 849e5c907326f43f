// The depot's rules: which buses show, the group filter's entries, and the figures.
import type { DepotBus, VehicleInfo } from '../../core/records';
import { busFile } from '../../core/lookups';
import { kilometres, numberFormat } from '../../core/i18n';

/** The filter value for the buses in no group. */
export const NO_DEPOT = '\u0001';

/** The stored filter while it still means something, else all buses. */
export function filterInForce(stored: string, groups: readonly string[]): string {
  return stored === NO_DEPOT || groups.includes(stored) ? stored : '';
}

export function shownBuses(depot: readonly DepotBus[], filter: string): DepotBus[] {
  if (!filter) return [...depot];
  if (filter === NO_DEPOT) return depot.filter((b) => !b.group);
  return depot.filter((b) => b.group === filter);
}

/** The group filter's entries: all buses, each group, and "No depot" only when it tells something. */
export function groupEntries(depot: readonly DepotBus[], groups: readonly string[], all: string, none: string): [string, string][] {
  const out: [string, string][] = [['', `${all} (${depot.length})`]];
  for (const g of groups) out.push([g, `${g} (${depot.filter((b) => b.group === g).length})`]);
  if (groups.length && depot.some((b) => !b.group)) out.push([NO_DEPOT, none]);
  return out;
}

/** The group a new bus goes into: the filter's group, none for all buses and the no-depot marker. */
export function addGroup(filter: string): string | null {
  return filter && filter !== NO_DEPOT ? filter : null;
}

export function installedVehicle(b: DepotBus, vehicles: readonly VehicleInfo[] | null): VehicleInfo | undefined {
  if (!vehicles) return undefined;
  const key = busFile(b.bus);
  return vehicles.find((v) => busFile(v.file) === key);
}

/** Whole kilometres with the locale's digit grouping. */
export function km(odometer: number): string {
  return `${numberFormat().format(Math.round(odometer))} km`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Hours driven: "{h} h {m} min" with two-digit minutes. */
export function hoursParts(seconds: number): { h: number; m: string } {
  const m = Math.floor(seconds / 60);
  return { h: Math.floor(m / 60), m: two(m % 60) };
}

export const distanceKm = (metres: number) => kilometres(metres / 1000);

/** The values a failed change puts back: only fields that still hold that change's value. */
export function rollback(before: DepotBus, now: DepotBus, patch: Partial<DepotBus>): Partial<DepotBus> {
  const back: Partial<DepotBus> = {};
  for (const k of Object.keys(patch) as (keyof DepotBus)[]) {
    if (now[k] === patch[k]) (back as Record<string, unknown>)[k] = before[k];
  }
  return back;
}

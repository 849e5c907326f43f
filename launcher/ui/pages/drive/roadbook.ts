// The roadbook's small rules: stop times, past trips, the onboard computer's codes, the command line.
import type { IbisAnswer, IbisRoute, TripStop } from '../../core/records';
import { hms } from './trips';

const given = (n: number | null | undefined): n is number => n !== undefined && n !== null;

/** A stop's time on the route map's card: its departure, else its arrival; a departure of 0 counts as none. */
export function cardTime(stop: TripStop): string {
  const t = stop.dep ? stop.dep : stop.arr;
  return given(t) ? hms(t) : '';
}

/** A stop's time in the stop list: the first stop's departure first, every other stop's arrival first;
 *  only a time that is not there counts as missing. */
export function stopTime(stop: TripStop, first: boolean): string {
  const t = first ? (given(stop.dep) ? stop.dep : stop.arr) : given(stop.arr) ? stop.arr : stop.dep;
  return given(t) ? hms(t) : '';
}

/** A trip that arrived more than a minute before "now" is behind the player. */
export const pastTrip = (arrival: number, now: number) => arrival < now - 60;

/** The onboard computer's line and route code of a route. */
export function ibisCodes(code: string, lineCode: string): [string, string] {
  const c = code ?? '';
  return c.length > 2 ? [c.slice(0, -2), c.slice(-2)] : [lineCode, c];
}

const IBIS_ROWS = 3;

/** The routes to show: the trip's own first, then the others in the answer's order, at most three. */
export function ibisRows(info: IbisAnswer): IbisRoute[] {
  const routes = Array.isArray(info.routes) ? info.routes : [];
  const own = routes.filter((r) => r.code === info.trip_route);
  return [...own, ...routes.filter((r) => r.code !== info.trip_route)].slice(0, IBIS_ROWS);
}

/** The arguments as one line: those holding white space in double quotes. */
export function argsText(args: readonly string[]): string {
  return args.map((a) => (/\s/.test(a) ? `"${a}"` : a)).join(' ');
}

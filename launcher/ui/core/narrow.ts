// Service answers are outside input. A reader gives a value in the form the
// launcher expects, or undefined when it has another form: a field of the
// wrong type counts as missing, and an entry that lacks what it must have is
// left out of its list. A leaf: imports nothing but the record types.
import type { FleetOffer, ServerStatus } from './records';

/** What a read's error says when the service answered something of another form. */
export const UNREADABLE = "The launcher service's answer could not be read.";

export type Reader<T> = (x: unknown) => T | undefined;

export const isRecord = (x: unknown): x is Record<string, unknown> =>
  typeof x === 'object' && x !== null && !Array.isArray(x);

export const text: Reader<string> = (x) => (typeof x === 'string' ? x : undefined);
export const filled: Reader<string> = (x) => (typeof x === 'string' && x !== '' ? x : undefined);
export const flag: Reader<boolean> = (x) => (typeof x === 'boolean' ? x : undefined);
export const num: Reader<number> = (x) => (typeof x === 'number' && Number.isFinite(x) ? x : undefined);
export const whole: Reader<number> = (x) => (typeof x === 'number' && Number.isInteger(x) ? x : undefined);
export const anyRecord: Reader<Record<string, unknown>> = (x) => (isRecord(x) ? x : undefined);

/** A value or null: null is a value of its own here, not a missing field. */
export const orNull =
  <T>(read: Reader<T>): Reader<T | null> =>
  (x) =>
    x === null ? null : read(x);

/** A list of what `item` reads; the entries it cannot read are left out. */
export function list<T>(item: Reader<T>): Reader<T[]> {
  return (x) => {
    if (!Array.isArray(x)) return undefined;
    const out: T[] = [];
    for (const e of x) {
      const v = item(e);
      if (v !== undefined) out.push(v);
    }
    return out;
  };
}

/** How a record's field is read, and what its absence means: the record is
 *  unreadable (`need`), the field is left out (`omit`), or it takes a fallback. */
export type Field<V> = { read: Reader<Exclude<V, undefined>>; or: 'need' | 'omit' | (() => V) };

type Fields<T> = { [K in keyof T]-?: Field<T[K]> };

export const need = <V>(read: Reader<V>): Field<V> => ({ read: read as Reader<Exclude<V, undefined>>, or: 'need' });
export const maybe = <V>(read: Reader<V>): Field<V | undefined> => ({ read: read as Reader<Exclude<V, undefined>>, or: 'omit' });
export const or = <V>(read: Reader<V>, fallback: () => V): Field<V> => ({ read: read as Reader<Exclude<V, undefined>>, or: fallback });

/** A field the service has no say in: whatever it sends there is left out. */
export const launcherOnly: Field<undefined> = { read: () => undefined, or: 'omit' };

/** A text that is empty when missing. */
export const txt = or(text, () => '');
/** A flag that is off when missing. */
export const off = or(flag, () => false);
/** A mark the service may send as a flag, a number or a text: set unless missing, empty, 0 or false. */
export const marked = or<boolean>((x) => x !== undefined && x !== null && x !== '' && x !== 0 && x !== false, () => false);
/** A count that is nothing when missing. */
export const count = or(num, () => 0);
/** A list of texts; the entries that are not texts are left out, a missing list is empty. */
export const textList = or(list(text), () => []);
/** A list of `item`, empty when missing. */
export const many = <T>(item: Reader<T>): Field<T[]> => or(list(item), () => []);

/**
 * A record read field by field. Fields the launcher does not name stay as the
 * service sent them (a newer service may add some); each named field is read by
 * its rule, and a `need` field that cannot be read makes the whole record unreadable.
 */
export function record<T>(fields: Fields<T>): Reader<T> {
  const rules = Object.entries(fields) as [string, Field<unknown>][];
  return (x) => {
    if (!isRecord(x)) return undefined;
    const out: Record<string, unknown> = { ...x };
    for (const [k, f] of rules) {
      const v = f.read(x[k]);
      if (v !== undefined) out[k] = v;
      else if (f.or === 'need') return undefined;
      else if (f.or === 'omit') delete out[k];
      else out[k] = f.or();
    }
    return out as T;
  };
}

/** A bus a joined server offers; an offer that names no bus file is none. */
export const FLEET_OFFER: Reader<FleetOffer> = record<FleetOffer>({ bus: need(text), paints: textList });

// a server may write its fleet version as a text
const version: Reader<number> = (x) => (typeof x === 'number' || typeof x === 'string' ? num(Number(x)) : undefined);

/** The answer of `server_query`. Anyone may run a server: a field of another form counts as missing. */
export const SERVER_STATUS: Reader<ServerStatus> = record<ServerStatus>({
  name: maybe(text),
  map: maybe(text),
  players: maybe(num),
  max_players: maybe(num),
  date: maybe(text),
  time: maybe(text),
  weather: maybe(text),
  motd: maybe(text),
  icon: maybe(text),
  password: maybe(flag),
  reached_at: maybe(text),
  vehicles: maybe(list(text)),
  fleet_version: maybe(version),
  fleet: maybe(list(FLEET_OFFER)),
});

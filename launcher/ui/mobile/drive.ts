// What the phone's Drive page shows in its rows and chips, from the duty and the lists of `S`.
import { S } from '../core/store';
import { hhmm, t } from '../core/i18n';
import { curBus } from '../core/fleet';
import { curLine, curMap, curTour, realDate, realTime } from '../core/lookups';
import type { TripInfo } from '../core/records';
import { entryName, hms } from '../pages/drive/trips';
import { placeText, weatherText } from '../pages/drive/start';

/** Saved situations offered to continue. */
export const SITUATIONS_SHOWN = 3;

export const TRAFFIC_MAX = 120;

/** A value still being read shows a spinner. */
export const READING = null;

const joinedDuty = () => S.choice?.lan_mode === 'join';

export function mapLabel(): string {
  return placeText() || '-';
}

/** The bus's name; "-" once the list is read or with no game folder, else still being read. */
export function busValue(): string | typeof READING {
  const bus = curBus();
  if (bus) return bus.name;
  return S.vehicles != null || !S.boot?.root ? '-' : READING;
}

export function lineValue(): string | typeof READING {
  const line = curLine();
  if (line) return line.name;
  return S.lines.loading ? READING : '-';
}

export function tourValue(): string {
  const tour = curTour();
  return tour ? `${tour.number} - ${tour.days}` : '-';
}

export function tripValue(trip: TripInfo | undefined): string {
  return trip ? `${hms(trip.departure)} ${trip.from ?? ''}` : '-';
}

export function entryValue(): string {
  const c = S.choice;
  if (!c || c.entry < 0) return t('Automatic');
  const e = curMap()?.entry_points?.[c.entry];
  return e ? entryName(e) : '-';
}

/** The time chip: the server's clock when joined, else the duty's time. */
export function timeChip(): string {
  const c = S.choice;
  if (!c) return '-';
  return joinedDuty() ? c.lan_server?.time || '-' : hhmm(c.time);
}

export function dayValue(): string {
  const c = S.choice;
  if (!c) return '-';
  return joinedDuty() ? c.lan_server?.time || '-' : `${hhmm(c.time)} - ${c.date}`;
}

export function dayLine(): string {
  if (joinedDuty()) return t("(the server's clock)");
  return realTime() || realDate() ? t("Follows the computer's clock (Settings)") : '';
}

export const weatherValue = weatherText;

export function mapLine(): string {
  const c = S.choice;
  return c && joinedDuty() ? t('Set by {server}', { server: c.lan_server?.name || c.lan_addr }) : '';
}

/** The slider's shown value: the duty's own, also beyond the slider's end. */
export function trafficText(traffic: number): string {
  return traffic === 0 ? t('None') : String(Math.round(traffic));
}

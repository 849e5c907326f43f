// The start bar's rules, shared with the phone's Drive page: when a duty may start,
// what the start button says, and the question before a server's bus is fetched.
import { S } from '../../core/store';
import { hhmm, kilometres, longDate, t } from '../../core/i18n';
import { curBus, noServerBus, serverFleetSelection, transportRefusal } from '../../core/fleet';
import { askJoined } from '../../core/reads';
import { start } from '../../core/launch';
import { gameRuns } from '../../core/poll';
import { curLine, curMap, curTour, mapName, weatherName } from '../../core/lookups';
import type { ConfirmQuestion } from '../../core/ui';
import { entryName, hms, startTrip } from './trips';
import { withoutMaker } from './buses';

/** How long a refused press keeps the bar armed for a second press. */
export const GUARD_MS = 6000;

/** The start button's texts, in the order they take precedence. */
const START_TEXTS = {
  busy: 'Starting…',
  another: 'Start another game',
  join: 'Join and drive',
  host: 'Host and drive',
  free: 'Start driving',
  duty: 'Start the duty',
} as const;

export const RUNNING_TOAST =
  'A game is running already (its window may be behind this one - see Running games). Click again to start another one anyway.';

const FLEET_CONSENT: ConfirmQuestion = {
  title: 'Download server vehicle',
  text: 'The selected bus or repaint may need files from this server. Matching local files are reused; other files are checked and cached for this session without replacing your installed mods. Continue?',
  yes: 'Download and join',
};

/** Asks a joined server again and, for a bus from its fleet, the player's consent; then starts. */
export async function startAsked(extra: Record<string, unknown>, ask: (q: ConfirmQuestion) => Promise<boolean>): Promise<void> {
  if (S.choice?.lan_mode === 'join') await askJoined({ refresh: true });
  let fields = extra;
  if (serverFleetSelection()) {
    if (!(await ask(FLEET_CONSENT))) return;
    fields = { ...extra, __fleetApproved: true };
  }
  await start(fields);
}

/** Whether the duty may start: map and bus there, a line and tour (or a free drive), the server and map accept the bus. */
export function readyToStart(): boolean {
  const c = S.choice;
  if (!c) return false;
  const map = curMap();
  const bus = curBus();
  if (!map || !bus) return false;
  if (!c.free && !(curLine() && curTour())) return false;
  if (noServerBus()) return false;
  return !transportRefusal(map, bus);
}

/** The start button's text (English; translated where shown). */
export function startText(busy: boolean, armed: boolean): string {
  const c = S.choice;
  if (busy) return START_TEXTS.busy;
  if (armed && gameRuns()) return START_TEXTS.another;
  if (c?.lan_mode === 'join') return START_TEXTS.join;
  if (c?.lan_mode === 'host') return START_TEXTS.host;
  return c?.free ? START_TEXTS.free : START_TEXTS.duty;
}

const joined = (parts: string[]) => parts.filter((x) => x !== '').join(' | ');

/** The duty's line, tour, trip times and length; "Free drive" for a free drive. */
function serviceText(): string {
  const c = S.choice;
  if (!c) return '';
  if (c.free) return t('Free drive');
  const line = curLine();
  const tour = curTour();
  const trip = startTrip();
  return joined([
    line ? `${t('Line')} ${line.name}` : '',
    tour ? `${t('Tour')} ${tour.number}` : '',
    trip ? `${hms(trip.departure)} - ${hms(trip.arrival)}` : '',
    trip && trip.km > 0 ? kilometres(trip.km) : '',
  ]);
}

/** The summary's title line: the bus less its maker, then the service. */
export function titleText(): string {
  const bus = curBus();
  const name = bus ? withoutMaker(bus.name, bus.manufacturer) : t('No bus is installed.');
  const service = serviceText();
  return service ? `${name} | ${service}` : name;
}

/** The summary's second line: time, weather, place and entry point. */
export function dayText(): string {
  const c = S.choice;
  if (!c) return '';
  const lan = c.lan_mode === 'join' ? c.lan_server : null;
  const join = c.lan_mode === 'join';
  const map = curMap();
  const time = join ? (lan?.time ? `${lan.time} ${t("(the server's clock)")}` : '') : `${hhmm(c.time)}, ${longDate(c.date)}`;
  const entry = c.entry >= 0 ? map?.entry_points?.[c.entry] : undefined;
  return joined([time, weatherText(), placeText(), entry ? t('starting at {place}', { place: entryName(entry) }) : '']);
}

/** The duty's weather: a joined server's, else the duty's own. */
export function weatherText(): string {
  const c = S.choice;
  if (!c) return '';
  return c.lan_mode === 'join' ? c.lan_server?.weather || t("the map's (the server's)") : weatherName(c.weather, S.weather);
}

/** The map the duty drives: a joined server's map, else the chosen one; empty without either. */
export function placeText(): string {
  const c = S.choice;
  if (!c) return '';
  const map = curMap();
  return c.lan_mode === 'join' && c.lan_map ? mapName(c.lan_map.replace(/\\/g, '/')) : map ? map.friendly || map.name : '';
}

/** What keeps the bus from driving here, in the warning colour. */
export function warnings(): string[] {
  const bus = curBus();
  const out: string[] = [];
  const refusal = transportRefusal(curMap(), bus);
  if (refusal) out.push(refusal);
  const packs = bus?.missing_packs ?? [];
  if (packs.length) out.push(t('Parts of this bus come from packs that are not installed: {packs}', { packs: packs.join(', ') }));
  return out;
}

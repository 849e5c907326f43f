/*
 * Draws the step in which a duty is put together: the map, a timetable line and tour or a free
 * drive, the entry point and a fitting bus. The parts read the current choice from the store and
 * write it back through choose and the helpers from trips, so a selection is not kept in a
 * component; local state covers filter texts, the toggle for ended tours and the open map dialog.
 * DutyStep reduces the timetable to the lines on offer and hands them to DutyBody, which decides
 * between the lists and a message. The choice holds its time in minutes while trips are timed in
 * seconds, hence the factor 60 in the lists.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { Button, Field, Icon, Input, Notice, Picture, Segmented, Select, Spinner, Toggle, cx } from '../../core/ui';
import { asIs, longDate, hhmm, language, t } from '../../core/i18n';
import { useStore } from '../../core/store';
import { call } from '../../core/api';
import { choose } from '../../core/reads';
import { busFile, curLine, curMap, curTour, mapName, realDate, tourId } from '../../core/lookups';
import type { LineInfo, TourInfo } from '../../core/records';
import { TripEnds } from '../common/TripEnds';
import { Notes } from './Notes';
import { MapPicker } from './MapPicker';
import { CommandLine, LineBadge } from './Roadbook';
import { chooseLine, chooseTour, entryName, findTours, hms, lineMatches, mapPicture, nextRun, pickTrip, tourRoute, tripLength, warmSearch, type ShownTour } from './trips';
import { nextDepartures, offeredLines, tourBusOffers } from './dutyStep';
import { choosePlayerDate } from './season';
import { useRead, useTextOf } from '../../core/hooks';
import { useRowsInTurn } from './rowsInTurn';
import { leaveList, moveInList } from './listKeys';

/**
 * Number of offered lines from which the filter field is drawn: 8 lines get none, 9 do.
 */
const FILTER_FROM = 9;

/**
 * The first value of each pair is what goes into the choice's free flag.
 */
const MODES: [boolean, string][] = [
  [false, 'Timetable'],
  [true, 'Free drive'],
];

/** Keeps the chosen row of a list in sight after the given changes: 8 px below the top, else the top. */
function useScrollToChosen(deps: unknown[], keepChosen: boolean) {
  // The returned ref must be put on the scrolling element itself. While that element is not drawn,
  // as when nothing matches, the effect does nothing.
  const list = useRef<HTMLDivElement>(null);
  // A layout effect runs after the rows are in the document but before the browser paints, so the
  // list is not seen jumping. The caller's deps decide when it scrolls, so they must name whatever
  // swaps the rows.
  useLayoutEffect(() => {
    const box = list.current;
    if (!box) return;
    const row = keepChosen ? box.querySelector<HTMLElement>('.chosen') : null;
    // Both rectangles are relative to the window, so their difference is added to the present
    // scroll position. Scrolled by 100, with the box at 200 and the row at 350, this gives 100 +
    // 350 - 200 - 8 = 242.
    box.scrollTop = row ? box.scrollTop + row.getBoundingClientRect().top - box.getBoundingClientRect().top - 8 : 0;
  }, deps);
  return list;
}

/**
 * Filter texts are compared in this form; a filter of blanks becomes empty and counts as no
 * filter.
 */
const lower = (text: string) => text.trim().toLowerCase();

/** The panel in which the player says what to drive. */
export function DutyStep() {
  const s = useStore();
  const c = s.choice;
  // The components below read the choice with a non-null assertion and rely on this return. The
  // hook stands before it because hooks must run in the same order at each drawing.
  if (!c) return null;
  const map = curMap();
  const joined = c.lan_mode === 'join';
  // The list may still be null here. An empty result therefore does not yet mean a map without
  // lines; DutyBody looks at the loading state and the error first.
  const lines = offeredLines(s.lines.list);
  return (
    <div class="duty-step">
      <MapRow />
      {map && !joined && <Notes kind="map" file={map.file} />}
      <Segmented full value={c.free} options={MODES} onChange={(free) => free !== c.free && choose({ free })} />
      <DutyBody lines={lines} />
      {map && (
        <Field label="Start at">
          <Select
            raw
            value={c.entry}
            options={[[-1, t(c.free ? "Automatic (the map's first)" : 'Automatic (nearest to the first stop)')], ...(map.entry_points ?? []).map((e, i) => [i, entryName(e)] as const)]}
            onChange={(v) => choose({ entry: Number(v) })}
          />
        </Field>
      )}
      <CommandLine />
    </div>
  );
}

/**
 * The order of the checks matters. A free drive needs no timetable, so it is not held up by a
 * running or failed read. The error comes before the empty notice, because a failed read can also
 * leave an empty list.
 */
function DutyBody({ lines }: { lines: LineInfo[] }) {
  const s = useStore();
  const c = s.choice!;
  if (c.free) return <p class="free-text">{t('Free driving: the bus starts where you chose, with the traffic and the timetable\'s buses around it, but no line of your own.')}</p>;
  // The spinner shows only while there is no list at all; during a read with a list still present,
  // the lists stay on screen.
  if (s.lines.loading && !s.lines.list) {
    return (
      <div class="waiting">
        <Spinner /> {t('Reading the timetable…')}
      </div>
    );
  }
  if (s.lines.error) return <Notice kind="danger">{s.lines.error}</Notice>;
  if (!lines.length) return <Notice kind="info">{t('This map has no lines to drive on this date. Choose a free drive, or another date.')}</Notice>;
  const tour = curTour();
  return (
    <>
      <Lines lines={lines} />
      <Tours line={curLine()} />
      {tour && <TourBus tour={tour} />}
      <NextDepartures lines={lines} />
      {tour && !tour.runs && <NotRunning tour={tour} />}
    </>
  );
}

/** The duty's map; a joined server's map with the way back to solo. */
function MapRow() {
  const s = useStore();
  const c = s.choice!;
  const [picking, setPicking] = useState(false);
  const map = curMap();
  // The server decides the map here, so there is no picker. A server without a name is shown by
  // its address, and a server without a map falls back to the player's own. Leaving changes the
  // mode alone and keeps the address in the choice.
  if (c.lan_mode === 'join') {
    const server = c.lan_server?.name || c.lan_addr;
    // Turns a path such as maps\Hafen\global.cfg into maps/Hafen/global.cfg, the form used for
    // both the name and the picture.
    const lanMap = c.lan_map ? c.lan_map.replace(/\\/g, '/') : '';
    const name = lanMap ? mapName(lanMap) : map ? map.friendly || map.name : '';
    return (
      <div class="map-row">
        <Picture src={mapPicture(lanMap || map?.file)} icon="map" class="map-row-picture" />
        <span class="map-row-text">
          <b title={name}>{name}</b>
          <span class="muted" title={t('Set by {server}', { server })}>
            {t('Set by {server}', { server })}
          </span>
        </span>
        <Button kind="ghost" small icon="x" label="Leave the server" onClick={() => choose({ lan_mode: 'off' })} />
      </div>
    );
  }
  // Has to come before the check for a missing map, or "No map is installed" would show while the
  // maps are still being read.
  if (!s.maps) {
    return (
      <div class="map-row waiting">
        <Spinner /> {t('Reading the maps…')}
      </div>
    );
  }
  if (!map) return <Notice kind="warn">{t('No map is installed.')}</Notice>;
  return (
    <>
      <button type="button" class="map-row map-row-button" title={t('Change map')} onClick={() => setPicking(true)}>
        <Picture src={mapPicture(map.file)} icon="map" class="map-row-picture" />
        <span class="map-row-text">
          <b>{map.friendly || map.name}</b>
          <span class="muted">
            {map.installed ? `${t('Mod')} - ` : ''}
            {t('{n} entry points', { n: (map.entry_points ?? []).length })}
          </span>
        </span>
        <Icon name="map" />
      </button>
      {picking && <MapPicker onClose={() => setPicking(false)} />}
    </>
  );
}

/**
 * Shows the offered lines as a listbox in which a row reacts only when it is not the chosen one,
 * so a second click does not replace the tour already picked.
 */
function Lines({ lines }: { lines: LineInfo[] }) {
  const s = useStore();
  const c = s.choice!;
  const [filter, setFilter] = useTextOf(c.map);
  const q = lower(filter);
  const shown = q ? lines.filter((l) => lineMatches(l, q)) : lines;
  // The chosen line is left out of the deps on purpose of steadiness: clicking a row does not move
  // the list under the pointer. While a filter is set, the list goes to its top instead of the
  // chosen row.
  const list = useScrollToChosen([c.map, c.free, s.lines.key, s.lines.list, lines.length, q], !q);
  return (
    <section class="duty-part">
      <div class="duty-head">
        <h3>{t('Line')}</h3>
        <span class="muted">{q ? `${shown.length} / ${lines.length}` : lines.length}</span>
      </div>
      {lines.length >= FILTER_FROM && <Input value={filter} onInput={setFilter} placeholder="Filter lines..." aria-label={t('Filter lines...')} />}
      {!shown.length ? (
        <p class="muted">{t('No line matches.')}</p>
      ) : (
        <div class="pick-list lines-list" role="listbox" aria-label={t('Line')} ref={list} onKeyDown={moveInList} onFocusOut={leaveList}>
          {shown.map((l, i) => {
            const chosen = l.name === c.line;
            // the list's one Tab stop: the chosen row, else the first
            const stop = chosen || (i === 0 && !shown.some((x) => x.name === c.line));
            const ends = (l.termini ?? []).join(' - ');
            // Counts the tours that run on the chosen date whatever the time, so tours already
            // ended are included. A line with three tours, one of them for Saturdays, shows 2 on a
            // Tuesday.
            const running = (l.tours ?? []).filter((x) => x.runs).length;
            return (
              <div
                role="option"
                tabIndex={stop ? 0 : -1}
                aria-selected={chosen}
                class={cx('pick-row', chosen && 'chosen')}
                title={[l.name, ...(l.termini ?? [])].join(' - ')}
                onClick={() => !chosen && chooseLine(l)}
                onKeyDown={(e) => {
                  if ((e.key === 'Enter' || e.key === ' ') && !chosen) {
                    // Without this the Space key would also scroll the list.
                    e.preventDefault();
                    chooseLine(l);
                  }
                }}
              >
                <LineBadge name={l.name} />
                <span class="pick-row-main muted">{ends}</span>
                <span class="pick-row-count" title={t('Tours of this line on the chosen day')}>
                  <Icon name="calendar" size={14} />
                  {running}
                </span>
              </div>
            );
          })}
        </div>
      )}
    </section>
  );
}

/**
 * Lists the tours of the chosen line. The line can be undefined, so the search has an empty result
 * ready and the early return stands below the hooks, which must run either way.
 */
function Tours({ line }: { line?: LineInfo }) {
  const s = useStore();
  const c = s.choice!;
  const [filter, setFilter] = useTextOf(c.line);
  const [showEnded, setShowEnded] = useState(false);
  const q = lower(filter);
  // Minutes to seconds: 07:30 is 450 in the choice and 27000 here.
  const now = c.time * 60;
  const found = useMemo(() => (line ? findTours(line, now, q, showEnded, c.tour) : { shown: [], endedCount: 0 }), [line, now, q, showEnded, c.tour]);
  const list = useScrollToChosen([c.map, c.free, c.line, s.lines.key, s.lines.list, q], !q);
  // Whatever warmSearch returns is handed to the effect, so a function returned there runs as
  // cleanup when the line changes or the list goes away.
  useEffect(() => warmSearch(line), [line]);
  // hundreds of rows: drawn again only when what they show changes, not at every change of the state
  const limit = useRowsInTurn(found.shown, (x) => tourId(x.tour) === c.tour);
  // The language is among the deps because the rows carry translated texts; without it they would
  // keep the old language after a switch. The limit is there so that the next portion gets drawn.
  const rows = useMemo(() => {
    // Looks through the whole result, not just the rows drawn so far. If the chosen tour is
    // filtered out, the first row becomes the Tab stop, so the list stays reachable by keyboard.
    const mine = found.shown.some((x) => tourId(x.tour) === c.tour);
    return found.shown
      .slice(0, limit)
      .map((x, i) => {
        const chosen = tourId(x.tour) === c.tour;
        return <TourRow key={`${tourId(x.tour)}|${x.tour.number}`} {...x} q={q} chosen={chosen} stop={chosen || (i === 0 && !mine)} />;
      });
  }, [found, q, c.tour, language(), limit]);
  if (!line) return null;
  return (
    <section class="duty-part">
      <div class="duty-head">
        <h3>{t('Tour')}</h3>
        {found.endedCount > 0 && <Toggle checked={showEnded} onChange={setShowEnded} label={asIs(t('Show ended tours ({n})', { n: found.endedCount }))} />}
      </div>
      <Input value={filter} onInput={setFilter} placeholder="Filter tours: number, route, stop..." aria-label={t('Filter tours: number, route, stop...')} />
      {!found.shown.length ? (
        <p class="muted">{t(q ? 'No tour has a trip still to come that matches.' : 'No tour left at this time: show the ended tours, or start earlier.')}</p>
      ) : (
        <div class="pick-list tours-list" role="listbox" aria-label={t('Tour')} ref={list} onKeyDown={moveInList} onFocusOut={leaveList}>
          {rows}
        </div>
      )}
    </section>
  );
}

/**
 * One tour, shown either by its route or, when the filter found a trip, by that trip. Both the
 * click and the keys end in pick, so they choose the same thing.
 */
function TourRow({ tour, ended, at, via, q, chosen, stop }: ShownTour & { q: string; chosen: boolean; stop: boolean }) {
  // A negative index means that there is no trip to show; the times are then left out.
  const trip = at >= 0 ? tour.trips[at] : undefined;
  const live = tour.runs && !ended;
  // True when the filter matched through a trip and not through the tour number. With "5" typed,
  // tour 5 keeps its route and is chosen without a trip; with "kanal" the row shows the matching
  // trip and starts with it.
  const hit = !!q && !!trip && !(tour.number ?? '').toLowerCase().includes(q);
  const length = tripLength(tour);
  const next = nextRun(tour);
  // Not running goes before ended: on a day without the tour, its next date is what helps the
  // player.
  const days = !tour.runs ? (next ? t('runs {date}', { date: longDate(next) }) : t('never within a year')) : ended ? t('ended') : tour.days;
  // Unlike a line, a tour already chosen can be picked again, since a filter may now point to
  // another trip of it to start with.
  const pick = () => chooseTour(tour, hit ? trip : undefined);
  return (
    <div
      role="option"
      tabIndex={stop ? 0 : -1}
      aria-selected={chosen}
      class={cx('pick-row', 'tour-row', chosen && 'chosen', !live && 'dim')}
      onClick={pick}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          pick();
        }
      }}
    >
      <span class="tour-first">
        <b>{tour.number}</b>
        {trip && (
          <span class={live ? 'accent' : 'muted'}>
            {hms(trip.departure)} - {hms(trip.arrival)}
          </span>
        )}
      </span>
      <span class="tour-second">
        {hit && trip ? (
          <>
            {trip.line && `${trip.line} | `}
            <TripEnds trip={trip} />
            {via && ` | ${t('via {stop}', { stop: via })}`}
          </>
        ) : (
          tourRoute(tour)
        )}
      </span>
      <span class="tour-third muted">
        {t('{n} trips', { n: tour.trips.length })} - {days}
        {length && ` - ${t('{time} per trip', { time: length })}`}
      </span>
    </div>
  );
}

/** The buses the timetable gives the tour, as shortcuts. */
function TourBus({ tour }: { tour: TourInfo }) {
  const s = useStore();
  const c = s.choice!;
  // Without a group or a map there is nothing to ask for, and the read below gets null instead of
  // a request.
  const group = tour.ai_group;
  // a new map, date or group forgets the buses found; a late answer for an earlier one is dropped
  const read = useRead(group && c.map ? () => call('tour_buses', { map: c.map, group, date: c.date }) : null, [c.map, c.date, group]);
  // Depends on the vehicles too, so the offers are worked out again if the installed buses become
  // known after the answer.
  const found = useMemo(() => tourBusOffers(read.value, s.vehicles), [read.value, s.vehicles]);
  // Covers waiting, an empty answer and buses that are not installed: in these cases nothing is
  // drawn, not even the heading.
  if (!found.length) return null;
  return (
    <div class="tour-buses">
      <span class="muted">{t('Buses the timetable gives this tour:')}</span>
      {found.map((o) => {
        const label = o.paint ? `${o.vehicle.name} - ${o.paint}` : o.vehicle.name;
        // Both paths go through busFile, so a different writing of the same file still counts as
        // the same bus. An unset paint equals the empty one; the number is not compared.
        const mine = busFile(o.vehicle.file) === busFile(c.bus) && o.paint === (c.paint ?? '');
        return (
          <button type="button" class={cx('btn', 'small', mine && 'primary')} title={label} onClick={() => choose({ bus: o.vehicle.file, paint: o.paint, number: o.number, hof_manual: false })}>
            <Icon name={mine ? 'check' : 'bus'} />
            <span class="btn-text">{label}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Departures across the offered lines from the chosen time on, not just those of the chosen line.
 * The search is repeated only when the lines or the time change.
 */
function NextDepartures({ lines }: { lines: LineInfo[] }) {
  const s = useStore();
  const c = s.choice!;
  const now = c.time * 60;
  const list = useMemo(() => nextDepartures(lines, now), [lines, now]);
  if (!list.length) return null;
  return (
    <details class="next-departures">
      <summary>{t('Next departures from {time}', { time: hhmm(c.time) })}</summary>
      <div class="departures">
        {list.map(({ line, tour, trip }) => {
          // Compares line and tour but not the trip, so the mark says whose departure it is, not
          // that the duty starts with it.
          const mine = line.name === c.line && tourId(tour) === c.tour;
          return (
            <button
              type="button"
              class={cx('departure', mine && 'chosen')}
              onClick={() => {
                // The line and tour must be in the store before pickTrip runs: it is given the
                // trip alone, yet the start trip it stores also names the tour. Clearing the old
                // start trip first keeps one of another tour from staying behind.
                choose({ line: line.name, tour: tourId(tour), start_trip: null });
                pickTrip(trip);
              }}
            >
              <b class="departure-time">{hms(trip.departure)}</b>
              <LineBadge name={trip.line || line.name} />
              <span class="departure-main">
                <TripEnds trip={trip} />
                <span class="muted">
                  {t('Tour')} {tour.number}
                </span>
              </span>
            </button>
          );
        })}
      </div>
    </details>
  );
}

/**
 * Drawn for a chosen tour that does not run on the date. The button is left out while the date
 * follows the computer, because the player cannot move the date then.
 */
function NotRunning({ tour }: { tour: TourInfo }) {
  const next = nextRun(tour);
  if (!next) return <Notice kind="warn">{t('This tour does not run within a year of the chosen date.')}</Notice>;
  return (
    <Notice kind="warn">
      <p>{t('This tour does not run on the chosen date; it runs next on {date}.', { date: longDate(next) })}</p>
      {!realDate() && <Button small icon="calendar" label="Drive it on that day" onClick={() => choosePlayerDate(next)} />}
    </Notice>
  );
}

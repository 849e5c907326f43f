/*
 * Shows the chosen duty in the classic layout: a route map, the tour's trips beside it, the
 * onboard computer's codes below them, and, separately, the command line for the start. DutyStage
 * reads the store's choice, finds the starting trip and passes its position down, and a click on a
 * row hands the trip to pickTrip. The codes take a detour through the store: Ibis asks for them
 * with loadIbis and draws whatever s.ibis then holds. CommandLine keeps its own state and ties it
 * to the exact choice object it asked about, so an answer for an older duty is not shown.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { Notice, Tag, cx } from '../../core/ui';
import { kilometres, language, t } from '../../core/i18n';
import { S, useStore } from '../../core/store';
import { choose, loadIbis } from '../../core/reads';
import { curMap, curTour } from '../../core/lookups';
import { call } from '../../core/api';
import { duty } from '../../core/launch';
import { failureText } from '../../core/late';
import type { Choice, TourInfo, TripInfo, TripStop } from '../../core/records';
import { LazyRouteMap as RouteMap } from './lazyViews';
import { TripEnds } from '../common/TripEnds';
import { EmptyStage } from './BusStage';
import { depotRun, hms, pickTrip, startPos, tripTime } from './trips';
import { argsText, cardTime, ibisCodes, ibisRows, pastTrip, stopTime } from './roadbook';

export const LineBadge = ({ name }: { name: string }) => <span class="line-badge">{name}</span>;

/** The classic layout's duty stage: the route map of the starting trip beside the roadbook. */
export function DutyStage() {
  const s = useStore();
  const c = s.choice;
  const map = curMap();
  if (!c || !map) {
    return <EmptyStage icon="map" size={56} />;
  }
  // Passes on the entry point alone, so a click on the map leaves the other fields of the choice
  // to choose.
  const onEntry = (entry: number) => choose({ entry });
  // In a free drive a tour still present in the lookups is ignored, and the map is drawn for the
  // date without a trip or stops.
  const tour = c.free ? undefined : curTour();
  if (!tour) {
    return (
      <div class="stage duty-stage">
        <RouteMap map={c.map} date={c.date} entry={c.entry} onEntry={onEntry} height={0} />
      </div>
    );
  }
  // startPos can answer with a negative place. The map then gives way to an empty stage, while the
  // roadbook still lists the trips so that one can be picked.
  const at = startPos(tour);
  const trip = at >= 0 ? tour.trips[at] : undefined;
  return (
    <div class="stage duty-stage with-book">
      <div class="duty-stage-map">
        {trip ? (
          <RouteMap map={c.map} date={c.date} trip={trip.name} stops={(trip.stops ?? []).map((x) => ({ time: cardTime(x), name: x.name }))} entry={c.entry} onEntry={onEntry} height={0} />
        ) : (
          <EmptyStage icon="route" size={56} />
        )}
      </div>
      <Roadbook tour={tour} trips={tour.trips} current={at} now={c.time * 60} />
    </div>
  );
}

interface RoadbookProps {
  tour: TourInfo;
  trips: TripInfo[];
  /** the place of the current trip, or -1 */
  current: number;
  /**
   * The duty's time in seconds, unlike the choice, which counts minutes: DutyStage multiplies by
   * 60, so 07:30 is 450 minutes and arrives here as 27000. It is compared with a trip's arrival to
   * grey out trips already over.
   */
  now: number;
}

/** The tour's trips to pick the first one from, the current trip's stops and the onboard computer's codes. */
export function Roadbook({ tour, trips, current, now }: RoadbookProps) {
  const s = useStore();
  const list = useRef<HTMLOListElement>(null);
  const c = s.choice;
  // A layout effect runs before the browser paints, so the list does not first show at its old
  // position and then jump. It depends on the line, tour, time and current trip, not on each
  // render, which leaves the user's own scrolling alone in between.
  useLayoutEffect(() => {
    const box = list.current;
    const row = box?.querySelector<HTMLElement>('.rb-trip.chosen');
    if (!box || !row) return;
    // Both tops are measured on the screen and already include the present scroll, so the
    // difference is added to scrollTop, not assigned. With the row at 500, the box at 200 and 60
    // kept free, the list moves by 240 and the row ends 60 pixels below the box's top.
    box.scrollTop += row.getBoundingClientRect().top - box.getBoundingClientRect().top - 60;
  }, [c?.line, c?.tour, c?.time, current]);
  const trip = current >= 0 ? trips[current] : undefined;
  // drawn again only when the trips, the current one or the time change
  const rows = useMemo(() => trips.map((x, i) => {
          // The rows contain translated words and formatted distances, which is why language() is
          // among the memo's dependencies; without it they would keep the former language. The key
          // joins the trip's index with its place, so it stays unique even if two trips share an
          // index. The current trip is never marked as past, even when its arrival lies before
          // now.
          const length = tripTime(x);
          return (
            <li class={cx('rb-trip', i === current && 'chosen', i !== current && pastTrip(x.arrival, now) && 'past')} key={`${x.index}-${i}`}>
              <button type="button" class="rb-row" aria-pressed={i === current} onClick={() => pickTrip(x)}>
                <span class="rb-time" title={`${t('Trip duration')}: ${length}`}>
                  <b>{hms(x.departure)}</b>
                  <span class="rb-sub">
                    <span>{hms(x.arrival)}</span>
                    <span>{length}</span>
                  </span>
                </span>
                <span class="rb-tags">
                  {depotRun(x) ? <Tag>{t('Depot run')}</Tag> : <LineBadge name={x.line} />}
                  {x.km > 0 && <span class="rb-km">{kilometres(x.km)}</span>}
                </span>
                <span class="rb-ends" title={`${x.from} → ${x.terminus}`}>
                  <TripEnds trip={x} stack />
                </span>
              </button>
              {i === current && (x.stops ?? []).length > 0 && <TripStops stops={x.stops} />}
            </li>
          );
        }), [trips, current, now, language()]);
  return (
    <div class="roadbook">
      <div class="rb-head">
        <h3 class="rb-title">{t('Roadbook')}</h3>
        <span class="rb-tour">
          {t('Tour')} <b>{tour.number}</b>
        </span>
        <span class="rb-hint">{t('Click a trip to start with it')}</span>
      </div>
      <ol class="rb-trips" ref={list}>
        {rows}
      </ol>
      <Ibis trip={trip} />
    </div>
  );
}

/** A trip's stops as a line with a dot per stop. */
function TripStops({ stops }: { stops: TripStop[] }) {
  return (
    <ol class="trip-stops">
      {stops.map((x, i) => {
        const first = i === 0;
        // A list with a single stop is both first and last and gets the end mark once.
        const end = first || i === stops.length - 1;
        // The first stop is drawn with its departure in mind: stopTime is told so, and "Departs"
        // appears when dep is present. The test is against undefined and null, not truthiness, so
        // a dep of 0 still counts.
        return (
          <li class={cx('trip-stop', end && 'end')}>
            <span class="trip-stop-time">{stopTime(x, first)}</span>
            <span class="trip-stop-name" title={x.name}>
              {x.name}
            </span>
            {first && x.dep !== undefined && x.dep !== null && <span class="trip-stop-departs">{t('Departs')}</span>}
          </li>
        );
      })}
    </ol>
  );
}

/** The codes the bus's onboard computer needs for the trip. */
function Ibis({ trip }: { trip?: TripInfo }) {
  const s = useStore();
  // Asks again whenever the trip object changes, and passes null when there is no current trip.
  useEffect(() => {
    void loadIbis(trip ?? null);
  }, [trip]);
  const c = s.choice;
  const ibis = s.ibis;
  // Returning here, after the hooks, keeps their order the same on each render.
  if (!ibis || !c || c.free) return null;
  let body;
  if (ibis.error !== undefined) {
    body = <Notice kind="warn">{ibis.error}</Notice>;
  } else {
    const info = ibis.info;
    // The depot's own line code wins if it is a non-empty string; otherwise the line of the choice
    // stands in. It also serves as the second argument for splitting each row's code below.
    const lineCode = (typeof info.line_code === 'string' && info.line_code) || c.line || '';
    const hof = typeof info.hof === 'string' ? info.hof : '';
    const rows = ibisRows(info);
    body = !rows.length ? (
      <p class="ibis-note">{t('Depot file {hof} has no entries for this line. Type line {line} and the terminus code by hand, or press Shift+U.', { hof, line: lineCode })}</p>
    ) : (
      <>
        <table class="ibis-table">
          <thead>
            <tr>
              <th>
                <span class="sr-only">{t('Route')}</span>
              </th>
              <th>{t('Line')}</th>
              <th>{t('Route code')}</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((r) => {
              // Splits one code into the part typed as line and the part typed as route, which get
              // a column each.
              const [line, route] = ibisCodes(r.code, lineCode);
              const name = (r.name || r.terminus || '').trim();
              return (
                <tr class={cx(r.code === info.trip_route && 'chosen')}>
                  <td title={name}>{name}</td>
                  <td>
                    <LineBadge name={line} />
                  </td>
                  <td>
                    <LineBadge name={route} />
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
        <p class="ibis-note">{t('Depot file {hof} | Shift+U in the game types it for you', { hof })}</p>
      </>
    );
  }
  return (
    <div class="ibis">
      <h4 class="ibis-title">IBIS</h4>
      {body}
    </div>
  );
}

/** On request, the command line the game program would be started with for the duty. */
export function CommandLine() {
  const s = useStore();
  const [shown, setShown] = useState<{ duty: Choice; args: string[] } | null>(null);
  // The duty whose command line is being fetched, or null when nothing is awaited.
  const asking = useRef<Choice | null>(null);
  // Clearing the mark on unmount makes a late answer fail the check in show, so no state is set on
  // a component that is gone.
  useEffect(() => () => void (asking.current = null), []);
  // any change of the duty hides the box
  const open = shown && shown.duty === s.choice ? shown : null;
  const show = async () => {
    // Reads the live store S, not the s of the last render, because the same object is compared
    // again after the wait.
    const asked = S.choice;
    if (!asked) return;
    asking.current = asked;
    let args: string[];
    try {
      // duty() is awaited inside the try as well, so a failure while building the duty ends up in
      // the box just like a failed call.
      const a = await call('duty_args', { duty: await duty() });
      args = Array.isArray(a) ? a.map(String) : [];
    } catch (e) {
      // The error takes the place of the arguments and is shown in the same box.
      args = [failureText(e)];
    }
    // The answer counts only if it is still awaited and the choice is still the same object. After
    // two quick clicks on one duty the first answer clears the mark and the second is dropped.
    if (asking.current !== asked || S.choice !== asked) return;
    asking.current = null;
    setShown({ duty: asked, args });
  };
  return (
    <div class="cmdline">
      <button type="button" class="link-button" onClick={() => (open ? setShown(null) : void show())}>
        {t(open ? 'Hide the command line' : 'Show the command line')}
      </button>
      {open && <pre class="cmdline-box">{argsText(open.args)}</pre>}
    </div>
  );
}

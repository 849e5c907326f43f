/*
 * Draws the phone sheets for choosing a line, a tour, a trip and an entry point. Each reads the
 * current choice from the store, renders nothing when what it depends on is absent, and writes
 * back through `choose` or the trip helpers. The line and tour sheets keep their filter text
 * locally, so it never enters the choice. Picking a line, a tour or an entry row closes the sheet,
 * whereas picking a trip, or an entry on a map, leaves it open.
 */
import { useEffect, useMemo, useState } from 'preact/hooks';
import { Search, Toggle } from '../core/ui';
import { asIs, language, t } from '../core/i18n';
import { useStore } from '../core/store';
import { choose } from '../core/reads';
import { curLine, curMap, curTour, tourId } from '../core/lookups';
import { RouteMap } from '../views/RouteMap';
import { TripEnds } from '../pages/common/TripEnds';
import { LineBadge } from '../pages/drive/Roadbook';
import { cardTime } from '../pages/drive/roadbook';
import { offeredLines } from '../pages/drive/dutyStep';
import { chooseLine, chooseTour, depotRun, entryName, findTours, hms, lineMatches, pickTrip, startPos, tripTime, warmSearch, type ShownTour } from '../pages/drive/trips';
import { tourDimmed, tourPickText } from './sheets';
import { Pick, usePicks, useRowsAround, type SheetBody } from './Pick';

const lower = (text: string) => text.trim().toLowerCase();

/**
 * Filtering works on the offered lines, not on the full list from the store. The lit row is found
 * by name, so names must be unique among the lines for the keys and the highlight to hold.
 */
export const LineSheet: SheetBody = ({ close }) => {
  const s = useStore();
  const [filter, setFilter] = useState('');
  const c = s.choice;
  if (!c) return null;
  // Blanks around the filter and its letter case are dropped before matching: " Ring " searches
  // for "ring", and a filter of blanks alone counts as none.
  const q = lower(filter);
  const lines = offeredLines(s.lines.list).filter((l) => lineMatches(l, q));
  return (
    <>
      <div class="m-sheet-tools">
        <Search value={filter} onInput={setFilter} placeholder="Filter lines..." />
      </div>
      {!lines.length ? (
        <p class="m-none">{t('No line matches.')}</p>
      ) : (
        <div class="m-picks">
          {lines.map((l) => (
            <Pick
              key={l.name}
              class="m-line-pick"
              lit={l.name === c.line}
              onClick={() => {
                chooseLine(l);
                close();
              }}
            >
              <LineBadge name={l.name} />
              <span class="m-pick-text">
                <b class="m-cut">{(l.termini ?? []).join(' - ')}</b>
                <span class="m-sub">{t('{n} tours', { n: l.tours.length })}</span>
              </span>
            </Pick>
          ))}
        </div>
      )}
    </>
  );
};

/**
 * One row of the tour list. It is a component of its own, so `tourPickText` runs just for rows
 * that are really drawn.
 */
function TourPick({ x, q, lit, close }: { x: ShownTour; q: string; lit: boolean; close: () => void }) {
  // The text and the click share this one result, so the trip handed to `chooseTour` is the very
  // trip the row shows. Without a trip the row falls back to the facts alone, and the tour is
  // chosen with no trip named.
  const said = tourPickText(x, q);
  return (
    <Pick
      lit={lit}
      dim={tourDimmed(x)}
      onClick={() => {
        chooseTour(x.tour, said.trip);
        close();
      }}
    >
      <span>
        {t('Tour')} <b>{x.tour.number}</b>
      </span>
      <span class="m-sub">
        {said.trip ? (
          <>
            {said.facts} <TripEnds trip={said.trip} />
            {said.via && ` (${t('via {stop}', { stop: said.via })})`}
          </>
        ) : (
          said.facts
        )}
        {said.state && ` - ${said.state}`}
      </span>
    </Pick>
  );
}

/**
 * The work runs in stages: `findTours` filters the line's tours, `useRowsAround` narrows them to a
 * range of rows, and `usePicks` builds just that range. The hooks run even without a line, so the
 * search and the range must cope with an empty result.
 */
export const TourSheet: SheetBody = ({ close }) => {
  const s = useStore();
  const c = s.choice;
  const line = curLine();
  const [filter, setFilter] = useState('');
  const [showEnded, setShowEnded] = useState(false);
  const q = lower(filter);
  // The chosen time is scaled by 60 for the search: 510, which is 08:30 in minutes, becomes 30600
  // seconds. A missing choice counts as 0 until the early return below.
  const now = (c?.time ?? 0) * 60;
  const chosen = c?.tour ?? null;
  // Searching again is tied to these five values, so other store changes reuse the last result.
  // Its identity matters too, because the built rows list `found` among their dependencies.
  const found = useMemo(() => (line ? findTours(line, now, q, showEnded, chosen) : { shown: [], endedCount: 0 }), [line, now, q, showEnded, chosen]);
  // Starts after the render and again when the line changes, so it does not hold up the first
  // drawing of the sheet.
  useEffect(() => warmSearch(line), [line]);
  // The range is placed around the chosen tour; `from` is included and `to` is not, as `slice`
  // takes them.
  const [from, to] = useRowsAround(found.shown, (x) => tourId(x.tour) === chosen);
  // The closing list names what the row function reads from outside. `language()` belongs there
  // because the rows hold translated words, which would otherwise stay in the former language.
  const picks = usePicks(found.shown.slice(from, to), (x) => <TourPick key={`${tourId(x.tour)}|${x.tour.number}`} x={x} q={q} lit={tourId(x.tour) === chosen} close={close} />, [found, q, chosen, close, language()]);
  // This return must stay below the hooks: they have to run in the same order on each render, with
  // or without a line.
  if (!c || !line) return null;
  return (
    <>
      <div class="m-sheet-tools">
        <Search value={filter} onInput={setFilter} placeholder="Filter tours: number, route, stop..." />
        {found.endedCount > 0 && <Toggle checked={showEnded} onChange={setShowEnded} label={asIs(t('Show ended tours ({n})', { n: found.endedCount }))} />}
      </div>
      {!found.shown.length ? (
        <p class="m-none">{t(q ? 'No tour has a trip still to come that matches.' : 'No tour left at this time: show the ended tours, or start earlier.')}</p>
      ) : (
        <div class="m-picks">{picks}</div>
      )}
    </>
  );
};

/**
 * Stays open after a pick, so the map beside the list can show the picked trip and the player can
 * go on to choose an entry point there.
 */
export const TripSheet: SheetBody = () => {
  const s = useStore();
  const c = s.choice;
  const tour = curTour();
  if (!c || !tour) return null;
  // A negative position means that no trip is current: no row is lit, and the map gets an empty
  // trip name and no stops.
  const at = startPos(tour);
  // Taken from the same array the rows are drawn from, because the lit row is found by object
  // identity and a copy would light none.
  const current = at >= 0 ? tour.trips[at] : undefined;
  return (
    <div class="m-split">
      <div class="m-picks m-scroll">
        {tour.trips.map((x) => (
          <Pick key={x.index} class="m-trip-pick" lit={x === current} onClick={() => pickTrip(x)}>
            <span class="m-trip-time">
              <b>{hms(x.departure)}</b>
              <span class="m-sub">
                {hms(x.arrival)} - {tripTime(x)}
              </span>
            </span>
            {depotRun(x) ? <span class="m-depot">{t('Depot run')}</span> : <LineBadge name={x.line} />}
            <TripEnds trip={x} stack />
          </Pick>
        ))}
      </div>
      <div class="m-map">
        <RouteMap
          map={c.map}
          date={c.date}
          trip={current?.name ?? ''}
          stops={(current?.stops ?? []).map((x) => ({ time: cardTime(x), name: x.name }))}
          entry={c.entry}
          onEntry={(entry) => choose({ entry })}
          height={0}
        />
      </div>
    </div>
  );
};

/**
 * An entry is stored as its position in the map's `entry_points`, so the rows must keep that order
 * unfiltered: the third row stores 2. A negative entry means automatic, and -1 is what the first
 * row stores. A pick on the map changes the entry but leaves the sheet open.
 */
export const EntrySheet: SheetBody = ({ close }) => {
  const s = useStore();
  const c = s.choice;
  const map = curMap();
  if (!c || !map) return null;
  const take = (entry: number) => {
    choose({ entry });
    close();
  };
  return (
    <div class="m-split">
      <div class="m-picks m-scroll">
        <Pick lit={c.entry < 0} onClick={() => take(-1)}>
          <b>{t('Automatic')}</b>
          <span class="m-sub">{t(c.free ? "Automatic (the map's first)" : 'Automatic (nearest to the first stop)')}</span>
        </Pick>
        {(map.entry_points ?? []).map((e, i) => (
          <Pick key={i} lit={c.entry === i} onClick={() => take(i)}>
            <b class="m-cut">{entryName(e)}</b>
          </Pick>
        ))}
      </div>
      <div class="m-map">
        <RouteMap map={c.map} date={c.date} trip="" entry={c.entry} onEntry={(entry) => choose({ entry })} height={0} />
      </div>
    </div>
  );
};

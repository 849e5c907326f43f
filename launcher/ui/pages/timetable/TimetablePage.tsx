/*
 * Draws the timetable editor and ties the shared timetable state to a map, a stop search, a save
 * bar and side panels. The page picks a map and date, has the model read that timetable, then
 * derives the chosen line and tour from the state on each render. Clicks on the map and in the
 * search both end in builder.pickStop, so a stop is handled the same way from either place.
 * Hovering a trip puts its name into the state as a preview, which the map draws until the pointer
 * leaves. Changes go through upTt, model or builder, and the next render shows them.
 */
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { asIs, t } from '../../core/i18n';
import { useStore } from '../../core/store';
import { useRead } from '../../core/hooks';
import { Button, Icon, Notice, Search, Select, Spinner, Tag, cx } from '../../core/ui';
import type { JSX } from 'preact';
import { LOOKS } from '../../views/mapDraw';
import { RouteMap } from '../../views/RouteMap';
import type { RouteMapEditor } from '../../views/routeMapEditor';
import { editorMap } from '../../views/routeMapData';
import { LineBadge } from '../drive/Roadbook';
import { reachOf, routeText } from './build';
import { BuildPanel } from './BuildPanel';
import { ends, indexOf } from './model';
import { LinesPanel, ToursPanel, TourPanel, type Preview } from './Panels';
import type { StopId, TimetableIndex, TimetableLine, TimetableState, TimetableTour } from './records';
import { activeDate, builder, model, ttState, upTt } from './state';
import { byName, same } from './times';
import { chosenLine, chosenTour } from './view';
import './timetable.css';

const PREVIEW_MS = 150;
const CARD_TRIPS = 40;
const FOUND_STOPS = 8;

/** One hover timer for the whole page; leaving the page ends a pending or shown preview. */
function usePreview(): Preview {
  // The timer lives in a ref, so the functions made in different renders all cancel the same one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const off = () => {
    stop();
    // Writes only when a preview is shown, so that calling off again and again causes no needless
    // state updates.
    if (ttState().preview !== null) upTt({ preview: null });
  };
  // The cleanup keeps the off of the first render. That is sound because off reads the ref and
  // ttState() when it runs, not values captured earlier.
  useEffect(() => off, []);
  return {
    later: (name) => {
      // Each new hover cancels the one before, so sweeping over ten rows faster than 150 ms apiece
      // previews just the row where the pointer rests.
      stop();
      timer.current = setTimeout(() => {
        timer.current = null;
        upTt({ preview: name });
      }, PREVIEW_MS);
    },
    off,
  };
}

/**
 * Takes the terminus of the first trip calling here that has a line, skipping depot runs, whose
 * line is blank. Gives an empty string when there is no such trip, and the callers then leave out
 * the arrow.
 */
const firstTerminus = (ix: TimetableIndex, id: StopId) => ix.calls.get(id)?.find((x) => (x.line ?? '').trim())?.terminus ?? '';

/**
 * Needs s.data to be loaded; the page renders it under that condition.
 */
function StopSearch({ s, positions }: { s: TimetableState; positions: Map<StopId, [number, number]> }) {
  const [q, setQ] = useState('');
  const ix = indexOf(s.data!);
  const f = q.trim().toLowerCase();
  // A blank query lists nothing instead of matching every stop. Matching ignores case and finds
  // the text anywhere in the name, and the list ends after eight hits.
  const found = f ? s.data!.stops.filter((x) => String(x.name ?? '').toLowerCase().includes(f)).slice(0, FOUND_STOPS) : [];
  const choose = (id: StopId) => {
    // Positions come from a separate read and may be missing. The stop is then still picked, just
    // without moving the map. The time in n makes two focus requests for the same stop differ.
    const at = positions.get(id);
    if (at) upTt({ focus: { x: at[0], y: at[1], mpp: 1.6, n: Date.now() } });
    builder.pickStop(id);
    setQ('');
  };
  return (
    <div class="tt-search">
      <Search value={q} onInput={setQ} placeholder="Find a stop..." />
      {found.length > 0 && (
        <div class="tt-found">
          {found.map((x) => {
            const to = firstTerminus(ix, x.id);
            return (
              <button type="button" class="tt-item" onClick={() => choose(x.id)}>
                <Icon name={ix.depots.has(x.id) ? 'garage' : 'stop'} size={15} /> {x.name}
                {to && <span class="tt-small"> → {to}</span>}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}

/**
 * Expects loaded data and a stop in s.stop. The page gives it the stop as key, so another stop
 * mounts a new card and the old one's cleanup runs.
 */
function StopCard({ s, line, tour, preview }: { s: TimetableState; line: TimetableLine | null; tour: TimetableTour | null; preview: Preview }) {
  const ix = indexOf(s.data!);
  const id = s.stop!;
  const calls = ix.calls.get(id) ?? [];
  const to = firstTerminus(ix, id);
  // Sort rank: 0 for trips of the chosen line, or for depot runs when no line is chosen, and 1 for
  // the rest.
  const mine = (x: { line: string }) => (line ? same(x.line ?? '', line.name) : !(x.line ?? '').trim()) ? 0 : 1;
  // Copies before sorting, because calls is the index's own array. Sorting comes before the cut,
  // so with 50 calls, 5 of them on the chosen line, those 5 lead the 40 rows shown, while the
  // count above the list still says 50.
  const listed = useMemo(() => [...calls].sort((a, b) => mine(a) - mine(b) || byName(a.name, b.name)).slice(0, CARD_TRIPS), [calls, line?.name]);
  const close = () => (preview.off(), upTt({ stop: null }));
  // A card removed under a resting pointer may get no pointerleave, so unmounting ends the preview
  // as well.
  useEffect(() => preview.off, []);
  return (
    <div class="tt-card">
      <div class="tt-head">
        <span><b>{ix.names.get(id) ?? String(id)}</b>{to && ` → ${to}`} {ix.depots.has(id) && <Tag>{t('Depot')}</Tag>}</span>
        <Button small kind="ghost" icon="x" title="Close" onClick={close} />
      </div>
      <Button icon="route" label="Start a new trip here" onClick={() => (preview.off(), builder.startBuild(line, id))} />
      <div class="tt-small">{calls.length ? t('{n} trips call here', { n: calls.length }) : t('No trip calls here yet')}</div>
      <div class="tt-list" onPointerLeave={preview.off}>
        {listed.map((x) => {
          const [a, b] = ends(ix, x);
          return (
            <div class="tt-call" onPointerEnter={() => preview.later(x.name)}>
              {(x.line ?? '').trim() ? <LineBadge name={x.line} /> : <Tag>{t('Depot run')}</Tag>}
              <span title={x.name}>{a} → {b}</span>
              {line && tour && <Button small kind="ghost" icon="plus" title="Add this trip to the tour" onClick={() => (preview.off(), model.addTripTo(line, tour, x.name))} />}
            </div>
          );
        })}
      </div>
    </div>
  );
}

function SaveBar({ s }: { s: TimetableState }) {
  const st = useStore();
  const [, redraw] = useState(0);
  const n = s.dirty.length;
  return (
    <div class="tt-savebar">
      <Select
        raw
        disabled={s.busy}
        value={s.map ?? ''}
        options={(st.maps ?? []).map((m) => [m.file, m.friendly || m.name] as const)}
        onChange={(file) => {
          // Redraws once the switch settles, even if the state came out unchanged, so that the
          // select is rendered again from s.map and not left on the file just picked.
          if (file !== s.map) void model.switchMap(file).then(() => redraw((x) => x + 1));
        }}
      />
      {s.armed ? (
        <Button kind="danger" icon="refresh" label="Press again to reset" title="Put the map's own timetable back" disabled={s.busy} onClick={() => void model.reset()} />
      ) : (
        <Button kind="ghost" icon="refresh" title="Put the map's own timetable back" disabled={s.busy} onClick={() => void model.reset()} />
      )}
      <Button
        kind={n ? 'primary' : undefined}
        icon="save"
        disabled={!n || s.busy}
        label={n === 0 ? 'Saved' : n === 1 ? 'Save' : asIs(t('Save all ({n} lines)', { n }))}
        onClick={() => void model.saveAll()}
      />
    </div>
  );
}

/** The marks as the map draws them, in either look. */
function Legend({ building }: { building: boolean }) {
  // Read from the document during render: any theme value but 'light', or none at all, gives the
  // dark look.
  const look = document.documentElement.dataset.theme === 'light' ? LOOKS.light : LOOKS.dark;
  const mark = (color: string) => ({ '--mark': color, '--mark-edge': look.pin }) as JSX.CSSProperties;
  return (
    <div class="tt-legend">
      <span><i class="tt-sq" style={mark(look.entry)} /> {t('Depot')}</span>
      <span><i class="tt-disc" style={mark(look.pin)} /> {t('Stop')}</span>
      {building && <span><i class="tt-ring" style={mark(look.route)} /> {t('Next stop')}</span>}
    </div>
  );
}

/**
 * Uses closest so that an element nested inside an editable block counts too. Targets that are not
 * HTML elements, such as the window, do not count.
 */
const typing = (el: EventTarget | null) => el instanceof HTMLElement && (el.closest('input, textarea, select, [contenteditable=true]') !== null);

/** The timetable editor: the map's stops in the middle, lines and tours on the left, the tour or the trip being made on the right. */
export function TimetablePage() {
  const st = useStore();
  const s = ttState();
  const preview = usePreview();
  const maps = st.maps ?? [];
  const date = activeDate();
  const listed = (file: string | null | undefined) => !!file && maps.some((m) => m.file === file);
  // The current map wins while it is listed, or while it has unsaved lines even if it has left the
  // list. Otherwise the launcher's chosen map is taken if listed, then the first map, then null.
  // With 'a' gone from the list and nothing unsaved, a listed choice 'b' is wanted.
  const wanted = s.map && (s.dirty.length || listed(s.map)) ? s.map : listed(st.choice?.map) ? st.choice!.map : (maps[0]?.file ?? null);

  // Reads the timetable when the wanted map and date differ from the loaded pair. Unsaved lines or
  // a running call put the read off, since it could replace what they work on; both are
  // dependencies, so the effect tries again once they clear.
  useEffect(() => {
    const now = ttState();
    if (wanted && `${wanted}|${date}` !== now.loaded && !now.dirty.length && !now.busy) {
      preview.off();
      void model.read(wanted, date);
    }
  }, [wanted, date, s.loaded, s.busy, s.dirty.length]);

  const map = s.map;
  // Keyed on the date in the state, not activeDate(), so the stops belong to the same map and date
  // as the route map below.
  const stopsRead = useRead(map ? () => editorMap(map, s.date) : null, [map, s.date]);
  const positions = useMemo(() => {
    const answer = stopsRead.value;
    // While the read is pending or has failed, the map of positions is simply empty.
    const stops = !answer || 'error' in answer ? [] : (answer.busstops ?? []);
    return new Map(stops.map((x) => [x.id, [x.at[0], x.at[1]]] as [StopId, [number, number]]));
  }, [stopsRead.value]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // Escape is left alone when another handler has already used it or when the user is in a
      // form field, because the lines below throw away the trip being made.
      if (e.key !== 'Escape' || e.defaultPrevented || typing(e.target)) return;
      preview.off();
      upTt({ build: null, stop: null, picker: false });
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  const line = chosenLine(s);
  const tour = chosenTour(s, line);
  // Runs after every render to bring s.tour in line with the tour really shown, for when the
  // stored index no longer points at it. The comparison stops the loop: once both agree, nothing
  // is written.
  useEffect(() => {
    if (line && tour && line.tours.indexOf(tour) !== s.tour) upTt({ tour: line.tours.indexOf(tour) });
  });

  // This early return must stay below all the hooks, which have to run in the same order on every
  // render.
  if (!maps.length) {
    return (
      <div class="timetable">
        <h1 class="sr-only">{t('Timetable')}</h1>
        <Notice kind="info">{t('No maps found.')}</Notice>
      </div>
    );
  }

  const ix = s.data ? indexOf(s.data) : null;
  const b = s.build;
  const chosenTrip = tour && s.sel >= 0 ? tour.trips[s.sel]?.trip ?? '' : '';
  // A trip being made comes first, even when its route is still empty, then the hovered trip, then
  // the one selected in the tour. A sel of -1 means that none is selected.
  const route = b ? routeText(b) : s.preview ?? chosenTrip;
  // Stays null until the timetable is loaded. The chain and reach describe the trip being made;
  // without one, the chain is empty and reach is null.
  const editor: RouteMapEditor | null = ix
    ? {
        chain: b?.stops ?? [],
        reach: b ? reachOf(ix, b) : null,
        depots: ix.depots,
        onStop: (id) => builder.pickStop(id),
        focus: s.focus,
        fit: !b,
      }
    : null;

  return (
    <div class="timetable">
      <h1 class="sr-only">{t('Timetable')}</h1>
      <div class="tt-left">
        {!s.data && !s.error && <p class="tt-hint"><Spinner /> {t('Reading the timetable…')}</p>}
        {s.error && <Notice kind="danger">{s.error}</Notice>}
        {s.data && <LinesPanel s={s} />}
        {s.data && line && <ToursPanel s={s} line={line} />}
      </div>
      <div class="tt-map">
        {s.map && <RouteMap map={s.map} date={s.date} trip={route} height={0} editor={editor} />}
        {s.data && <StopSearch s={s} positions={positions} />}
        <SaveBar s={s} />
        <div class="tt-foot">
          {s.stop !== null && ix && !b && <StopCard key={String(s.stop)} s={s} line={line} tour={tour} preview={preview} />}
          <Legend building={!!b} />
        </div>
      </div>
      <div class={cx('tt-right')}>
        {s.data && (b ? (
          <BuildPanel s={s} line={line} tour={tour} />
        ) : line && tour ? (
          <TourPanel s={s} line={line} tour={tour} preview={preview} />
        ) : (
          <section class="tt-panel">
            <p class="tt-hint">{t(line ? 'Make a tour on the left: it is the day of one bus, trip after trip.' : 'Choose a line, or make one.')}</p>
            <Button icon="route" label="New trip on the map" onClick={() => builder.startBuild(line, null)} />
          </section>
        ))}
      </div>
    </div>
  );
}

/*
 * Draws the timetable editor's columns: the lines, the tours of the chosen line, and the chosen
 * tour with its trips, copy tools and trip list. The panels get the shared state as `s` and write
 * choices back through `upTt`, while edits to the timetable go through `model` and trip building
 * through `builder`. Tours and trips are addressed by position, so whatever changes the line or
 * tour must also drop the selection and the typed drafts. Hovering in the trip list asks the page
 * for a route preview, which has to be ended when the list goes.
 */
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { asIs, t } from '../../core/i18n';
import { toast } from '../../core/store';
import { Button, Input, Search, Select, Tag, cx } from '../../core/ui';
import { LineBadge } from '../drive/Roadbook';
import { draftKey, ends, findTrip, indexOf } from './model';
import type { TimetableLine, TimetableState, TimetableTour, TimetableTrip } from './records';
import { builder, model, upTt } from './state';
import { byName, fmtTime, parseTime, same } from './times';
import { minutesOf } from './view';

/**
 * Handed in by the page, which owns the delay between hovering and showing.
 */
export interface Preview {
  /**
   * Asks for the trip's route after a short rest of the pointer; a newer request replaces one
   * still waiting.
   */
  later: (name: string) => void;
  /**
   * Ends the preview on show and also drops one still waiting, so nothing appears after the list
   * has closed.
   */
  off: () => void;
}

/**
 * Starts the line at its first tour with no trip selected. The drafts go because they hold unsaved
 * departure texts of the tour being left, and an unfinished trip or open stop card is given up as
 * well.
 */
const chooseLine = (name: string) => upTt({ line: name, tour: 0, drafts: {}, sel: -1, build: null, stop: null });
const chooseTour = (tour: number) => upTt({ tour, drafts: {}, sel: -1, build: null, stop: null });

export function LinesPanel({ s }: { s: TimetableState }) {
  const [filter, setFilter] = useState('');
  const lines = s.data?.lines ?? [];
  const f = filter.trim().toLowerCase();
  // The filter counts only while its field is drawn, from eight lines on. Should the list shrink
  // to seven, leftover filter text cannot hide a line that the user has no field to bring back.
  const shown = lines.length > 7 && f ? lines.filter((l) => l.name.toLowerCase().includes(f)) : lines;
  // Clears the typed name too, so the field opens empty next time.
  const close = () => upTt({ adding: false, newLine: '' });
  return (
    <section class="tt-panel tt-lines">
      <div class="tt-head"><span>{t('Line')}</span> <Tag>{lines.length}</Tag></div>
      {lines.length > 7 && <Search value={filter} onInput={setFilter} placeholder="Filter lines..." />}
      <div class="tt-list">
        {shown.map((l) => (
          <button type="button" class={cx('tt-item', l.name === s.line && 'on')} onClick={() => chooseLine(l.name)}>
            <LineBadge name={l.name} />
            {s.dirty.includes(l.name) && <span class="tt-dot" title={t('Not saved')} />}
            <span class="tt-small">{t('{n} tours', { n: l.tours.length })}</span>
          </button>
        ))}
        {!shown.length && <p class="tt-hint">{t(lines.length ? 'No line matches.' : 'This map has no lines yet.')}</p>}
      </div>
      {s.adding ? (
        <div class="tt-row">
          <Input
            value={s.newLine}
            autofocus
            placeholder="Name of the new line"
            onInput={(v) => upTt({ newLine: v })}
            onKeyDown={(e) => {
              if (e.key === 'Enter') model.addLine();
              else if (e.key === 'Escape') close();
            }}
          />
          <Button kind="primary" icon="check" title="Add the line" onClick={() => model.addLine()} />
          <Button icon="x" title="Cancel" onClick={close} />
        </div>
      ) : (
        <Button wide icon="plus" label="New line" onClick={() => upTt({ adding: true })} />
      )}
    </section>
  );
}

export function ToursPanel({ s, line }: { s: TimetableState; line: TimetableLine }) {
  // With two tours and a stored place of 5 this gives 1, the last tour. A line without tours gives
  // -1, which marks none.
  const chosen = Math.min(s.tour, line.tours.length - 1);
  return (
    <section class="tt-panel tt-tours">
      <div class="tt-head"><span>{t('Tour')}</span><Button small icon="plus" label="New tour" onClick={() => model.newTour(line)} /></div>
      <div class="tt-list">
        {line.tours.map((x, i) => {
          // Kept in the order of the trips, not sorted: departures 420, 600 and 570 show as 7:00 -
          // 9:30. A single trip shows one time, and an empty tour none.
          const d = x.trips.map((y) => y.departure);
          return (
            <button type="button" class={cx('tt-item', 'tt-tour', i === chosen && 'on')} onClick={() => chooseTour(i)}>
              <span><b>{x.number}</b> {d.length > 0 && fmtTime(d[0])}{d.length > 1 && ` - ${fmtTime(d[d.length - 1])}`}</span>
              <span class="tt-small" title={x.ai_group || undefined}>{t('{n} trips', { n: x.trips.length })}{x.ai_group ? ` - ${x.ai_group}` : ''}</span>
            </button>
          );
        })}
        {!line.tours.length && <p class="tt-hint">{t('No tours yet: make one, then add trips to it.')}</p>}
      </div>
    </section>
  );
}

/**
 * Whether the menu is open is local, but the minutes and the end time are in the shared state, so
 * they carry over to the next tour.
 */
function TourTools({ s, line, tour }: { s: TimetableState; line: TimetableLine; tour: TimetableTour }) {
  const [open, setOpen] = useState(false);
  // Found by identity: `tour` must be the very object held in `line.tours`, since a copy would
  // give -1.
  const place = line.tours.indexOf(tour);
  // Text that gives no finite number disables both actions and shows as "?" in the hint.
  const n = minutesOf(s.offset);
  const until = parseTime(s.until);
  const has = tour.trips.length > 0;
  // Copying takes any finite number, so -15 makes a copy that runs earlier. Repeating needs at
  // least 1 and a readable end time: 0.5 allows the copy but not the repeat.
  return (
    <span class="tt-tools">
      <Button small kind={open ? 'primary' : undefined} icon="copy" label="Copies" title="Copy the tour later in the day, or every few minutes" onClick={() => setOpen(!open)} />
      <Button small kind="ghost" icon="trash" title="Delete this tour" onClick={() => model.deleteTour(line, place)} />
      {open && (
        <div class="tt-menu">
          <div class="tt-small">{t('Copy this tour later')}</div>
          <div class="tt-row">
            <Input type="number" value={s.offset} placeholder="minutes" onInput={(v) => upTt({ offset: v })} />
            <Button small icon="copy" label="Copy +min" disabled={!has || !Number.isFinite(n)} onClick={() => (model.copyTour(line, place, n), setOpen(false))} />
          </div>
          <div class="tt-small">{t('Repeat it every few minutes')}</div>
          <div class="tt-row">
            <Input class={cx('input', until === null && 'bad')} value={s.until} placeholder="until h:mm" onInput={(v) => upTt({ until: v })} />
            <Button
              small icon="refresh" label="Repeat" disabled={!has || !Number.isFinite(n) || n < 1 || until === null}
              onClick={() => {
                // The button is disabled while `until` is null, which is what the assertion rests
                // on. A tour starting at 7:00, repeated every 20 minutes until 8:00, gives 3
                // copies; until 7:10 it gives 0, and the toast says so as well.
                const made = model.repeat(line, place, n, until!);
                toast(t('{made} tour(s) made, every {every} min up to {until}', { made, every: n, until: fmtTime(until!) }), 'ok');
                setOpen(false);
              }}
            />
          </div>
          <div class="tt-small">{t('every {n} min (the number above), up to the time', { n: Number.isFinite(n) ? n : '?' })}</div>
        </div>
      )}
    </span>
  );
}

/**
 * Takes the trip's position, not its name, because one tour may run the same trip several times.
 */
function TripRow({ s, line, tour, i }: { s: TimetableState; line: TimetableLine; tour: TimetableTour; i: number }) {
  const ix = indexOf(s.data!);
  const place = line.tours.indexOf(tour);
  const entry = tour.trips[i];
  // Comes back empty when the map has no such trip. The row then shows the missing name and offers
  // neither profiles nor stop editing, but its time can still be changed and it can be taken out.
  const trip = findTrip(ix, entry.trip);
  // Text typed as a departure, under a key of line, tour and position. While it exists it is shown
  // instead of the stored time, even when empty, so a half-typed time is not rewritten under the
  // cursor; it is marked bad until it parses.
  const draft = s.drafts[draftKey(line.name, place, i)];
  const [a, b] = ends(ix, trip);
  // Ends a build and closes the stop card as well, leaving the map free to show this trip's route.
  const choose = () => upTt({ sel: i, build: null, stop: null });
  // A click anywhere on the row chooses it, except on its inputs, buttons and profile list, which
  // have work of their own. The text button falls under that exception and therefore calls
  // `choose` itself. The profile is stored as an index into `trip.profiles`, hence the conversions
  // to and from text.
  return (
    <div class={cx('tt-trip', s.sel === i && 'on')} onClick={(e) => !(e.target as HTMLElement).closest('input,button,.select') && choose()}>
      <span class="tt-time">
        <Input class={cx('input', draft !== undefined && parseTime(draft) === null && 'bad')} value={draft ?? fmtTime(entry.departure)} placeholder={asIs('h:mm')} onInput={(v) => model.typeDeparture(line, place, i, v)} />
        <Button small label={asIs('+')} title="1 minute later" onClick={() => model.stepDeparture(line, place, i, 1)} />
        <Button small label={asIs('-')} title="1 minute earlier" onClick={() => model.stepDeparture(line, place, i, -1)} />
      </span>
      {/* the row's clicks reach it through the button, which gives the keyboard a way in */}
      <button type="button" class="tt-text" aria-pressed={s.sel === i} onClick={choose}>
        <span class="tt-name">{trip?.line ? <LineBadge name={trip.line} /> : <Tag>{t('Depot run')}</Tag>} <small title={entry.trip}>{entry.trip}</small></span>
        {trip ? <span class="tt-ends" title={`${a} → ${b}`}>{a}<br />{b}</span> : <span class="tt-missing">{t('The map has no trip {name}', { name: entry.trip })}</span>}
      </button>
      {trip && trip.profiles?.length > 1 && (
        <Select raw value={String(entry.profile)} options={trip.profiles.map((p, k) => [String(k), p] as const)} onChange={(v) => model.setProfile(line, place, i, Number(v))} />
      )}
      {trip && <Button small kind="ghost" icon="edit" title="Change this trip's stops (saved as a new trip)" onClick={() => builder.changeTrip(entry.trip, trip)} />}
      <Button small kind="ghost" icon="x" title="Take this trip out of the tour" onClick={() => model.removeTrip(line, place, i)} />
    </div>
  );
}

/**
 * Limits the rows drawn, not the trips searched.
 */
const MAX_PICKED = 60;

/**
 * Mounted anew each time the list is opened, so the search starts empty. Clicking a trip ends the
 * preview before adding it to the tour.
 */
function TripPicker({ s, line, tour, preview }: { s: TimetableState; line: TimetableLine; tour: TimetableTour; preview: Preview }) {
  const [q, setQ] = useState('');
  const ix = indexOf(s.data!);
  // however the list goes (a choice elsewhere, Escape, leaving the page), its preview goes with it
  useEffect(() => preview.off, []);
  // opened under a long tour, the list would start below the column's edge
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => box.current?.scrollIntoView?.({ block: 'nearest' }), []);
  // the order and search texts are made once per data and line, not per keystroke
  const all = useMemo(() => {
    // Copied first, because `sort` works in place and would reorder the trips held in the shared
    // state.
    const trips = [...(s.data?.trips ?? [])];
    // Gives 0 for trips of the chosen line and 1 for the others, so the subtraction below puts its
    // own trips first and names decide within each group.
    const mine = (x: TimetableTrip) => (same(x.line ?? '', line.name) ? 0 : 1);
    trips.sort((a, b) => mine(a) - mine(b) || byName(a.name, b.name));
    // Joins name, line, terminus and the names of all stops in lower case, so one search finds a
    // trip by any of them. A stop without a known name is searched by its id.
    return trips.map((x) => ({ x, text: [x.name, x.line, x.terminus, ...(x.stops ?? []).map((id) => ix.names.get(id) ?? String(id))].join(' ').toLowerCase() }));
  }, [s.data, s.data?.trips, line.name]);
  const f = q.trim().toLowerCase();
  // Filters before cutting: a match in 300th place is still found, and typing more brings up trips
  // that did not fit.
  const shown = (f ? all.filter((c) => c.text.includes(f)) : all).slice(0, MAX_PICKED);
  return (
    <div class="tt-picker" ref={box}>
      <Search value={q} onInput={setQ} autofocus placeholder="Trip, line or a stop it calls at..." />
      <div class="tt-list" onPointerLeave={preview.off}>
        {shown.map(({ x }) => {
          const [a, b] = ends(ix, x);
          // Resting on an entry previews it; leaving the list as a whole, not each entry, ends the
          // preview.
          return (
            <button type="button" class="tt-item tt-pick" onPointerEnter={() => preview.later(x.name)} onClick={() => (preview.off(), model.addTripTo(line, tour, x.name))}>
              <span>{a} → {b} {x.line && <LineBadge name={x.line} />}</span>
              <span class="tt-small">{x.name} - {t('{n} stops', { n: (x.stops ?? []).length })}{x.minutes ? ` - ${Math.round(x.minutes)} ${t('min')}` : ''}</span>
            </button>
          );
        })}
        {!shown.length && <p class="tt-hint">{t('No trip matches.')}</p>}
      </div>
    </div>
  );
}

/**
 * Expects `tour` to be one of `line.tours`, since its position there is what the edits are given.
 */
export function TourPanel({ s, line, tour, preview }: { s: TimetableState; line: TimetableLine; tour: TimetableTour; preview: Preview }) {
  const place = line.tours.indexOf(tour);
  const has = tour.trips.length > 0;
  // The key on the tour tools changes with line and position, so an open copy menu closes when
  // another tour is chosen. Both buttons at the bottom end the preview first, so a route waiting
  // to be shown cannot appear over the closed list or the new trip.
  return (
    <section class="tt-panel tt-tour-panel">
      <div class="tt-head">
        <span class="tt-title" title={`${t('Tour')} ${tour.number} ${tour.ai_group}`.trim()}>{t('Tour')} <b>{tour.number}</b> {tour.ai_group}</span>
        <TourTools key={`${line.name}|${place}`} s={s} line={line} tour={tour} />
      </div>
      <div class="tt-row">
        <Button small label="-1 min" disabled={!has} onClick={() => model.moveTour(line, place, -1)} />
        <Button small label="+1 min" disabled={!has} onClick={() => model.moveTour(line, place, 1)} />
        <span class="tt-small">{t('moves the whole tour')}</span>
      </div>
      {has ? tour.trips.map((_, i) => <TripRow s={s} line={line} tour={tour} i={i} />) : <p class="tt-hint">{t('No trips yet. Add one that exists, or click the stops of a new one on the map.')}</p>}
      {s.picker && <TripPicker s={s} line={line} tour={tour} preview={preview} />}
      <div class="tt-row">
        <Button kind={s.picker ? undefined : 'primary'} icon={s.picker ? 'x' : 'plus'} label={s.picker ? 'Close the list' : 'Add a trip'} onClick={() => (preview.off(), upTt({ picker: !s.picker }))} />
        <Button icon="route" label="New trip on the map" onClick={() => (preview.off(), builder.startBuild(line, null))} />
      </div>
    </section>
  );
}

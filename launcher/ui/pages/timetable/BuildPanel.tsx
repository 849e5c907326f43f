/*
 * Draws the trip being made: its stops in order, its length, the fields for line, destination and
 * name, and the buttons that save or shorten it. The trip itself lives in the shared timetable
 * state, and the helpers of `./build` work out everything shown from it on each render. Typing
 * writes a new build into that state, while changes to the chain and saving go through `builder`.
 */
import { useState } from 'preact/hooks';
import { asIs, kilometres, t } from '../../core/i18n';
import { Button, Field, Input, Notice, cx } from '../../core/ui';
import { buildLength, buildName, buildValid, nameInUse, reachOf } from './build';
import { indexOf, stopName } from './model';
import type { TimetableLine, TimetableState, TimetableTour } from './records';
import { builder, upTt } from './state';

export function BuildPanel({ s, line, tour }: { s: TimetableState; line: TimetableLine | null; tour: TimetableTour | null }) {
  // Kept in the component, so the box starts ticked each time the panel is mounted. It is passed
  // on even when no tour is chosen and the box is not drawn; `tour` is null then.
  const [add, setAdd] = useState(true);
  // The assertions here and on the next line make it the caller's duty to mount this panel only
  // while a build and the timetable data exist.
  const b = s.build!;
  const ix = indexOf(s.data!);
  const n = b.stops.length;
  const metres = buildLength(ix, b);
  const last = n ? stopName(ix, b.stops[n - 1]) : '';
  // No set of reachable stops counts as 0. With at least one stop in the chain, 0 makes the hint
  // say that the trip ends here.
  const reach = reachOf(ix, b)?.size ?? 0;
  const name = buildName(ix, b);
  const valid = buildValid(ix, b);
  // Spreads the patch over the build of this render, so two calls from one render would lose the
  // first patch. Typing a name also sets `named`, after which added stops no longer change the
  // name, even one typed empty.
  const edit = (patch: Partial<typeof b>) => upTt({ build: { ...b, ...patch } });
  // The fields appear from two stops on. A length of 0 m is left out, while 40 m is shown as 0.0
  // km. Stops are taken off by position, not by id. Saving is blocked while the build is not valid
  // or the state is busy.
  return (
    <section class="tt-panel tt-build">
      <div class="tt-head">
        <span>{b.edit ? t('Trip {name}, changed', { name: b.edit }) : t('New trip')}</span>
        <Button small kind="ghost" icon="x" title="Cancel the new trip" onClick={builder.endBuild} />
      </div>
      <p>
        <b>{n === 0 ? t('Click the first stop') : t(n === 1 ? '{n} stop' : '{n} stops', { n })}</b>
        {metres > 0 && ` ${kilometres(metres / 1000)}`}
      </p>
      <p class="tt-hint">
        {n === 0
          ? t('Click a stop on the map, or search for one by name. Depots are the amber squares.')
          : reach > 0
            ? t('Click the next stop: the ringed ones are the stops the map has a way to from {name}.', { name: last })
            : t('The map has no way on from {name}: this is where the trip ends.', { name: last })}
      </p>
      <ol class="tt-chain">
        {b.stops.map((id, k) => (
          <li class={cx((k === 0 || k === n - 1) && 'end')}>
            <div class="tt-chain-row">
              <span>{stopName(ix, id)}</span>
              <Button small kind="ghost" icon="x" title="Take this stop off" onClick={() => builder.removeBuildStop(k)} />
            </div>
          </li>
        ))}
      </ol>
      {n >= 2 && (
        <>
          <Field label="Line shown"><Input value={b.line} aria-label={t('Line shown')} placeholder="empty: a depot run" onInput={(v) => edit({ line: v })} /></Field>
          <Field label="Destination"><Input value={b.to} aria-label={t('Destination')} placeholder={asIs(last)} onInput={(v) => edit({ to: v })} /></Field>
          <Field label="Name of the trip (its file)">
            <Input class={cx('input', !valid && 'bad')} aria-label={t('Name of the trip (its file)')} value={name} onInput={(v) => edit({ name: v, named: true })} />
          </Field>
          {nameInUse(ix, name.trim()) && <Notice kind="warn">{t('A trip named {name} is there already', { name: name.trim() })}</Notice>}
          {tour && (
            <label class="tt-check">
              <input type="checkbox" checked={add} onChange={(e) => setAdd(e.currentTarget.checked)} />
              <span>{t('Add it to tour {n}', { n: tour.number })}</span>
            </label>
          )}
        </>
      )}
      <div class="tt-row">
        <Button kind="primary" icon="save" label="Save the trip" disabled={!valid || s.busy} onClick={() => void builder.saveBuild(line, tour, add)} />
        <Button icon="left" label="Take the last stop off" disabled={!n} onClick={builder.dropLast} />
      </div>
    </section>
  );
}

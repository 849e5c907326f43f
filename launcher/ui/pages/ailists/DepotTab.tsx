/*
 * Draws the depot tab in three columns: the depots, the bus types and numbered buses of the chosen
 * one, and the preview. Every edit goes through setGroup with a function that changes the group,
 * finding types and buses by their position. The shared focus, a file with a paint, links rows and
 * preview: a paint points at a bus, an empty paint at the type itself. Adding or replacing a type
 * only sets pick, and the page then opens the picker.
 */
import { useEffect } from 'preact/hooks';
import { t } from '../../core/i18n';
import { Button, Empty, Select, cx } from '../../core/ui';
import { fileKey, groupKey, type AiDepotEntry, type AiGroup } from './model';
import { ListEntry, MiddleHead, choosable, RemoveButton } from './parts';
import { folderOf, modified, nameOf, newEntries, period, resetGroup } from './rules';
import { Stage } from './Stage';
import { aiState, askPaints, model, setGroup } from './state';

/**
 * The paint menu of one bus. Until the names for its file have arrived it offers only "Its own
 * paint", which is stored as an empty string.
 */
function PaintChoice({ file, value, onChange }: { file: string; value: string; onChange: (paint: string) => void }) {
  const s = aiState();
  // Keyed by fileKey, so the paints are asked for again when the type is replaced but not when the
  // same file is merely spelled differently.
  useEffect(() => askPaints(file), [fileKey(file)]);
  const names = s.paints[fileKey(file)] ?? [];
  return <Select value={value} options={[['', 'Its own paint'], ...names.map((n) => [n, n] as const)]} onChange={onChange} />;
}

/**
 * ti and ei are the positions of the type and the bus within g, and must match its current order
 * since edits and removal use them. next is the bus below, which takes over the focus on removal;
 * for the last bus it is undefined and the focus is cleared.
 */
function EntryRow({ g, ti, ei, file, e, next }: { g: AiGroup; ti: number; ei: number; file: string; e: AiDepotEntry; next?: AiDepotEntry }) {
  const s = aiState();
  // A bus is marked only when it has a paint and the focus carries the same one. With an empty
  // paint the focus belongs to the type head, which is marked instead. Buses of one type that
  // share a paint are marked together.
  const on = !!s.focus && fileKey(s.focus.file) === fileKey(file) && !!s.focus.paint && s.focus.paint === e.paint;
  // Works on the group that setGroup passes in, not on e, so the change goes through the shared
  // state.
  const edit = (op: (x: AiDepotEntry) => void) => setGroup(g, (x) => op(x.typgroups![ti].entries[ei]));
  const span = period(e, t('always'));
  // The spoken name of the row: number 7 with plate N 7 gives "7 N 7", and a bus with neither goes
  // by its vehicle's name.
  const name = [e.number, e.registration].filter(Boolean).join(' ') || nameOf(file, s.libIndex);
  return (
    <div class={cx('ai-entry-row', on && 'on')} {...choosable(name, on, () => model.change({ focus: { file, paint: e.paint } }))}>
      <input
        class="input ai-number"
        value={e.number}
        title={t('Fleet number')}
        aria-label={t('Fleet number')}
        placeholder={t('Number')}
        spellcheck={false}
        onInput={(ev) => edit((x) => void (x.number = ev.currentTarget.value))}
      />
      <input
        class="input ai-plate"
        value={e.registration}
        title={t('Plate')}
        aria-label={t('Plate')}
        placeholder={t('Plate')}
        spellcheck={false}
        onInput={(ev) => edit((x) => void (x.registration = ev.currentTarget.value))}
      />
      <PaintChoice file={file} value={e.paint} onChange={(paint) => edit((x) => void (x.paint = paint))} />
      <span class="ai-period">{span ? t('{from} to {to}', span) : ''}</span>
      <RemoveButton onRemove={() => setGroup(g, (x) => void x.typgroups![ti].entries.splice(ei, 1), { focus: next ? { file, paint: next.paint } : null })} />
    </div>
  );
}

/** The depot groups with their bus types and numbered buses. */
export function DepotTab() {
  const s = aiState();
  const list = s.groups.filter((g) => g.depot);
  if (!list.length) {
    return <Empty icon="bus" title="This map has no depot buses" text="Its timetable buses come from the plain groups of the other tab, or it has no timetable." />;
  }
  // sel is shared state and may name a group that is no depot or no longer exists; the first depot
  // is shown then.
  const g = list.find((x) => groupKey(x) === s.sel) ?? list[0];
  const types = g.typgroups ?? [];
  // The preview follows the focus, else shows the first type, and is empty for a depot without
  // types.
  const file = s.focus?.file ?? types[0]?.file ?? null;
  // Counts buses, not types: two types with 1 and 3 buses give 4. Missing lists count as 0.
  const count = (x: AiGroup) => (x.typgroups ?? []).reduce((n, ty) => n + (ty.entries ?? []).length, 0);
  return (
    <div class="ai-cols">
      <nav class="ai-list card" aria-label={t('Depot buses')}>
        {list.map((x) => (
          <ListEntry
            name={x.name}
            sub={x.hof}
            changed={modified(x, s.data)}
            count={count(x)}
            on={x === g}
            onPick={() => model.change({ sel: groupKey(x), focus: null })}
          />
        ))}
      </nav>
      <section class="ai-middle card">
        <MiddleHead title={g.name} hint={t('The buses of this depot: the timetable draws its buses from here, in proportion to how many of each type there are.')}>
          <Button label="Reset group" disabled={!modified(g, s.data)} onClick={() => {
            // Works out the groups with this one put back; when there is no result, the state
            // stays untouched.
            const groups = resetGroup(s.groups, g, s.data);
            if (groups) model.change({ groups });
          }} />
          <Button kind="primary" icon="plus" label="Add type" onClick={() => model.change({ pick: { kind: 'newtype', group: g } })} />
        </MiddleHead>
        {types.map((ty, ti) => {
          // The counterpart of the check in EntryRow: the head is marked only while the focus has
          // this file and no paint.
          const headOn = !!s.focus && fileKey(s.focus.file) === fileKey(ty.file) && !s.focus.paint;
          // Undefined for the last type, so removing that one clears the focus; otherwise the type
          // below takes it with an empty paint.
          const next = types[ti + 1];
          const entries = ty.entries ?? [];
          return (
            <div class="ai-type">
              <div class={cx('ai-type-head', headOn && 'on')} {...choosable(nameOf(ty.file, s.libIndex), headOn, () => model.change({ focus: { file: ty.file, paint: '' } }))}>
                <span class="ai-row-text">
                  <b>{nameOf(ty.file, s.libIndex)}</b>
                  <span class="ai-muted">{folderOf(ty.file)}</span>
                </span>
                <Button small label="Replace type" onClick={() => model.change({ pick: { kind: 'type', group: g, index: ti } })} />
                <Button small icon="plus" label="Add bus" onClick={() => setGroup(g, (x) => void x.typgroups![ti].entries.push(...newEntries(x, 1)))} />
                <RemoveButton onRemove={() => setGroup(g, (x) => void x.typgroups!.splice(ti, 1), { focus: next ? { file: next.file, paint: '' } : null })} />
              </div>
              {!entries.length && <p class="ai-none">{t('No bus of this type: it never runs.')}</p>}
              {entries.map((e, ei) => (
                <EntryRow g={g} ti={ti} ei={ei} file={ty.file} e={e} next={entries[ei + 1]} />
              ))}
            </div>
          );
        })}
      </section>
      <Stage file={file} paint={s.focus?.paint ?? ''} />
    </div>
  );
}

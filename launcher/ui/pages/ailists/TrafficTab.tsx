/*
 * Edits how often each vehicle turns up in a traffic group: the groups on the left, the chosen
 * group's vehicles and weights in the middle, a preview on the right. Depot and rail groups are
 * left out. The shown group and vehicle are worked out from the shared state on every render, with
 * fallbacks when nothing is chosen. Changes go through setGroup or the model, while adding and
 * replacing only store a pick request.
 */
import { t } from '../../core/i18n';
import { Button, Empty, cx } from '../../core/ui';
import { fileKey, groupKey } from './model';
import { ListEntry, MiddleHead, choosable, RemoveButton } from './parts';
import { folderOf, isRail, modified, nameOf, resetGroup, shares, weightOf } from './rules';
import { Stage } from './Stage';
import { aiState, model, randomOf, setGroup } from './state';

/** The traffic groups and their vehicles' weights. */
export function TrafficTab() {
  const s = aiState();
  // The same filtered list feeds the navigation and the choice below, so a selection left over
  // from a depot finds no match here and falls through to a traffic group.
  const list = s.groups.filter((g) => !g.depot && !isRail(g));
  // Tried in order: the selected group, the first random one, the first of all. g is undefined
  // only when the list is empty.
  const g = list.find((x) => groupKey(x) === s.sel) ?? list.find(randomOf) ?? list[0];
  const vehicles = g?.vehicles ?? [];
  const file = s.focus?.file ?? vehicles[0]?.file ?? null;
  // Worked out over the whole group at once and read by position: share[i] belongs to vehicles[i],
  // so both must keep the same order. Changing one weight can change the share shown on other
  // rows.
  const share = shares(vehicles.map((v) => v.weight));
  const focusOn = (f: string) => model.change({ focus: { file: f, paint: '' } });
  return (
    <div class="ai-cols">
      <nav class="ai-list card" aria-label={t('Traffic')}>
        {list.map((x) => (
          <ListEntry
            name={x.name}
            sub={t(randomOf(x) ? 'Random traffic' : 'Used by the timetable or flight paths')}
            changed={modified(x, s.data)}
            count={(x.vehicles ?? []).length}
            on={x === g}
            onPick={() => model.change({ sel: groupKey(x), focus: null })}
          />
        ))}
      </nav>
      <section class="ai-middle card">
        {!g ? (
          <Empty icon="traffic" title="No groups" />
        ) : (
          <>
            <MiddleHead
              title={g.name}
              hint={t(randomOf(g) ? 'The cars that make up the random traffic of this kind.' : 'Not part of the random traffic: the timetable or the flight paths use it.')}
            >
              <Button label="Reset group" disabled={!modified(g, s.data)} onClick={() => {
                // A result without groups means there is nothing to put back, and the state is
                // left alone.
                const groups = resetGroup(s.groups, g, s.data);
                if (groups) model.change({ groups });
              }} />
              <Button kind="primary" icon="plus" label="Add vehicle" onClick={() => model.change({ pick: { kind: 'add', group: g } })} />
            </MiddleHead>
            {!vehicles.length && <p class="ai-none">{t('This group has no vehicles: the map takes nothing from it.')}</p>}
            {vehicles.map((v, i) => {
              // Rows are marked only for an explicit focus. When the preview merely falls back to
              // the first vehicle, no row is marked.
              const on = !!s.focus && fileKey(s.focus.file) === fileKey(v.file);
              // The row that moves up when this one is removed; it takes the focus, so removing
              // several in a row needs no new click. After the last row the focus is cleared.
              const next = vehicles[i + 1];
              return (
                <div class={cx('ai-row', on && 'on')} {...choosable(nameOf(v.file, s.libIndex), on, () => focusOn(v.file))}>
                  <span class="ai-row-text">
                    <b>{nameOf(v.file, s.libIndex)}</b>
                    <span class="ai-muted">{folderOf(v.file)}</span>
                  </span>
                  <input
                    class="input ai-weight"
                    type="number"
                    min={0}
                    step={1}
                    value={String(v.weight)}
                    title={t('How often it appears next to the others')}
                    aria-label={t('How often it appears next to the others')}
                    onInput={(e) => setGroup(g, (x) => void (x.vehicles![i].weight = weightOf(e.currentTarget.value)))}
                  />
                  <span class="ai-share">{share[i]}</span>
                  <Button small label="Replace" onClick={() => model.change({ pick: { kind: 'replace', group: g, index: i } })} />
                  <RemoveButton onRemove={() => setGroup(g, (x) => void x.vehicles!.splice(i, 1), { focus: next ? { file: next.file, paint: '' } : null })} />
                </div>
              );
            })}
          </>
        )}
      </section>
      <Stage file={file} />
    </div>
  );
}

/*
 * Shows the player's buses as a list next to one bus in detail, with a filter by group and a
 * picker for adding more. The mount reads the depot into the store, and each render works out the
 * filter, the list and the bus shown from it, so no copy of them can go stale. A click on a list
 * item only sets depotSel. Adding goes from the picker through addBus to the service, then a new
 * read, then the selection.
 */
import './depot.css';
import { useEffect, useState } from 'preact/hooks';
import { Button, Card, Empty, Icon, Notice, PageHead, Select, cx, useConfirm } from '../../core/ui';
import { t } from '../../core/i18n';
import { S, set, toast, useStore } from '../../core/store';
import { call } from '../../core/api';
import { loadDepot } from '../../core/reads';
import { failureText } from '../../core/late';
import { busName } from '../../core/lookups';
import { selectable } from '../../core/fleet';
import { randomNumber } from '../../core/duty';
import type { DepotBus } from '../../core/records';
import { BusPicker } from '../drive/BusPicker';
import { Detail } from './Detail';
import { DepotGroupButtons, pickGroup } from './groups';
import { addGroup, filterInForce, groupEntries, km, shownBuses } from './depot';

const failedToast = (e: unknown) => toast(t(failureText(e)), 'error');

/** Adds the bus the picker took, into the filter's group, and shows it. Test seam: only its test imports it. */
export async function addBus(file: string, paint: string): Promise<void> {
  // A bus may be installed here or only be offered through the current choice, such as by a joined
  // server. Fleet numbers are taken from the installed vehicle alone.
  const v = S.vehicles?.find((x) => x.file === file);
  const offered = v ?? (S.choice ? selectable(S.choice).find((x) => x.file === file) : undefined);
  const number = v ? randomNumber(v.numbers) : '';
  try {
    // Empty strings become null, so the service can tell "none" from a value. The group is left
    // null unless the filter names an existing one.
    const id = await call('depot_add', {
      bus: file,
      paint: paint || null,
      number: number || null,
      name: v?.name || busName(offered?.file ?? file),
      group: addGroup(filterInForce(S.depotGroup, S.depotGroups)),
    });
    // Read before selecting: an id that is not in the list yet would make the page show the first
    // bus instead.
    await loadDepot();
    // An answer that is neither text nor number leaves the selection as it was.
    set({ depotSel: typeof id === 'string' || typeof id === 'number' ? String(id) : S.depotSel });
    toast(t('Bus added to your depot.'), 'ok');
  } catch (e) {
    failedToast(e);
  }
}

function faultsTip(b: DepotBus): string {
  return b.faults.map((f) => t(f.label)).join(', ');
}

function BusItem({ b, on }: { b: DepotBus; on: boolean }) {
  // Compared with null and not by truth, so a bus at 0 km still shows its distance. Empty parts
  // are dropped before joining, so no stray dash appears.
  const line = [b.plate, b.number ? `#${b.number}` : '', b.odometer != null ? km(b.odometer) : ''].filter((x) => x).join(' - ');
  return (
    <button type="button" class={cx('depot-item', on && 'on')} aria-current={on} onClick={() => set({ depotSel: String(b.id) })}>
      <Icon name="bus" />
      <span class="depot-item-text">
        <b>
          {b.name}
          {b.faults.length > 0 && (
            <span class="warn-icon" title={faultsTip(b)}>
              <Icon name="alert" size={16} />
            </span>
          )}
        </b>
        {line && <small class="muted">{line}</small>}
      </span>
    </button>
  );
}

/** The player's own buses: the list by depot group, one in detail, and the picker to add more. */
export function DepotPage() {
  const s = useStore();
  const [picking, setPicking] = useState(false);
  const [ask, question] = useConfirm();
  useEffect(() => {
    void loadDepot();
  }, []);
  const depot = s.depot ?? [];
  // A stored group that no longer exists counts as no filter here.
  const filter = filterInForce(s.depotGroup, s.depotGroups);
  const list = shownBuses(depot, filter);
  // Ids are compared as text, since they may come as numbers while depotSel is stored as a string.
  // A bus that was removed or filtered out gives way to the first in the list; an empty list
  // leaves the detail blank.
  const sel = list.find((b) => String(b.id) === String(s.depotSel)) ?? list[0];
  // False while the vehicles are still being read as well as when there are none.
  const canAdd = !!s.vehicles?.length;
  return (
    <div class="depot-page">
      <PageHead
        title="Depot"
        text="Your own buses: each keeps its number plate, its kilometres and the state you left it in."
        actions={<Button kind="primary" icon="plus" label="Add a bus" disabled={!canAdd} onClick={() => setPicking(true)} />}
      />
      {s.errors.depot && <Notice kind="danger">{s.errors.depot}</Notice>}
      {!depot.length && !s.depotGroups.length ? (
        <Card>
          <Empty icon="garage" text="Your buses show up here once added." />
        </Card>
      ) : (
        <div class="depot-columns">
          <aside class="depot-side">
            <div class="depot-groups">
              <Select raw value={filter} options={groupEntries(depot, s.depotGroups, t('All buses'), t('No depot'))} onChange={pickGroup} />
              <DepotGroupButtons filter={filter} ask={ask} />
            </div>
            <div class="depot-list">
              {list.length ? list.map((b) => <BusItem b={b} on={b === sel} />) : <Empty icon="garage" text="Your buses show up here once added." />}
            </div>
          </aside>
          <div class="depot-detail">{sel && <Detail key={String(sel.id)} b={sel} groups={s.depotGroups} ask={ask} still={!picking} />}</div>
        </div>
      )}
      {picking && <BusPicker title="Add a bus" yes="Add to the depot" onClose={() => setPicking(false)} onTake={({ bus, paint }) => void addBus(bus, paint)} />}
      {question}
    </div>
  );
}

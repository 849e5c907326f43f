import { call } from '../../core/api';
import { t } from '../../core/i18n';
import { S, set, toast } from '../../core/store';
import { failureText } from '../../core/late';
import { loadDepot } from '../../core/reads';
import { text } from '../../core/narrow';
import type { DepotBus } from '../../core/records';
import { rollback } from './depot';

type DepotPatch = Partial<Pick<DepotBus, 'name' | 'plate' | 'paint' | 'group' | 'number'>>;

const sameId = (a: DepotBus['id'], b: DepotBus['id']) => String(a) === String(b);

function patchBus(id: DepotBus['id'], patch: Partial<DepotBus>): void {
  if (!S.depot) return;
  set({ depot: S.depot.map((b) => (sameId(b.id, id) ? { ...b, ...patch } : b)) });
}

const failed = (e: unknown) => toast(t(failureText(e)), 'error');

/** Shows a change of a depot bus at once and sends it; a refusal puts back what it changed. */
export async function update(id: DepotBus['id'], patch: DepotPatch): Promise<void> {
  const before = S.depot?.find((b) => sameId(b.id, id));
  patchBus(id, patch);
  try {
    await call('depot_update', { id, patch });
  } catch (e) {
    const now = S.depot?.find((b) => sameId(b.id, id));
    // a later change of the same field stays: the service holds that one
    if (before && now) patchBus(id, rollback(before, now, patch));
    failed(e);
  }
}

/** Refuel, wash or repair; the depot is read again after it. */
export async function service(id: DepotBus['id'], kind: string): Promise<void> {
  try {
    await call('depot_service', { id, kind });
    await loadDepot();
  } catch (e) {
    failed(e);
  }
}

export async function remove(id: DepotBus['id']): Promise<void> {
  try {
    await call('depot_remove', { id });
  } catch (e) {
    failed(e);
  }
  set({ depotSel: null });
  await loadDepot();
}

/** A plate the service draws; nothing on a failure or an empty answer. */
export async function anotherPlate(): Promise<string> {
  try {
    return text(await call('depot_plate')) ?? '';
  } catch {
    return '';
  }
}

/*
 * Offers the buttons that add, rename and delete a depot group, and keeps the chosen group filter.
 * Each button ends in the same command path: the backend answers with the new list of names, the
 * store takes it, the filter moves to the group concerned and the depot is read again. Adding and
 * renaming go through one name dialog first, deleting through a question.
 */
import { useState } from 'preact/hooks';
import { Button, type ConfirmQuestion } from '../../core/ui';
import { t } from '../../core/i18n';
import { remember, set, toast } from '../../core/store';
import { call } from '../../core/api';
import { loadDepot } from '../../core/reads';
import { failureText } from '../../core/late';
import { texts } from '../../core/fleet';
import { NameDialog } from '../common/NameDialog';
import { NO_DEPOT } from './depot';

/** Picks the group filter and keeps it for the next start. */
export function pickGroup(value: string): void {
  // The store changes what shows now, while the remembered value is what a later start reads.
  set({ depotGroup: value });
  remember('depot-group', value);
}

/** A group command: the answered names, the new filter, the dialog closed, the depot read; nothing on a failure. */
async function groupCommand(cmd: string, args: Record<string, string>, filter: string, close?: () => void): Promise<boolean> {
  let names: string[];
  try {
    names = texts(await call(cmd, args));
  } catch (e) {
    // The dialog is still open at this point and the store untouched, so the typed name survives a
    // failure and can be sent again.
    toast(t(failureText(e)), 'error');
    return false;
  }
  // The names go in before the filter, because a filter that is not among the known groups counts
  // as all buses.
  set({ depotGroups: names });
  pickGroup(filter);
  close?.();
  // Not awaited: the command has already succeeded, and the buses' own group fields follow when
  // the read is done.
  void loadDepot();
  return true;
}

/**
 * `save` is handed the closing function so that the dialog closes on success and not at the press.
 */
type Naming = { title: string; value: string; save: (name: string, close: () => void) => void };

/** "New depot" always; "Rename the depot" and "Delete the depot" while the filter is a group. */
export function DepotGroupButtons({ filter, ask }: { filter: string; ask: (q: ConfirmQuestion) => Promise<boolean> }) {
  const [naming, setNaming] = useState<Naming | null>(null);
  // The no-depot marker is a non-empty string as well, so it needs its own test to keep it from
  // being renamed or deleted.
  const isGroup = !!filter && filter !== NO_DEPOT;
  const close = () => setNaming(null);
  const remove = async () => {
    const yes = await ask({ title: 'Delete the depot', text: { asIs: t('The buses of {name} stay in the list, in no depot.', { name: filter }) }, yes: 'Delete', danger: true });
    // The empty filter shows all buses, since the group that was being shown is gone.
    if (yes) await groupCommand('depot_group_remove', { name: filter }, '');
  };
  return (
    <>
      <Button
        icon="plus"
        title="New depot"
        onClick={() => setNaming({ title: 'New depot', value: '', save: (name, done) => void groupCommand('depot_group_add', { name }, name, done) })}
      />
      {isGroup && (
        <>
          <Button
            icon="edit"
            title="Rename the depot"
            onClick={() =>
              setNaming({ title: 'Rename the depot', value: filter, save: (to, done) => void groupCommand('depot_group_rename', { name: filter, to }, to, done) })
            }
          />
          <Button kind="danger" icon="trash" title="Delete the depot" onClick={() => void remove()} />
        </>
      )}
      {naming && <NameDialog title={naming.title} value={naming.value} onSave={(name) => naming.save(name, close)} onClose={close} />}
    </>
  );
}

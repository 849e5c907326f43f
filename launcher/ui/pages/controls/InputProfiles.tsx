/*
 * Shows the input profiles and sends the commands that change them, reading the whole record again
 * after a success instead of patching it. Commands that change the profile in use take a longer
 * path: mark the change, flush pending saves, send, re-read, announce, then clear the mark.
 * Deleting has its own sequence, since it needs a switch first. The mark is shared with the page
 * around the card, which keeps the editor inert meanwhile.
 */
import { useEffect, useMemo, useState } from 'preact/hooks';
import { Button, Card, Select, Tag, Toggle, useConfirm } from '../../core/ui';
import { asIs, t } from '../../core/i18n';
import { call } from '../../core/api';
import { toast, useStore } from '../../core/store';
import { busName } from '../../core/lookups';
import { failureText, newest } from '../../core/late';
import { NameDialog } from '../common/NameDialog';
import { flushSavers } from './flush';
import { NO_PROFILES, announceProfileChange, asProfiles, busKey, profileChanging, refusedName, type ProfilesRecord } from './profiles';

/**
 * The value is the name the dialog starts with; for a rename it is also the old name.
 */
type Naming = { kind: 'duplicate' | 'rename'; value: string };

/** The card of input profiles: switch, copy, rename, delete, the default and the duty bus's own. */
export function InputProfiles() {
  const s = useStore();
  // Null until the first read ends, and the card stays hidden that long. A failed read sets the
  // empty record instead.
  const [rec, setRec] = useState<ProfilesRecord | null>(null);
  const [naming, setNaming] = useState<Naming | null>(null);
  const [ask, confirmDialog] = useConfirm();
  // counted here rather than by useRead: a profile change waits for this read again before the tab wakes
  const reads = useMemo(newest, []);

  // Each call outdates the earlier ones, so of two overlapping reads the later one wins whatever
  // the order of answers. A failure is turned into the empty record rather than a rejection, so
  // callers can go on after it.
  const read = () => {
    const still = reads();
    return call('input_profiles').then(
      (a) => void (still() && setRec(asProfiles(a))),
      () => void (still() && setRec(NO_PROFILES)),
    );
  };
  useEffect(() => {
    void read();
    return () => {
      // a newer read that is never made: an answer after the card went is dropped
      reads();
      // The mark outlives the card; left set, it would keep the tab inert on the next visit.
      profileChanging.set(false);
    };
  }, []);

  const failed = (e: unknown) => toast(t(failureText(e)), 'error');

  /** A command of the card; a switch or a create changes the profile in use. */
  const run = async (cmd: string, args: Record<string, unknown>, o: { done?: string; change?: boolean } = {}) => {
    if (o.change) {
      profileChanging.set(true);
      // Pending edits belong to the profile still in use, so they must be written before the
      // command changes it.
      await flushSavers();
    }
    try {
      await call(cmd, args);
      if (o.done) toast(o.done, 'ok');
      // The new record is in place before the announcement remakes the tab. A failed command skips
      // both.
      await read();
      if (o.change) announceProfileChange();
    } catch (e) {
      failed(e);
    } finally {
      if (o.change) profileChanging.set(false);
    }
  };

  const remove = async (r: ProfilesRecord) => {
    const gone = r.active;
    const yes = await ask({ title: 'Delete this profile?', text: asIs(gone), yes: 'Delete', danger: true });
    if (!yes) return;
    // The default takes over unless it is the one being deleted; otherwise the first other profile
    // does. With Winter, Standard and Rain, deleting the default Winter leads to Standard.
    const next = r.default && r.default !== gone ? r.default : r.profiles.find((p) => p !== gone);
    if (!next) return;
    profileChanging.set(true);
    await flushSavers();
    try {
      // The switch comes first, so the deleted profile is no longer in use; if it fails, the
      // delete is not sent.
      await call('input_profile_switch', { name: next });
      try {
        await call('input_profile_delete', { name: gone });
        toast(t('Profile {name} in use', { name: next }), 'ok');
      } catch (e) {
        // Caught apart from the switch: the other profile is already in use by now, and the steps
        // below still run.
        failed(e);
      }
    } catch (e) {
      failed(e);
    }
    // Announced after a failure too, so the tab reads its keys again in either case.
    announceProfileChange();
    try {
      await read();
    } finally {
      profileChanging.set(false);
    }
  };

  if (!rec) return null;
  const active = rec.active;
  // An empty name means that no profile is in use; this hides Rename, Delete and both toggles.
  const inUse = active !== '' ? active : null;
  // Kept as the store has it for the command; busKey is applied just for the lookup in the record.
  const bus = typeof s.choice?.bus === 'string' && s.choice.bus.trim() !== '' ? s.choice.bus : null;
  const busEntries = Object.entries(rec.buses);

  // Duplicate is the one button shown without a profile in use, and then it proposes an empty
  // name. With Winter in use it proposes Winter 2.
  return (
    <Card
      class="profiles"
      title="Profile"
      hint="A profile keeps every key and every controller setting. Before each drive the launcher switches to the bus's own profile, or to the default one."
    >
      <div class="profiles-row">
        {rec.profiles.length > 0 && (
          <Select
            raw
            value={active}
            options={rec.profiles.map((p) => [p, p] as const)}
            onChange={(name) => void run('input_profile_switch', { name }, { done: t('Profile {name} in use', { name }), change: true })}
          />
        )}
        <Button small icon="copy" label="Duplicate" onClick={() => setNaming({ kind: 'duplicate', value: inUse ? `${inUse} 2` : '' })} />
        {inUse && <Button small kind="ghost" icon="edit" title="Rename the profile" onClick={() => setNaming({ kind: 'rename', value: inUse })} />}
        {inUse && rec.profiles.length >= 2 && <Button small kind="ghost" icon="trash" title="Delete" onClick={() => void remove(rec)} />}
      </div>
      {inUse && (
        <div class="profiles-row">
          <Toggle
            label="Default for every bus"
            checked={rec.default === inUse}
            onChange={(on) => void run('input_profile_default', { name: on ? inUse : null })}
          />
          {bus && (
            <Toggle
              label={asIs(t('Use for {bus}', { bus: busName(bus) }))}
              checked={rec.buses[busKey(bus)] === inUse}
              onChange={(on) => void run('input_profile_assign', { bus, name: on ? inUse : null })}
            />
          )}
        </div>
      )}
      {busEntries.length > 0 && (
        <div class="profiles-row profiles-tags">
          {busEntries.map(([k, name]) => (
            <Tag>{`${busName(k)}: ${name}`}</Tag>
          ))}
        </div>
      )}
      {naming && (
        <NameDialog
          title={naming.kind === 'duplicate' ? 'Duplicate' : 'Rename the profile'}
          label="Profile name"
          placeholder=""
          value={naming.value}
          saveUnchanged={naming.kind === 'duplicate'}
          refuse={(name) => refusedName(name, naming.kind === 'duplicate' ? rec.profiles : rec.profiles.filter((p) => p !== naming.value))}
          onClose={() => setNaming(null)}
          onSave={(name) => {
            const kind = naming.kind;
            setNaming(null);
            // A new profile becomes the one in use, so this takes the path with flush and
            // announcement. A rename keeps the same profile and needs neither.
            if (kind === 'duplicate') void run('input_profile_create', { name }, { done: t('Profile {name} in use', { name }), change: true });
            else void run('input_profile_rename', { old: inUse, new: name });
          }}
        />
      )}
      {confirmDialog}
    </Card>
  );
}

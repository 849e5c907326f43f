/*
 * Shows both key lists and turns button clicks and key presses into whole-record saves. Reading
 * goes through the cache into `lists`, and `sectionRows` makes the visible rows from the chosen
 * section and its filter. A change runs the other way: a button or the picker fills `waiting`, the
 * capture dialog hands the key to `assign`, `edit` changes a copy of one list, and `persist` shows
 * it at once and queues the save. Entries are addressed by their index in the unfiltered list, and
 * entry objects are replaced, never changed in place, because two caches are keyed by them.
 */
import type { VNode } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { Button, Card, Empty, Input, Notice, Spinner, Tabs, Tag, useConfirm } from '../../core/ui';
import { asIs, language, t } from '../../core/i18n';
import { S, toast, useStore } from '../../core/store';
import { cached, readEntry } from '../../core/cache';
import { UNREADABLE } from '../../core/narrow';
import { newest } from '../../core/late';
import { gameRuns } from '../../core/poll';
import { saveSettings } from '../../core/settings';
import { KNOWN, actionNamesVersion, actionText, useActionNames } from './actions';
import { KEY_HOLD, SECTIONS, clashKey, isVr, keyName, readKeyLists, stockBindings, type KeyBinding, type KeyBindings, type SectionId } from './keys';
import { saveKeys } from './keySaves';
import { Keys } from './Keys';
import { CaptureDialog } from './CaptureDialog';
import { ActionPicker } from './ActionPicker';

/**
 * What the capture dialog is asking for. With `fresh` false, `at` is the entry to rebind; with
 * `fresh` true it is the place to insert at, which may equal the list's length, and of `modifier`
 * only the hold bit is used.
 */
type Waiting =
  | { section: SectionId; at: number; fresh: false }
  | { section: SectionId; at: number; fresh: true; action: string; modifier: number };

/**
 * Layouts not listed here, such as `simple`, are shown as `W A S D + arrows`.
 */
const LAYOUTS: Record<string, string> = { wasd: 'W A S D only', arrows: 'Arrow keys only' };
const TYPED_NAME = /^[A-Za-z0-9_]{2,}$/;

/**
 * `at` is the index in the full list, not the place in the table: filtering may leave entries 2
 * and 3 as the only rows, and edits still have to hit 2 and 3.
 */
export interface Row {
  b: KeyBinding;
  at: number;
  label: string;
  keyText: string;
  clash: boolean;
}

// what the filter searches, per entry, for the labels of one moment
const SEARCHED = new WeakMap<KeyBinding, { at: string; label: string; keyText: string; hay: string }>();

/**
 * Remembers the lowercased search text per entry object, so typing in the filter doesn't build
 * labels again. The stamp of language and name version makes an old text invalid when either
 * changes; a change inside the entry itself would go unnoticed.
 */
function searched(b: KeyBinding) {
  const at = language() + ':' + actionNamesVersion();
  const had = SEARCHED.get(b);
  if (had && had.at === at) return had;
  const label = actionText(b.action);
  const keyText = keyName(b.scan_code, b.modifier);
  // The own-property check matters because an action can be any typed name: `toString` would
  // otherwise find the function every object inherits.
  const english = Object.prototype.hasOwnProperty.call(KNOWN, b.action) ? KNOWN[b.action] : '';
  // one line per field, so a filter never matches across two of them
  const hay = [label, b.action ?? '', keyText, english].join('\n').toLowerCase();
  const s = { at, label, keyText, hay };
  SEARCHED.set(b, s);
  return s;
}

/** The entries of a section to show: filtered, clashes marked, VR first in the game's list. */
export function sectionRows(list: readonly KeyBinding[], section: SectionId, filter: string): Row[] {
  // Counted over the whole list before filtering, so a row keeps its mark even when the entry it
  // clashes with is filtered out. Unbound entries are skipped, or all of them would clash with one
  // another.
  const count = new Map<string, number>();
  for (const b of list) if (b.scan_code) count.set(clashKey(b), (count.get(clashKey(b)) ?? 0) + 1);
  const q = filter.trim().toLowerCase();
  const rows: Row[] = [];
  list.forEach((b, at) => {
    const { label, keyText, hay } = searched(b);
    if (q && !hay.includes(q)) return;
    rows.push({ b, at, label, keyText, clash: !!b.scan_code && (count.get(clashKey(b)) ?? 0) > 1 });
  });
  if (section !== 'game') return rows;
  // Two filters and no sort: within the VR group and within the rest, the order of the list is
  // kept.
  const vr = rows.filter((r) => r.label.startsWith('VR:'));
  return [...vr, ...rows.filter((r) => !r.label.startsWith('VR:'))];
}

/** The name typed in the filter when it can become a new entry. */
export const typedName = (filter: string): string | null => (TYPED_NAME.test(filter.trim()) ? filter.trim() : null);

/** The Keyboard tab: both key lists, rebound by pressing the key, saved at once. */
export function KeyboardEditor() {
  const s = useStore();
  const [lists, setLists] = useState<KeyBindings | null>(null);
  // A load error takes the place of the whole editor, while a save error is shown above a table
  // that stays usable.
  const [loadError, setLoadError] = useState('');
  const [saveError, setSaveError] = useState('');
  const [section, setSection] = useState<SectionId>('vehicles');
  const [filters, setFilters] = useState<Record<SectionId, string>>({ vehicles: '', game: '' });
  const [waiting, setWaiting] = useState<Waiting | null>(null);
  const [picking, setPicking] = useState(false);
  const [ask, confirmDialog] = useConfirm();
  // The lists of the latest render, for handlers made in an earlier one. Rows are kept across
  // renders along with their click handlers, and without this ref an old handler would save old
  // lists over newer changes.
  const shown = useRef<KeyBindings | null>(null);
  const rowCache = useRef(new WeakMap<KeyBinding, { section: SectionId; at: number; label: string; clash: boolean; node: VNode }>());
  shown.current = lists;
  // answers that come after the editor went are dropped: leaving makes a newer request that is never made
  const leave = useMemo(newest, []);
  const here = useMemo(leave, []);
  useEffect(() => () => void leave(), []);

  const read = () => {
    setLoadError('');
    // Takes one value per call: a fresher one that reaches the cache later is not followed. Null
    // means there is no record at all; a record that exists is checked and gives either usable
    // lists or an error text.
    void cached('keys', 'keybindings_get').then((v) => {
      if (!here()) return;
      if (v === null) return setLoadError('no key bindings');
      const held = readEntry('keys', readKeyLists, v);
      if (held?.value) setLists(held.value);
      else setLoadError(held?.error ?? t(UNREADABLE));
    });
  };
  useEffect(read, []);

  // Memoized so that the array changes only with the lists and not on every render.
  const allActions = useMemo(() => (lists ? [...lists.vehicles, ...lists.game].map((b) => b.action) : []), [lists]);
  useActionNames(allActions);

  const drive = s.settings ? String(s.settings.drive_keys ?? 'simple') : 'simple';

  const persist = (record: KeyBindings, o: { vr?: boolean; reset?: boolean } = {}) => {
    setLists(record);
    // The second argument asks for the switch to the custom layout. VR changes and a reset leave
    // the layout alone.
    saveKeys(record, !o.vr && !o.reset, async (r) => {
      if (!r.ok) {
        // After the editor is gone a failure is dropped silently. While it is open the lists are
        // not rolled back, so the edit stays visible and goes out again with the next change.
        if (!here()) return;
        setSaveError(r.error);
        toast(t(r.error), 'error');
        return;
      }
      // Only the editor's own state depends on it still being open; the layout switch and the
      // success toast below happen either way.
      if (here()) {
        setLists(r.answer);
        setSaveError('');
      }
      // Reads the store as it is now, since the layout may have changed while the save was under
      // way. When it is already `ruvo`, or the settings save fails, the plain message is used.
      if (r.switchDrive && S.settings && String(S.settings.drive_keys ?? 'simple') !== 'ruvo' && (await saveSettings({ drive_keys: 'ruvo' }))) {
        toast(t('Key bindings saved; Driving keys switched to Custom controls so the game uses them.'), 'ok');
      } else toast(t('Key bindings saved.'), 'ok');
    });
  };

  const edit = (sec: SectionId, change: (list: KeyBinding[]) => void, action: string) => {
    const cur = shown.current;
    if (!cur) return;
    // Every entry is copied, so the lists still on screen and in the cache stay as they were, and
    // the new objects miss both per-entry caches and get drawn with their new keys.
    const list = cur[sec].map((b) => ({ ...b }));
    change(list);
    // Spreading the current record keeps the other list and any further fields, which a save would
    // otherwise lose.
    persist({ ...cur, [sec]: list }, { vr: isVr(action) });
  };

  // Receives the key from the dialog. Scan code 0 means no key: it unbinds an existing entry, but
  // adds nothing for a fresh one.
  const assign = (scan: number, chord: number) => {
    const w = waiting;
    setWaiting(null);
    const cur = shown.current;
    if (!w || !cur) return;
    if (!w.fresh) {
      const old = cur[w.section][w.at];
      // The lists may have been replaced while the dialog was open; if nothing is at that index
      // any more, the key is dropped.
      if (!old) return;
      edit(w.section, (l) => {
        // The chord is new but the hold bit stays with the entry: Ctrl (4) on an entry with
        // modifier 1 gives 5. Unbinding clears both, so a key given later starts without hold.
        l[w.at] = { ...l[w.at], scan_code: scan, modifier: scan ? chord | ((Number(old.modifier) || 0) & KEY_HOLD) : 0 };
      }, old.action);
    } else if (scan) {
      // Inserts without overwriting: another key for entry 0 has `at` 1 and pushes the old entry 1
      // to 2.
      edit(w.section, (l) => l.splice(w.at, 0, { action: w.action, scan_code: scan, modifier: chord | (w.modifier & KEY_HOLD) }), w.action);
    }
  };

  const reset = async () => {
    const yes = await ask({
      title: 'Reset to defaults',
      text: "Every key goes back to RUVO 2's own keyboard.cfg. Keys you added for a bus's own triggers are removed.",
      yes: 'Reset',
      danger: true,
    });
    // The question can outlast the editor, so a yes counts only while it is still open.
    if (yes && here()) persist(stockBindings(), { reset: true });
  };

  // Tested before the missing lists: after a failed first read `lists` is still null, and the
  // spinner would hide the error and its retry button.
  if (loadError) {
    return (
      <div class="keys-editor">
        <Notice kind="danger">
          <span>{loadError}</span> <Button small icon="refresh" label="Try again" onClick={read} />
        </Notice>
      </div>
    );
  }
  if (!lists) {
    return (
      <div class="keys-editor keys-reading">
        <Spinner /> <span>{t('Reading the keys…')}</span>
      </div>
    );
  }

  const list = lists[section];
  const filter = filters[section];
  const rows = sectionRows(list, section, filter);
  // Offered only when nothing matches, so a name already in this list leads to its row and not to
  // a second entry.
  const typed = rows.length === 0 ? typedName(filter) : null;
  const meta = SECTIONS.find((x) => x.id === section)!;
  const waitingEntry = waiting && !waiting.fresh ? lists[waiting.section][waiting.at] : null;
  const waitingAction = waiting ? (waiting.fresh ? waiting.action : waitingEntry?.action ?? '') : '';

  // a row is drawn again only when its entry, label or clash changes: typing in the filter
  // over hundreds of entries then only adds and takes away rows
  const rowNode = (r: Row) => {
    const had = rowCache.current.get(r.b);
    // Section and index are compared too, although they aren't visible: the handlers in the kept
    // node have them built in, and after a removal above it they would act on the wrong entry.
    if (had && had.section === section && had.at === r.at && had.label === r.label && had.clash === r.clash) return had.node;
    // The key includes the index because one action may have several entries.
    const node = (
      <tr key={r.at + ':' + r.b.action}>
        <td>
          <div class="keys-label">{r.label}</div>
          {r.label !== r.b.action && <div class="ctl-note ctl-ident">{r.b.action}</div>}
        </td>
        <td>
          <div class="keys-cell">
            <Keys scan={r.b.scan_code} modifier={r.b.modifier} />
            {r.clash && (
              <span title={t('Another entry of this list has the same key.')}>
                <Tag kind="danger">{t('Same key')}</Tag>
              </span>
            )}
          </div>
        </td>
        <td class="keys-actions">
          <Button small label="Edit" onClick={() => setWaiting({ section, at: r.at, fresh: false })} />
          <Button
            small
            kind="ghost"
            icon="plus"
            title="Add another key for this action"
            onClick={() => setWaiting({ section, at: r.at + 1, fresh: true, action: r.b.action, modifier: Number(r.b.modifier) || 0 })}
          />
          <Button
            small
            kind="ghost"
            icon="trash"
            title="Clear the key (the entry stays)"
            disabled={!r.b.scan_code}
            onClick={() => edit(section, (l) => (l[r.at] = { ...l[r.at], scan_code: 0, modifier: 0 }), r.b.action)}
          />
          <Button small kind="ghost" icon="x" title="Remove the entry" onClick={() => edit(section, (l) => l.splice(r.at, 1), r.b.action)} />
        </td>
      </tr>
    );
    rowCache.current.set(r.b, { section, at: r.at, label: r.label, clash: r.clash, node });
    return node;
  };

  return (
    <div class="keys-editor">
      {drive !== 'ruvo' && (
        <Notice icon="keyboard">
          <span>
            {t('Driving keys: {name} (Settings). Those keys drive the bus and win over the list below. Change any key here and your own layout (Custom controls) is used from then on.', {
              name: t(LAYOUTS[drive] ?? 'W A S D + arrows'),
            })}
          </span>{' '}
          <Button
            small
            kind="primary"
            icon="keyboard"
            label="Use these keys"
            onClick={async () => {
              // The toast depends on the result, so a failed settings save doesn't claim that the
              // layout changed.
              if (await saveSettings({ drive_keys: 'ruvo' })) toast(t('Driving keys: Custom controls - the game uses the keys of this page.'), 'ok');
            }}
          />
        </Notice>
      )}
      {saveError && <Notice kind="danger">{saveError}</Notice>}
      <Card class="keys-card">
        <div class="keys-top">
          <Tabs value={section} options={SECTIONS.map((x) => [x.id, x.title] as const)} onChange={setSection} />
          <Button small kind="ghost" icon="refresh" label="Reset to defaults" onClick={reset} />
        </div>
        <p class="ctl-note">{t(meta.hint)}</p>
        <div class="keys-filter">
          <Input
            value={filter}
            placeholder="Filter..."
            aria-label={t('Filter...')}
            onInput={(v) => setFilters({ ...filters, [section]: v })}
          />
          {section === 'vehicles' && <Button icon="plus" label="Add binding" onClick={() => setPicking(true)} />}
        </div>
        {typed && (
          <Button
            icon="plus"
            label={asIs(t('Add "{name}" and give it a key', { name: typed }))}
            onClick={() => setWaiting({ section, at: list.length, fresh: true, action: typed, modifier: 0 })}
          />
        )}
        {rows.length > 0 ? (
          <table class="keys-table">
            <thead>
              <tr>
                <th>{t('Action')}</th>
                <th>{t('Key')}</th>
                <th aria-label={t('Changes')} />
              </tr>
            </thead>
            <tbody>
              {rows.map((r) => rowNode(r))}
            </tbody>
          </table>
        ) : (
          !typed && <Empty icon="search" title="No matching actions." />
        )}
      </Card>
      {waiting && (
        <CaptureDialog
          label={actionText(waitingAction)}
          action={waitingAction}
          current={waitingEntry}
          list={lists[waiting.section]}
          skip={waiting.fresh ? null : waiting.at}
          onKey={assign}
          onClose={() => setWaiting(null)}
        />
      )}
      {picking && (
        <ActionPicker
          bindings={lists}
          playing={gameRuns(s)}
          onClose={() => setPicking(false)}
          onPick={(action) => {
            setPicking(false);
            // Filtering by the picked action makes the new entry visible as soon as it has a key,
            // instead of leaving it at the end of a long list.
            setFilters({ ...filters, vehicles: action });
            // The vehicles list is named outright and the entry goes to its end, without a hold
            // bit. Nothing is added until the dialog delivers a key.
            setWaiting({ section: 'vehicles', at: lists.vehicles.length, fresh: true, action, modifier: 0 });
          }}
        />
      )}
      {confirmDialog}
    </div>
  );
}

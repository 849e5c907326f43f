/*
 * Shows a dialog listing the actions that can get a key, narrowed by a text search and a bus
 * filter. The catalog hook delivers the installed buses' triggers and the state of their scan;
 * these are merged with the bindings into options, filtered, and cut to a limited number of rows.
 * Picking a row only reports its action, and closing is left to the owner. Drawn rows are kept and
 * reused, so that typing or a scan update need not build them all again.
 */
import type { VNode } from 'preact';
import { useId, useMemo, useRef, useState } from 'preact/hooks';
import { Button, Dialog, Icon, Input, Notice, ProgressBar, Search, Spinner } from '../../core/ui';
import { asIs, t } from '../../core/i18n';
import { useKeyCatalog } from './actions';
import { PICKER_ROWS, busWords, pickerFilter, pickerOptions, type PickerOption } from './picker';
import type { KeyBindings } from './keys';
import { Keys } from './Keys';

export interface ActionPickerProps {
  bindings: KeyBindings;
  playing: boolean;
  onClose: () => void;
  onPick: (action: string) => void;
}

/**
 * The most bus files offered as suggestions under the bus filter.
 */
const SUGGESTIONS = 40;

/** The actions that can get a key in the bus's list, the buses' own triggers among them. */
export function ActionPicker({ bindings, playing, onClose, onPick }: ActionPickerProps) {
  // Kept the same array until the bindings change, so the catalog hook is not handed a new list on
  // each draw.
  const vehicles = useMemo(() => bindings.vehicles.map((b) => b.action), [bindings]);
  const [catalog, failed, scan] = useKeyCatalog(vehicles, playing);
  const [search, setSearch] = useState('');
  const [bus, setBus] = useState('');
  // The action whose bus list is unfolded; holding one name means opening a second list folds the
  // first.
  const [open, setOpen] = useState<string | null>(null);
  const [rows, setRows] = useState(PICKER_ROWS);
  const listId = useId();
  // Reused rows keep the click handler of an earlier draw, so they call the newest `onPick`
  // through this ref.
  const pick = useRef(onPick);
  pick.current = onPick;
  // Keyed by the option object itself, so entries for options that are no longer used can be
  // freed. Giving Preact the identical node lets it skip comparing that row.
  const drawn = useRef(new WeakMap<PickerOption, { k: unknown; unfolded: boolean; total: number; files: readonly string[]; node: VNode }>());
  const files = catalog?.bus_files ?? [];
  // Also works while the catalog is null, so there are rows before the first answer and after a
  // failure.
  const options = useMemo(() => pickerOptions(catalog, bindings), [catalog, bindings]);
  const shown = useMemo(() => pickerFilter(options, search, bus, files), [options, search, bus, files]);
  // Finds an action's key whatever its letter case. Bindings with scan code 0 are passed over, and
  // the first one with a key wins when an action is bound twice.
  const keyOf = useMemo(() => {
    const m = new Map<string, { scan_code: number; modifier?: number }>();
    for (const b of bindings.vehicles) {
      const low = b.action.toLowerCase();
      if (b.scan_code && !m.has(low)) m.set(low, b);
    }
    return m;
  }, [bindings]);
  const suggestions = useMemo(() => {
    const w = busWords(bus);
    // An empty filter offers no suggestions instead of the first 40 files.
    if (!w) return [];
    const out: string[] = [];
    for (const f of files) {
      if (busWords(f).includes(w)) out.push(f);
      if (out.length >= SUGGESTIONS) break;
    }
    return out;
  }, [bus, files]);
  // A missing, unreadable or negative total becomes 0, which the status takes as the buses not
  // being counted yet.
  const total = Math.max(0, Number(scan?.total) || 0);

  const status = () => {
    if (failed || !scan) return null;
    // The order of these cases matters: a finished scan tells its count even while a game runs,
    // and a running game hides the progress of an unfinished one.
    if (scan.complete) return <span>{t('{n} buses read', { n: total })}</span>;
    if (playing) return <span>{t("The buses' scripts are read once the game is closed.")}</span>;
    if (total > 0) {
      return (
        <>
          <span>{t("Reading the buses' scripts: {done} / {total}", { done: Number(scan.done) || 0, total })}</span>
          {scan.current && <span class="picker-current" title={scan.current}>{scan.current}</span>}
        </>
      );
    }
    return <span>{t('Looking for the installed buses...')}</span>;
  };

  // an option is drawn again only when its key, its fold or the bus count changes
  const optionNode = (o: PickerOption) => {
    const k = keyOf.get(o.action.toLowerCase());
    const unfolded = open === o.action;
    const had = drawn.current.get(o);
    // `k` and `files` are compared by identity, so new bindings or a new file list draw the row
    // again even if their contents are equal.
    if (had && had.k === k && had.unfolded === unfolded && had.total === total && had.files === files) return had.node;
    // The total in the label is never below the option's own count: 3 buses with a total still at
    // 0 reads 3 / 3. The numbers in `o.buses` are indexes into `files`, and one without a file
    // gives an empty line.
    const node = (
      <div class="picker-item" role="listitem" key={o.action}>
        <div class="picker-row">
          <button type="button" class="picker-option" onClick={() => pick.current(o.action)}>
            <span class="picker-texts">
              <b>{o.label}</b>
              <span class="ctl-note">{o.action}</span>
            </span>
            {k && <Keys scan={k.scan_code} modifier={k.modifier} />}
          </button>
          {o.buses.length > 0 && (
            <Button
              kind="ghost"
              small
              icon="bus"
              aria-expanded={open === o.action}
              label={asIs(t('Used by {n} / {total} buses', { n: o.buses.length, total: Math.max(total, o.buses.length) }))}
              onClick={() => setOpen(open === o.action ? null : o.action)}
            />
          )}
        </div>
        {open === o.action && (
          <ul class="picker-buses">
            {o.buses.map((n) => (
              <li title={files[n] ?? ''}>{files[n] ?? ''}</li>
            ))}
          </ul>
        )}
      </div>
    );
    // Stored with everything the node was built from, as the check above compares exactly these. A
    // new input to the row must be added in both places.
    drawn.current.set(o, { k, unfolded, total, files, node });
    return node;
  };

  // The spinner stands only until a catalog or a failure arrives. The bar needs an unfinished scan
  // and no running game; it stays at 0 while the total is 0, which avoids a division by zero, and
  // 1 of 4 gives 0.25.
  return (
    <Dialog title="Add a key binding" wide modal class="picker" onClose={onClose} footer={<Button label="Cancel" onClick={onClose} />}>
      <p class="ctl-note">{t('Driving & the bus')}</p>
      <div class="picker-filters">
        <Search
          value={search}
          autofocus
          placeholder="Search actions..."
          onInput={(v) => {
            setSearch(v);
            // Back to the first batch, or a list enlarged by Show more would stay that long for
            // the new search.
            setRows(PICKER_ROWS);
          }}
        />
        <label class="search picker-bus">
          <Icon name="folder" />
          <Input
            value={bus}
            list={listId}
            aria-label={t('Filter by bus folder or bus file (.bus)')}
            placeholder="Filter by bus folder or bus file (.bus)"
            onInput={(v) => {
              // The suggestions follow from this same text, so typing here narrows both them and
              // the rows.
              setBus(v);
              setRows(PICKER_ROWS);
            }}
          />
          <datalist id={listId}>
            {suggestions.map((f) => (
              <option value={f} />
            ))}
          </datalist>
        </label>
      </div>
      <div class="picker-status ctl-note">
        <span>{t('{n} results', { n: shown.length })}</span>
        {status()}
        {!catalog && !failed && <Spinner />}
      </div>
      {!failed && scan && !scan.complete && !playing && <ProgressBar part={total > 0 ? (Number(scan.done) || 0) / total : 0} />}
      {failed && <Notice>{t("The installed buses' own script triggers are not listed here: type the trigger's name in the list's filter to add it.")}</Notice>}
      <div class="picker-list" role="list">
        {shown.slice(0, rows).map(optionNode)}
      </div>
      {shown.length === 0 && <p class="ctl-muted">{t('No matching actions.')}</p>}
      {shown.length > rows && (
        <div class="picker-more ctl-note">
          <span>{t('Showing the first {shown} of {n}: search to narrow the list.', { shown: rows, n: shown.length })}</span>
          <Button small label="Show more" onClick={() => setRows(rows + PICKER_ROWS)} />
        </div>
      )}
    </Dialog>
  );
}

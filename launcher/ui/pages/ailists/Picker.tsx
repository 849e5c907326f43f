/*
 * Lets the user choose one or several vehicles from the library and puts them into the edited
 * lists. The pick request in the shared state decides the title, the filters and whether several
 * can be ticked. Search text, filter, selection and ticks live in the dialog and are lost when it
 * unmounts. A confirmed choice goes to the module's onPick, which works out the new lists and
 * hands them to the model; cancelling only clears the request.
 */
import { useEffect, useMemo, useState } from 'preact/hooks';
import { t } from '../../core/i18n';
import { Button, Dialog, Empty, Notice, Search, Segmented, Spinner, Tag, cx, type Option } from '../../core/ui';
import { BusPreview } from '../../views/BusPreview';
import type { AiPick, AiVehicle } from './model';
import { PICK_LIMIT, applyPick, matches } from './rules';
import { lookOf } from './Stage';
import { aiState, model, readLibrary, upAi } from './state';
import { toast } from '../../core/store';

const CAR_KINDS: readonly Option<string>[] = [
  ['all', 'All'],
  ['ai', 'Cars and lorries'],
  ['bus', 'Buses'],
];

const BUS_KINDS: readonly Option<string>[] = [
  ['bus', 'Buses'],
  ['all', 'All'],
];

/**
 * One entry for each kind of pick request; the Record type makes the compiler ask for an entry
 * when a kind is added. The two replacing kinds are single choice because they exchange one
 * existing thing, the adding kinds take several.
 */
const PICKS: Record<AiPick['kind'], { title: string; kinds: readonly Option<string>[]; multi: boolean; hint?: string }> = {
  replace: { title: 'Replace with', kinds: CAR_KINDS, multi: false },
  add: { title: 'Add a vehicle', kinds: CAR_KINDS, multi: true },
  type: { title: 'Replace the type with', kinds: BUS_KINDS, multi: false },
  newtype: { title: 'Add a type to the depot', kinds: BUS_KINDS, multi: true },
  rule: { title: 'Add a type to the line', kinds: BUS_KINDS, multi: true, hint: 'A type the depot does not have yet is added to it with a few buses.' },
};

const TAGS: Record<string, string> = { bus: 'Bus', aircraft: 'Aircraft' };

/** Applies a choice to the edited lists according to the open pick request. */
function onPick(vehicles: AiVehicle[]): void {
  const s = aiState();
  // A double click can arrive after the request was cleared or while a save is running; then there
  // is nothing to apply it to.
  if (s.busy || !s.pick) return;
  const out = applyPick(s.groups, s.rules, s.pick, vehicles);
  if (!out) return;
  // The notes are for the toast only and must not reach the state, so they are split from the
  // patch first.
  const { notes, ...patch } = out;
  // No toast is shown for a change the model refused, since the depots would then not have gained
  // the types it names.
  if (!model.change(patch)) return;
  if (notes.length) {
    toast(notes.map((n) => t('{type} was added to {depot}, with a few buses.', { type: n.type, depot: n.depots.join(', ') })).join(' '), 'info');
  }
}

/**
 * The dialog knows nothing of pick kinds or of the lists: it gets texts and filters, and reports
 * the chosen vehicles through onPick, as an array even for a single one.
 */
interface PickerProps {
  title: string;
  kinds: readonly Option<string>[];
  onPick: (vehicles: AiVehicle[]) => void;
  onClose: () => void;
  hint?: string;
  multi?: boolean;
}

/** The vehicle picker: the library, searched and filtered, with a live preview of the selected one. */
function Picker({ title, kinds, onPick: pick, onClose, hint, multi }: PickerProps) {
  const s = aiState();
  const [search, setSearch] = useState('');
  // The first option is the starting filter, so the order of the option lists matters: car picks
  // begin with 'all', bus picks with 'bus'.
  const [kind, setKind] = useState(kinds[0][0]);
  const [sel, setSel] = useState<AiVehicle | null>(null);
  // Whole vehicles are kept rather than row numbers, so ticks survive a new search or filter, even
  // when their rows are no longer listed.
  const [ticks, setTicks] = useState<AiVehicle[]>([]);
  // a failure the page met before the picker opened is not shown as the picker's own: it reads again first
  const [asked, setAsked] = useState(false);
  // Runs once on mounting. finally sets asked whether the read worked or not, so a failure can be
  // shown from then on.
  useEffect(() => void readLibrary().finally(() => setAsked(true)), []);
  const found = useMemo(() => (s.lib ? matches(s.lib, search, kind) : []), [s.lib, search, kind]);
  // Only the drawn rows are cut off at PICK_LIMIT. found keeps its full length, which the hint
  // below the list needs to know that something was left out.
  const rows = found.length > PICK_LIMIT ? found.slice(0, PICK_LIMIT) : found;
  // Vehicles are matched by file, not by object identity, so a tick still holds if a new read
  // replaces the library's objects.
  const ticked = (v: AiVehicle) => ticks.some((x) => x.file === v.file);
  // A new tick goes to the end, so vehicles are passed on in the order they were ticked, not in
  // list order.
  const tick = (v: AiVehicle) => setTicks(ticked(v) ? ticks.filter((x) => x.file !== v.file) : [...ticks, v]);
  // s.error is shared with the page, so it counts here only when the dialog's own read has ended,
  // no library is there and no further read is running. During "Try again" the reading text
  // therefore returns once libLoading is set.
  const failed = asked && !s.lib && !s.libLoading && !!s.error;
  const footer = (
    <>
      <Button label="Cancel" onClick={onClose} />
      {multi && ticks.length > 0 ? (
        <Button kind="primary" label={t('Add the {n} ticked', { n: ticks.length })} onClick={() => pick(ticks)} />
      ) : (
        <Button kind="primary" label="Use this vehicle" disabled={!sel} onClick={() => sel && pick([sel])} />
      )}
    </>
  );
  return (
    <Dialog title={title} wide modal onClose={onClose} footer={footer} class="ai-picker">
      {hint && <p class="ai-muted ai-picker-hint">{t(hint)}</p>}
      <div class="ai-picker-cols">
        <div class="ai-picker-left">
          <Search value={search} onInput={setSearch} autofocus />
          {kinds.length > 1 && <Segmented value={kind} options={kinds} onChange={setKind} full />}
          <div class="ai-picker-rows">
            {failed ? (
              <Notice kind="danger">
                <p>{s.error}</p>
                <Button small label="Try again" onClick={() => void readLibrary()} />
              </Notice>
            ) : !s.lib ? (
              <div class="ai-reading"><Spinner /> {t('Reading the vehicles…')}</div>
            ) : !found.length ? (
              <Empty icon="search" title="Nothing found" />
            ) : (
              rows.map((v) => (
                <div
                  class={cx('ai-pick-row', sel?.file === v.file && 'on')}
                  onClick={() => setSel(v)}
                  onDblClick={() => pick([v])}
                >
                  {multi && (
                    <input
                      type="checkbox"
                      class="ai-tick"
                      checked={ticked(v)}
                      title={t('Tick to add several at once')}
                      aria-label={t('Tick to add several at once')}
                      onClick={(e) => e.stopPropagation()}
                      onDblClick={(e) => e.stopPropagation()}
                      onChange={() => tick(v)}
                    />
                  )}
                  {/* the row's clicks reach it through the button, which gives the keyboard a way in */}
                  <button type="button" class="ai-pick-main" aria-pressed={sel?.file === v.file}>
                    <span class="ai-row-text">
                      <b>{v.name}</b>
                      <span class="ai-muted">{v.folder}</span>
                    </span>
                    <Tag>{t(TAGS[v.kind] ?? 'AI vehicle')}</Tag>
                  </button>
                </div>
              ))
            )}
            {found.length > PICK_LIMIT && <p class="ai-muted ai-narrow">{t('Type to narrow the list down.')}</p>}
          </div>
        </div>
        <div class="ai-picker-right">
          {sel ? (
            <>
              <BusPreview look={lookOf(sel.file, '')} class="ai-preview" />
              <div class="ai-stage-text">
                <b>{sel.name}</b>
                <span class="ai-muted">{sel.folder}</span>
              </div>
            </>
          ) : (
            <div class="ai-stage-none">
              <p>{t('Click a vehicle to see it before you choose it.')}</p>
            </div>
          )}
        </div>
      </div>
    </Dialog>
  );
}

/** The picker for the open pick request; closing it in any way clears the request. */
export function PickerFor({ pick }: { pick: AiPick }) {
  const p = PICKS[pick.kind];
  // Clearing the request goes straight through upAi, not through model.change, so closing also
  // works while the model is busy and refuses edits.
  return <Picker title={p.title} kinds={p.kinds} hint={p.hint} multi={p.multi} onPick={onPick} onClose={() => upAi({ pick: null })} />;
}

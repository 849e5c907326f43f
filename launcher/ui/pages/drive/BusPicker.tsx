/*
 * Lets the user search the selectable buses, look at one with its paints, and take it for the duty
 * or hand it to the caller. The candidates are sorted, filtered, grouped into families and
 * flattened into rows, of which only a first part is drawn; more follow as the end of the list
 * comes into sight. Selection and paint are local state until a bus is taken, so cancelling leaves
 * the duty's bus alone. Drawn rows and blocks are cached, and their handlers therefore read the
 * duty from the store at the press.
 */
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { VNode } from 'preact';
import { Button, Dialog, Empty, Field, Icon, Notice, Search, Segmented, Select, Tag, cx } from '../../core/ui';
import { language, t } from '../../core/i18n';
import { S, useStore } from '../../core/store';
import { askJoined, choose } from '../../core/reads';
import { canPreviewBus, modeLabel, selectable, shownModes, transportRefusal } from '../../core/fleet';
import { curMap } from '../../core/lookups';
import type { VehicleInfo } from '../../core/records';
import { LazyBusPreview as BusPreview } from './lazyViews';
import { busKey, byMakerAndName, families, familyKey, holdsBus, lastOf, isStarred, liveryEntries, makerChoices, modeChoices, paintCount, pickerFilter, pickerRows, toggledKey, type BusFilter, type PickerRow as Listed } from './busList';
import { useRowsInSight } from './rowsInTurn';
import { toggleFavourite } from './favourites';
import { FILTERS } from './BusList';
import { Notes } from './Notes';

interface BusPickerProps {
  onClose: () => void;
  /**
   * When given, it receives the bus and paint in place of the duty, which then stays unchanged;
   * the dialog closes either way.
   */
  onTake?: (taken: { bus: string; paint: string }) => void;
  title?: string;
  yes?: string;
}

/**
 * Empty parts are dropped before joining, so a bus without a maker does not start with a dash.
 */
const joinLine = (parts: (string | undefined)[]) => parts.filter((x) => !!x).join(' - ');

interface PickerRowProps {
  v: VehicleInfo;
  title: string;
  line: string;
  on: boolean;
  starred: boolean;
  onSelect: () => void;
  onTake: () => void;
}

function PickerRow({ v, title, line, on, starred, onSelect, onTake }: PickerRowProps) {
  // Whether a bus suits the map can only be asked once a map is known; without one no warning
  // shows.
  const map = curMap();
  const refusal = map ? transportRefusal(map, v) : null;
  return (
    <div class={cx('bus-row', on && 'chosen')} onClick={onSelect} onDblClick={onTake}>
      <button
        type="button"
        class="bus-row-main"
        aria-pressed={on}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          // Enter on a button would also cause a click, which bubbles to the row and selects; here
          // it takes the bus, as a double click does.
          e.preventDefault();
          onTake();
        }}
      >
        <span class="bus-row-text">
          <b title={title}>{title}</b>
          {line && <small class="muted">{line}</small>}
        </span>
      </button>
      {refusal && <span class="warn-icon" title={refusal}><Icon name="alert" size={16} /></span>}
      {v.missing_packs.length > 0 && <span class="warn-icon" title={t('Parts missing')}><Icon name="alert" size={16} /></span>}
      <button
        type="button"
        class={cx('star', starred && 'on')}
        title={t('Star')}
        aria-pressed={starred}
        onClick={(e) => {
          // The star lies inside the clickable row, so without this a press would select the bus
          // too. The double click is stopped for the same reason, or two quick presses would take
          // the bus.
          e.stopPropagation();
          toggleFavourite(v.file);
        }}
        onDblClick={(e) => e.stopPropagation()}
      >
        <Icon name="star" size={16} />
      </button>
    </div>
  );
}

// rows below the family pressed that are drawn with it, so that the list does not shrink under the pointer
const BELOW = 40;
const BLOCK = 100;

/**
 * Both wrappers live outside the component so that they stay the same from one draw to the next;
 * made inside, they would start empty each time.
 */
const sortedOf = lastOf(byMakerAndName);
const familiesOf = lastOf(families);

/** A wide dialog to find a bus among families, see it turning with its paints, and take it. */
export function BusPicker({ onClose, onTake, title = 'Choose a bus', yes = 'Take this bus' }: BusPickerProps) {
  const s = useStore();
  const c = s.choice;
  const [search, setSearch] = useState('');
  const [maker, setMaker] = useState('');
  const [mode, setMode] = useState('');
  const [filter, setFilter] = useState<BusFilter>('all');
  // Starts on the duty's bus and paint, and is then free of them: a later change of the duty does
  // not move the selection by itself.
  const [sel, setSel] = useState(c?.bus ?? '');
  const [paint, setPaint] = useState(c?.paint ?? '');
  const candidates = c ? selectable(c) : [];
  // Runs on the first draw only. The family of the duty's bus starts unfolded so that its row is
  // there to see; after that the presses decide.
  const [open, setOpen] = useState<Set<string>>(() => {
    const own = candidates.find((v) => v.file === c?.bus);
    return new Set(own ? [familyKey(own)] : []);
  });
  // A ref and not state, because it merely tells the next anchor where to look and should not
  // cause a draw of its own.
  const pressed = useRef('');
  // sorted once per list of candidates; a new list (new paints too) sorts again
  const sorted = sortedOf(candidates);
  // The filter works on the sorted list, so typing does not sort again.
  const shown = useMemo(() => pickerFilter(sorted, { maker, mode, filter, search }, s.favourites), [sorted, maker, mode, filter, search, s.favourites]);
  const searching = search.trim() !== '';
  const fams = familiesOf(shown);
  const rows = useMemo(() => pickerRows(fams, open, searching), [fams, open, searching]);
  const modes = useMemo(() => modeChoices(candidates), [candidates]);
  const makers = useMemo(() => makerChoices(candidates), [candidates]);
  // Looked up among all candidates, not the shown ones, so a search that hides the selected row
  // keeps the preview and the take button working. It is undefined when nothing matches, and then
  // the button is disabled.
  const bus = candidates.find((v) => v.file === sel);

  const lanMode = c?.lan_mode;
  const lanAddr = c?.lan_addr;
  useEffect(() => {
    // A joined server is asked again when the dialog opens and when its address changes, since its
    // vehicles decide what can be selected.
    if (lanMode === 'join') void askJoined({ refresh: true });
  }, [lanMode, lanAddr]);
  const server = c?.lan_server;
  // Compared as text: an answer that arrives as a new object with the same vehicles and fleet
  // gives the same string and does not run the effect again.
  const serverText = JSON.stringify([server?.vehicles ?? null, server?.fleet ?? null]);
  useEffect(() => {
    // Until the server has been asked, a missing bus means nothing, so the selection is left
    // alone.
    if (lanMode !== 'join' || !server?.asked) return;
    const list = selectable(S.choice);
    const cur = list.find((v) => v.file === sel);
    if (!cur) {
      // The selected bus is no longer offered, so the first one left takes its place, or none if
      // the list is empty. The paint is emptied because it belonged to the old bus. A bus that is
      // still offered loses its paint only if the server's catalogue lacks it, compared without
      // case.
      setSel(list[0]?.file ?? '');
      setPaint('');
    } else if (cur.server_catalog && paint && !cur.paints.some((p) => p.toLowerCase() === paint.toLowerCase())) setPaint('');
    // the server's answer, not every selection
  }, [serverText, lanMode, lanAddr, server?.asked]);

  // the rows' handlers read the duty when pressed, as the drawn rows outlive a change of it
  const select = (v: VehicleInfo) => {
    setSel(v.file);
    // Coming back to the duty's own bus brings back the duty's paint; another bus starts with the
    // standard look.
    setPaint(v.file === S.choice?.bus ? S.choice.paint : '');
  };
  const take = (file: string, withPaint: string) => {
    const duty = S.choice;
    // The list may have changed since the row was drawn, for instance by a server's answer. A bus
    // that can no longer be selected is not taken, and the dialog stays open.
    if (!duty || !selectable(duty).some((v) => v.file === file)) return;
    if (onTake) onTake({ bus: file, paint: withPaint });
    else {
      const own = file === duty.bus;
      // Number and manual depot file belong to one bus. Taking the duty's own bus again, perhaps
      // for a new paint, keeps them; another bus starts with an empty number and an automatic
      // depot file.
      choose({ bus: file, paint: withPaint, number: own ? duty.number : '', hof_manual: own ? duty.hof_manual : false });
    }
    onClose();
  };
  // A double click or Enter acts on its own row and does not use `sel` or `paint`, which may still
  // describe another bus.
  const takeRow = (v: VehicleInfo) => take(v.file, v.file === S.choice?.bus ? S.choice.paint : '');
  const toggle = (k: string) => {
    pressed.current = k;
    setOpen((o) => toggledKey(o, k));
  };
  // The maker is named only for a bus outside a family, as the family's row already shows it.
  const line = (v: VehicleInfo, withMaker: boolean) =>
    joinLine([withMaker ? v.manufacturer : '', shownModes(v).map(modeLabel).join(', '), paintCount(v) ? t('{n} paints', { n: paintCount(v) }) : '']);

  // drawn at once: down to the family just pressed, else (without a search) down to the selection
  const anchor = useMemo(() => {
    // The place is worked out anew only when the rows change, so selecting another bus does not
    // move it. A key that is not found gives -1 and no anchor.
    const at = rows.findIndex((r) => r.key === (pressed.current || (searching ? '' : busKey(sel))));
    // A family pressed at row 10 of 200 puts the anchor at row 50; in a list of 30 it stops at the
    // last row, 29. For a selection the anchor is the row itself.
    return at < 0 ? undefined : rows[Math.min(rows.length - 1, at + (pressed.current ? BELOW : 0))];
  }, [rows]);
  // The text names the search and filters in force. Starring a bus leaves it the same and keeps
  // what was drawn, while a new search changes it and starts from the first rows again. JSON keeps
  // the four values apart.
  const [limit, end] = useRowsInSight(rows, (r) => r === anchor, JSON.stringify([search, maker, mode, filter]));
  // Whatever a drawn row shows has to be listed here, because a cached drawing is used as it is.
  // The map counts for the warning, the language for the texts.
  const cache = useMemo(() => new Map<Listed, VNode>(), [rows, sel, s.favourites, c?.map, language()]);
  // Blocks hold row drawings, so they must go whenever the row cache does.
  const blockCache = useMemo(() => new Map<string, VNode>(), [cache]);
  const draw = (r: Listed): VNode => {
    if (r.kind === 'family') {
      const f = r.f;
      // The mark stands in for the selected bus while its row is folded away; an open family shows
      // that row itself.
      const holds = !r.open && holdsBus(f, sel);
      return (
        <button key={r.key} type="button" aria-expanded={r.open} class={cx('bus-row', 'bus-row-main', 'folding', holds && 'holds')} onClick={() => toggle(r.key)}>
          <span class="bus-row-text">
            <b title={f.name}>{f.name}</b>
            <small class="muted">{joinLine([f.maker, t('{n} versions', { n: f.versions.length })])}</small>
          </span>
          <Icon name={r.open ? 'down' : 'right'} size={16} />
        </button>
      );
    }
    const v = r.v;
    const row = (
      <PickerRow
        key={r.key}
        v={v}
        title={r.title}
        line={line(v, !r.inFamily)}
        on={v.file === sel}
        starred={isStarred(v.file, s.favourites)}
        onSelect={() => select(v)}
        onTake={() => takeRow(v)}
      />
    );
    return r.inFamily ? <div key={r.key} class="depth-1">{row}</div> : row;
  };
  const drawn = rows.slice(0, limit).map((r) => {
    let node = cache.get(r);
    // Handing Preact the very same node lets it skip the row, so a further slice costs only its
    // new rows.
    if (!node) cache.set(r, (node = draw(r)));
    return node;
  });
  // rows in blocks of a hundred: a block drawn whole is the same drawing again, so a slice passes it by
  const blocks: VNode[] = [];
  for (let i = 0; i < drawn.length; i += BLOCK) {
    // The number of rows is part of the id, so a block that has grown is built again. With 180
    // rows drawn the blocks hold 100 and 80; at 250 they hold 100, 100 and 50, and only the first
    // is reused.
    const id = `${rows[i].key}|${Math.min(BLOCK, drawn.length - i)}`;
    let block = blockCache.get(id);
    if (!block) blockCache.set(id, (block = <div key={rows[i].key} class="picker-block" style={`--rows: ${Math.min(BLOCK, drawn.length - i)}`}>{drawn.slice(i, i + BLOCK)}</div>));
    blocks.push(block);
  }
  // a new filter draws from the selection again, not from the family pressed before
  const fresh = <T,>(fn: (x: T) => void) => (x: T) => {
    // Cleared before the setter, so the draw that the setter causes already finds no pressed
    // family.
    pressed.current = '';
    fn(x);
  };
  const map = curMap();
  const refusal = bus && map ? transportRefusal(map, bus) : null;

  return (
    <Dialog
      wide
      title={title}
      onClose={onClose}
      class="bus-picker"
      footer={
        <>
          <span class="muted picker-count">{t('{n} buses', { n: shown.length })}</span>
          <Button label="Cancel" onClick={onClose} />
          <Button kind="primary" icon="check" label={yes} disabled={!bus} onClick={() => take(sel, paint)} />
        </>
      }
    >
      <div class="picker-columns">
        <div class="picker-left">
          <Search value={search} onInput={fresh(setSearch)} placeholder="Search buses" autofocus />
          <div class="picker-filters">
            <Select raw value={maker} options={[['', t('All makers')], ...makers.map((m): [string, string] => [m, m])]} onChange={fresh(setMaker)} />
            {modes.length > 0 && <Select raw value={mode} options={[['', t('Any mode')], ...modes.map((m): [string, string] => [m, modeLabel(m)])]} onChange={fresh(setMode)} />}
            <Segmented value={filter} options={FILTERS} onChange={fresh(setFilter)} />
          </div>
          <div class="picker-list">
            {!fams.length && (filter === 'fav' ? <Empty icon="bus" title="No starred bus" text="Star a bus to find it here." /> : <Empty icon="bus" title="No bus found" />)}
            {blocks}
            <div ref={end} class="rows-end" aria-hidden="true" />
          </div>
        </div>
        <div class="picker-right">
          {!bus ? (
            <Empty icon="bus" title="Choose a bus on the left" />
          ) : (
            <>
              <div class="picker-look">
                {c && canPreviewBus(bus, paint) ? (
                  <BusPreview look={{ bus: bus.file, paint, map: c.map, weather: c.weather, time: c.time, date: c.date }} />
                ) : (
                  <div class="picker-look-icon dim">
                    <Icon name="bus" size={40} />
                    <p>{t('Preview available after the server bus is downloaded')}</p>
                  </div>
                )}
              </div>
              <div class="picker-head">
                <h3>{bus.name}</h3>
                <p class="muted">
                  {joinLine([bus.manufacturer, bus.type_name, shownModes(bus).map(modeLabel).join(' - ')])}
                  {bus.installed && <Tag>{t('Mod')}</Tag>}
                  {bus.server_catalog && <Tag>{t('Server')}</Tag>}
                </p>
              </div>
              {refusal && <Notice kind="warn">{`${refusal} ${t('Choose another map or vehicle.')}`}</Notice>}
              {bus.missing_packs.length > 0 && <Notice kind="warn">{t('Parts of this bus come from packs that are not installed: {packs}', { packs: bus.missing_packs.join(', ') })}</Notice>}
              {bus.server_catalog && <Notice kind="info">{t('This bus and its selected paint will be checked against the server and downloaded when needed.')}</Notice>}
              <Field label="Paint">
                <Select raw value={paint} options={liveryEntries(bus, t('Standard'))} onChange={setPaint} />
              </Field>
              {bus.description && <p class="picker-description selectable">{bus.server_only ? t(bus.description) : bus.description}</p>}
              <Notes kind="bus" file={bus.file} />
              <small class="bus-path muted selectable">{bus.file}</small>
            </>
          )}
        </div>
      </div>
    </Dialog>
  );
}

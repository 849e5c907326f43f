import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { ComponentChildren, VNode } from 'preact';
import { Empty, Icon, Notice, Search, Segmented, Spinner, Tag, cx } from '../../core/ui';
import { language, t } from '../../core/i18n';
import { S, useStore } from '../../core/store';
import { choose } from '../../core/reads';
import { selectable, serverBuses, transportRefusal } from '../../core/fleet';
import { curMap } from '../../core/lookups';
import type { VehicleInfo } from '../../core/records';
import { busKey, families, holdsBus, isStarred, lastOf, listedBuses, makerGroups, makerKey, paintCount, takeBusPatch, toggledKey, treeRows, type BusFilter, type TreeRow } from './busList';
import { useRowsInTurn } from './rowsInTurn';
import { isFavourite, toggleFavourite } from './favourites';
import { withoutMaker } from './buses';

export const FILTERS: [BusFilter, string][] = [
  ['all', 'All'],
  ['fav', 'Starred'],
  ['mods', 'Mods'],
];

/** Takes a bus for the duty from the list. */
function takeBus(file: string): void {
  const c = S.choice;
  if (!c) return;
  const patch = takeBusPatch(c, file, selectable(c));
  if (patch) choose(patch);
}

/** The star of a bus; a press never reaches the row under it. `on` saves a look-up per row in long lists. */
function Star({ file, on = isFavourite(file) }: { file: string; on?: boolean }) {
  const tip = t(on ? 'Remove from the favourites' : 'Add to the favourites');
  return (
    <button
      type="button"
      class={cx('star', on && 'on')}
      title={tip}
      aria-label={tip}
      aria-pressed={on}
      onClick={(e) => {
        e.stopPropagation();
        toggleFavourite(file);
      }}
    >
      <Icon name="star" size={16} />
    </button>
  );
}

interface RowProps {
  title: string;
  tip?: string;
  line?: string;
  chosen?: boolean;
  holds?: boolean;
  open?: boolean;
  depth?: number;
  icon?: boolean;
  onPress: () => void;
  children?: ComponentChildren;
}

// The row's own button takes Tab, Enter and Space; the star beside it is a button of its own.
function Row({ title, tip, line, chosen, holds, open, depth = 0, icon, onPress, children }: RowProps) {
  return (
    <div class={cx('bus-row', `depth-${depth}`, chosen && 'chosen', holds && 'holds', open !== undefined && 'folding', open && 'open')} onClick={onPress}>
      <button type="button" class="bus-row-main" aria-expanded={open} aria-current={chosen || undefined}>
        {icon && <Icon name="bus" />}
        <span class="bus-row-text">
          <b title={tip ?? title}>{title}</b>
          {line && <small class="muted">{line}</small>}
        </span>
      </button>
      {children}
      {open !== undefined && <Icon name={open ? 'down' : 'right'} size={16} />}
    </div>
  );
}

const paintsLine = (v: VehicleInfo) => (paintCount(v) ? t('{n} paints', { n: paintCount(v) }) : undefined);

function BusRow({ v, label, depth, bus, starred }: { v: VehicleInfo; label: string; depth: number; bus: string; starred: boolean }) {
  const map = curMap();
  const refusal = map ? transportRefusal(map, v) : null;
  return (
    <Row title={label} line={paintsLine(v)} chosen={v.file === bus} depth={depth} onPress={() => takeBus(v.file)}>
      {refusal && <span class="warn-icon" title={refusal}><Icon name="alert" size={16} /></span>}
      {v.missing_packs.length > 0 && <span class="warn-icon" title={t('Parts missing')}><Icon name="alert" size={16} /></span>}
      {v.installed && <Tag>{t('Mod')}</Tag>}
      {v.server_catalog && <Tag>{t('Server')}</Tag>}
      <Star file={v.file} on={starred} />
    </Row>
  );
}

// rows below the one pressed that are drawn with it, so that the list does not shrink under the pointer
const BELOW = 40;

const groupsOf = lastOf((list) => makerGroups(families(list)));

function drawRow(r: TreeRow, bus: string, favourites: readonly string[], toggle: (key: string) => void): VNode {
  if (r.kind === 'one') {
    const v = r.v;
    return (
      <Row key={r.key} icon title={r.maker || v.name} line={r.maker ? withoutMaker(v.name, r.maker) : v.type_name} chosen={v.file === bus} onPress={() => takeBus(v.file)}>
        <Star file={v.file} on={isStarred(v.file, favourites)} />
      </Row>
    );
  }
  if (r.kind === 'maker') {
    return (
      <Row
        key={r.key}
        icon
        title={r.g.maker || t('Other')}
        line={t('{n} buses', { n: r.g.count })}
        holds={r.g.families.some((f) => holdsBus(f, bus))}
        open={r.open}
        onPress={() => toggle(r.key)}
      />
    );
  }
  if (r.kind === 'family') {
    const f = r.f;
    return (
      <Row
        key={r.key}
        title={withoutMaker(f.name, f.maker)}
        tip={f.name}
        line={t('{n} versions', { n: f.versions.length })}
        holds={holdsBus(f, bus)}
        open={r.open}
        depth={1}
        onPress={() => toggle(r.key)}
      />
    );
  }
  return <BusRow key={r.key} v={r.v} label={r.label} depth={r.depth} bus={bus} starred={isStarred(r.v.file, favourites)} />;
}

/** The drawn rows, each maker with its rows in one block so that its row can stick above them; a
 *  block whose rows are all drawn already is the same drawing again, so a slice passes it by. */
function byMaker(rows: readonly TreeRow[], drawn: readonly VNode[], blocks: Map<string, VNode>): VNode[] {
  const out: VNode[] = [];
  for (let i = 0; i < drawn.length; ) {
    const r = rows[i];
    let end = i + 1;
    while (end < drawn.length && rows[end].group === r.group) end++;
    if (r.kind === 'one') out.push(drawn[i]);
    else {
      const id = `${r.key}|${end - i}`;
      let block = blocks.get(id);
      if (!block) blocks.set(id, (block = <div key={r.key} class="maker-group" style={`--rows: ${end - i}`}>{drawn.slice(i, end)}</div>));
      out.push(block);
    }
    i = end;
  }
  return out;
}

/** The installed buses as makers, families and buses, with a search and three filters. */
export function BusList() {
  const s = useStore();
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<BusFilter>('all');
  const [open, setOpen] = useState<Set<string>>(() => new Set());
  const pressed = useRef('');
  const listRef = useRef<HTMLDivElement>(null);
  const candidates = s.choice ? selectable(s.choice) : [];
  const bus = s.choice?.bus ?? '';
  const searching = search.trim() !== '';
  // keyed on the list itself: a bus whose paints change comes in a new list
  const shown = useMemo(() => listedBuses(candidates, filter, search, s.favourites), [candidates, filter, search, s.favourites]);
  const groups = groupsOf(shown);
  const rows = useMemo(() => treeRows(groups, open, searching, filter !== 'all'), [groups, open, searching, filter]);
  // drawn at once: down to the row just pressed, else (without a search) down to the chosen bus
  const anchor = useMemo(() => {
    const at = rows.findIndex((r) => r.key === (pressed.current || (searching ? '' : busKey(bus))));
    return at < 0 ? undefined : rows[Math.min(rows.length - 1, at + (pressed.current ? BELOW : 0))];
  }, [rows]);
  const limit = useRowsInTurn(rows, (r) => r === anchor);
  const map = s.choice?.map;
  // one drawing per row while what rows show stays the same, so a slice or a redraw passes the drawn rows by
  const cache = useMemo(() => new Map<TreeRow, VNode>(), [rows, bus, map, s.favourites, language()]);
  const blocks = useMemo(() => new Map<string, VNode>(), [cache]);
  const toggle = (k: string) => {
    pressed.current = k;
    setOpen((o) => toggledKey(o, k));
  };
  const drawn = rows.slice(0, limit).map((r) => {
    let node = cache.get(r);
    if (!node) cache.set(r, (node = drawRow(r, bus, s.favourites, toggle)));
    return node;
  });

  useEffect(() => {
    pressed.current = '';
    const g = groups.find((x) => x.families.some((f) => holdsBus(f, bus)));
    if (g) {
      const f = g.families.find((x) => holdsBus(x, bus))!;
      setOpen((o) => (o.has(makerKey(g.maker)) && o.has(f.key) ? o : new Set([...o, makerKey(g.maker), f.key])));
    }
    const frame = requestAnimationFrame(() => listRef.current?.querySelector('.chosen')?.scrollIntoView?.({ block: 'nearest' }));
    return () => cancelAnimationFrame(frame);
    // the vehicles arriving and the duty's bus changing, not every filter
  }, [s.vehicles, bus]);

  if (!s.vehicles) {
    const p = s.vehiclesProgress;
    return (
      <div class="bus-list loading">
        <Spinner />
        <span>{p ? t('Reading the buses… {done} of {total}', { done: p.done, total: p.total }) : t('Reading the buses…')}</span>
      </div>
    );
  }
  if (!candidates.length) {
    return <Notice kind="warn">{t(serverBuses() ? 'The server offers none of the vehicles installed here' : 'No bus is installed.')}</Notice>;
  }
  const typed = (text: string) => {
    pressed.current = '';
    setSearch(text);
  };
  const filtered = (f: BusFilter) => {
    pressed.current = '';
    setFilter(f);
  };
  return (
    <div class="bus-list">
      <Search value={search} onInput={typed} placeholder="Search buses" />
      <div class="bus-list-head">
        <span class="muted">{t('{n} buses', { n: shown.length })}</span>
        <Segmented value={filter} options={FILTERS} onChange={filtered} />
      </div>
      <div class="bus-tree" ref={listRef}>
        {groups.length === 0 &&
          (filter === 'fav' ? <Empty icon="bus" title="No starred bus" text="Star a bus to find it here." /> : <Empty icon="bus" title="No bus found" />)}
        {byMaker(rows, drawn, blocks)}
      </div>
    </div>
  );
}

import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import { Empty, Icon, Notice, Search, Segmented, Spinner, Tag, cx } from '../../core/ui';
import { t } from '../../core/i18n';
import { S, useStore } from '../../core/store';
import { choose } from '../../core/reads';
import { selectable, serverBuses, transportRefusal } from '../../core/fleet';
import { curMap } from '../../core/lookups';
import type { VehicleInfo } from '../../core/records';
import { families, listedBuses, makerGroups, paintCount, takeBusPatch, type BusFamily, type BusFilter, toggledKey } from './busList';
import { isFavourite, toggleFavourite } from './favourites';
import { withoutMaker } from './buses';

export const FILTERS: [BusFilter, string][] = [
  ['all', 'All'],
  ['fav', 'Starred'],
  ['mods', 'Mods'],
];

/** Takes a bus for the duty from the list. */
export function takeBus(file: string): void {
  const c = S.choice;
  if (!c) return;
  const patch = takeBusPatch(c, file, selectable(c));
  if (patch) choose(patch);
}

/** The star of a bus; a press never reaches the row under it. */
export function Star({ file }: { file: string }) {
  useStore();
  const on = isFavourite(file);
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

function BusRow({ v, label, depth, bus }: { v: VehicleInfo; label: string; depth: number; bus: string }) {
  const map = curMap();
  const refusal = map ? transportRefusal(map, v) : null;
  return (
    <Row title={label} line={paintsLine(v)} chosen={v.file === bus} depth={depth} onPress={() => takeBus(v.file)}>
      {refusal && <span class="warn-icon" title={refusal}><Icon name="alert" size={16} /></span>}
      {v.missing_packs.length > 0 && <span class="warn-icon" title={t('Parts missing')}><Icon name="alert" size={16} /></span>}
      {v.installed && <Tag>{t('Mod')}</Tag>}
      {v.server_catalog && <Tag>{t('Server')}</Tag>}
      <Star file={v.file} />
    </Row>
  );
}

function FamilyRows({ f, open, toggle, bus, searching }: { f: BusFamily; open: Set<string>; toggle: (k: string) => void; bus: string; searching: boolean }) {
  if (f.versions.length === 1) {
    const v = f.versions[0].v;
    return <BusRow v={v} label={withoutMaker(v.name, f.maker)} depth={1} bus={bus} />;
  }
  const unfolded = searching || open.has(f.key);
  return (
    <>
      <Row
        title={withoutMaker(f.name, f.maker)}
        tip={f.name}
        line={t('{n} versions', { n: f.versions.length })}
        holds={f.versions.some((x) => x.v.file === bus)}
        open={unfolded}
        depth={1}
        onPress={() => toggle(f.key)}
      />
      {unfolded && f.versions.map((x) => <BusRow v={x.v} label={x.label} depth={2} bus={bus} />)}
    </>
  );
}

// maker rows and family rows share one set: a maker's text never meets a family's key
const makerKey = (maker: string) => 'maker:' + maker.toLowerCase();

/** The installed buses as makers, families and buses, with a search and three filters. */
export function BusList() {
  const s = useStore();
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<BusFilter>('all');
  const [open, setOpen] = useState<Set<string>>(() => new Set());
  const listRef = useRef<HTMLDivElement>(null);
  const candidates = s.choice ? selectable(s.choice) : [];
  const bus = s.choice?.bus ?? '';
  // keyed on the list itself: a bus whose paints change comes in a new list
  const shown = useMemo(() => listedBuses(candidates, filter, search, s.favourites), [candidates, filter, search, s.favourites]);
  const groups = useMemo(() => makerGroups(families(shown)), [shown]);

  useEffect(() => {
    const g = groups.find((x) => x.families.some((f) => f.versions.some((v) => v.v.file === bus)));
    if (g) {
      const f = g.families.find((x) => x.versions.some((v) => v.v.file === bus))!;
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
  const toggle = (k: string) => setOpen((o) => toggledKey(o, k));
  const searching = search.trim() !== '';
  return (
    <div class="bus-list">
      <Search value={search} onInput={setSearch} placeholder="Search buses" />
      <div class="bus-list-head">
        <span class="muted">{t('{n} buses', { n: shown.length })}</span>
        <Segmented value={filter} options={FILTERS} onChange={setFilter} />
      </div>
      <div class="bus-tree" ref={listRef}>
        {groups.length === 0 &&
          (filter === 'fav' ? <Empty icon="bus" title="No starred bus" text="Star a bus to find it here." /> : <Empty icon="bus" title="No bus found" />)}
        {groups.map((g) => {
          if (g.count === 1) {
            const v = g.families[0].versions[0].v;
            return (
              <Row icon title={g.maker || v.name} line={g.maker ? withoutMaker(v.name, g.maker) : v.type_name} chosen={v.file === bus} onPress={() => takeBus(v.file)}>
                <Star file={v.file} />
              </Row>
            );
          }
          const unfolded = searching || filter !== 'all' || open.has(makerKey(g.maker));
          return (
            <div class="maker-group">
              <Row
                icon
                title={g.maker || t('Other')}
                line={t('{n} buses', { n: g.count })}
                holds={g.families.some((f) => f.versions.some((x) => x.v.file === bus))}
                open={unfolded}
                onPress={() => toggle(makerKey(g.maker))}
              />
              {unfolded && g.families.map((f) => <FamilyRows f={f} open={open} toggle={toggle} bus={bus} searching={searching} />)}
            </div>
          );
        })}
      </div>
    </div>
  );
}

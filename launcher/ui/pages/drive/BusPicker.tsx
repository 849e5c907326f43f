import { useEffect, useMemo, useState } from 'preact/hooks';
import { Button, Dialog, Empty, Field, Icon, Notice, Search, Segmented, Select, Tag, cx } from '../../core/ui';
import { t } from '../../core/i18n';
import { S, useStore } from '../../core/store';
import { askJoined, choose } from '../../core/reads';
import { canPreviewBus, modeLabel, selectable, shownModes, transportRefusal } from '../../core/fleet';
import { curMap } from '../../core/lookups';
import type { VehicleInfo } from '../../core/records';
import { LazyBusPreview as BusPreview } from './lazyViews';
import { byMakerAndName, families, isStarred, liveryEntries, makerChoices, modeChoices, paintCount, pickerFilter, toggledKey, type BusFilter } from './busList';
import { toggleFavourite } from './favourites';
import { FILTERS } from './BusList';
import { Notes } from './Notes';

export interface BusPickerProps {
  onClose: () => void;
  onTake?: (taken: { bus: string; paint: string }) => void;
  title?: string;
  yes?: string;
}

const joinLine = (parts: (string | undefined)[]) => parts.filter((x) => !!x).join(' - ');

function PickerRow({ v, title, line, on, onSelect, onTake }: { v: VehicleInfo; title: string; line: string; on: boolean; onSelect: () => void; onTake: () => void }) {
  const map = curMap();
  const refusal = map ? transportRefusal(map, v) : null;
  const starred = isStarred(v.file, S.favourites);
  return (
    <div class={cx('bus-row', on && 'chosen')} onClick={onSelect} onDblClick={onTake}>
      <button
        type="button"
        class="bus-row-main"
        aria-pressed={on}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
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

/** A wide dialog to find a bus among families, see it turning with its paints, and take it. */
export function BusPicker({ onClose, onTake, title = 'Choose a bus', yes = 'Take this bus' }: BusPickerProps) {
  const s = useStore();
  const c = s.choice;
  const [search, setSearch] = useState('');
  const [maker, setMaker] = useState('');
  const [mode, setMode] = useState('');
  const [filter, setFilter] = useState<BusFilter>('all');
  const [sel, setSel] = useState(c?.bus ?? '');
  const [paint, setPaint] = useState(c?.paint ?? '');
  const candidates = c ? selectable(c) : [];
  const [open, setOpen] = useState<Set<string>>(() => new Set(families(candidates).filter((f) => f.versions.some((x) => x.v.file === c?.bus)).map((f) => f.key)));
  // sorted once per list of candidates; a new list (new paints too) sorts again
  const sorted = useMemo(() => byMakerAndName(candidates), [candidates]);
  const shown = pickerFilter(sorted, { maker, mode, filter, search }, s.favourites);
  const fams = families(shown);
  const modes = modeChoices(candidates);
  const makers = useMemo(() => makerChoices(candidates), [candidates]);
  const bus = candidates.find((v) => v.file === sel);

  const lanMode = c?.lan_mode;
  const lanAddr = c?.lan_addr;
  useEffect(() => {
    if (lanMode === 'join') void askJoined({ refresh: true });
  }, [lanMode, lanAddr]);
  const server = c?.lan_server;
  const serverText = JSON.stringify([server?.vehicles ?? null, server?.fleet ?? null]);
  useEffect(() => {
    if (lanMode !== 'join' || !server?.asked) return;
    const list = selectable(S.choice);
    const cur = list.find((v) => v.file === sel);
    if (!cur) {
      setSel(list[0]?.file ?? '');
      setPaint('');
    } else if (cur.server_catalog && paint && !cur.paints.some((p) => p.toLowerCase() === paint.toLowerCase())) setPaint('');
    // the server's answer, not every selection
  }, [serverText, lanMode, lanAddr, server?.asked]);

  const select = (v: VehicleInfo) => {
    setSel(v.file);
    setPaint(v.file === c?.bus ? c.paint : '');
  };
  const take = (file: string, withPaint: string) => {
    if (!c || !candidates.some((v) => v.file === file)) return;
    if (onTake) onTake({ bus: file, paint: withPaint });
    else {
      const own = file === c.bus;
      choose({ bus: file, paint: withPaint, number: own ? c.number : '', hof_manual: own ? c.hof_manual : false });
    }
    onClose();
  };
  const takeRow = (v: VehicleInfo) => take(v.file, v.file === c?.bus ? c.paint : '');
  const toggle = (k: string) => setOpen((o) => toggledKey(o, k));
  const searching = search.trim() !== '';
  const line = (v: VehicleInfo, withMaker: boolean) =>
    joinLine([withMaker ? v.manufacturer : '', shownModes(v).map(modeLabel).join(', '), paintCount(v) ? t('{n} paints', { n: paintCount(v) }) : '']);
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
          <Search value={search} onInput={setSearch} placeholder="Search buses" autofocus />
          <div class="picker-filters">
            <Select raw value={maker} options={[['', t('All makers')], ...makers.map((m): [string, string] => [m, m])]} onChange={setMaker} />
            {modes.length > 0 && <Select raw value={mode} options={[['', t('Any mode')], ...modes.map((m): [string, string] => [m, modeLabel(m)])]} onChange={setMode} />}
            <Segmented value={filter} options={FILTERS} onChange={setFilter} />
          </div>
          <div class="picker-list">
            {!fams.length && (filter === 'fav' ? <Empty icon="bus" title="No starred bus" text="Star a bus to find it here." /> : <Empty icon="bus" title="No bus found" />)}
            {fams.map((f) => {
              if (f.versions.length === 1) {
                const v = f.versions[0].v;
                return <PickerRow v={v} title={v.type_name || v.name} line={line(v, true)} on={v.file === sel} onSelect={() => select(v)} onTake={() => takeRow(v)} />;
              }
              const unfolded = searching || open.has(f.key);
              const holds = !unfolded && f.versions.some((x) => x.v.file === sel);
              return (
                <>
                  <button type="button" aria-expanded={unfolded} class={cx('bus-row', 'bus-row-main', 'folding', holds && 'holds')} onClick={() => toggle(f.key)}>
                    <span class="bus-row-text">
                      <b title={f.name}>{f.name}</b>
                      <small class="muted">{joinLine([f.maker, t('{n} versions', { n: f.versions.length })])}</small>
                    </span>
                    <Icon name={unfolded ? 'down' : 'right'} size={16} />
                  </button>
                  {unfolded &&
                    f.versions.map((x) => (
                      <div class="depth-1">
                        <PickerRow v={x.v} title={x.label} line={line(x.v, false)} on={x.v.file === sel} onSelect={() => select(x.v)} onTake={() => takeRow(x.v)} />
                      </div>
                    ))}
                </>
              );
            })}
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

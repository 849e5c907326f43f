/*
 * Bodies of the phone's choice sheets for the map, the bus, its paint, its fleet number and its
 * plate. Each reads the duty's choice from the store on every draw and draws nothing while there
 * is none. A tap on a pick writes the change through `choose` and then calls `close`, while text
 * typed in a field is written on each input and leaves the sheet open. The bus sheet alone filters
 * its list and draws just a slice of it.
 */
import { useMemo, useState } from 'preact/hooks';
import { Input, Picture, Search } from '../core/ui';
import { language, t } from '../core/i18n';
import { useStore } from '../core/store';
import { choose } from '../core/reads';
import { curBus, selectable } from '../core/fleet';
import { liveryEntries } from '../pages/drive/busList';
import { mapPicture } from '../pages/drive/trips';
import { mapShownName } from '../pages/drive/maps';
import { busPick, busPickLine, searchBuses, sortedBuses } from './sheets';
import { Pick, usePicks, useRowsAroundInSight, type SheetBody } from './Pick';

export const MapSheet: SheetBody = ({ close }) => {
  const s = useStore();
  const c = s.choice;
  if (!c) return null;
  return (
    <div class="m-tiles">
      {(s.maps ?? []).map((m) => (
        <Pick
          key={m.file}
          class="m-tile"
          lit={m.file === c.map}
          onClick={() => {
            // The entry is an index into one map's `entry_points`, so it can't be carried over to
            // another map; -1 is what `entryValue` shows as Automatic.
            choose({ map: m.file, entry: -1, start_trip: null });
            close();
          }}
        >
          <Picture src={mapPicture(m.file)} icon="map" class="m-tile-picture" />
          <b class="m-cut">{mapShownName(m)}</b>
          <span class="m-sub">{t('{n} entry points', { n: (m.entry_points ?? []).length })}</span>
        </Pick>
      ))}
    </div>
  );
};

export const BusSheet: SheetBody = ({ close }) => {
  const s = useStore();
  const [q, setQ] = useState('');
  const c = s.choice;
  // `sortedBuses` returns the same array for the same input list, so the memo below searches again
  // only when the list or the text changes.
  const sorted = sortedBuses(selectable(c));
  const shown = useMemo(() => searchBuses(sorted, q), [sorted, q]);
  // `to` is exclusive, as the slice below uses it; `top` and `end` mark the empty elements right
  // before and after the drawn picks.
  const [from, to, top, end] = useRowsAroundInSight(shown, (v) => v.file === c?.bus, q);
  // This is one of the values a pick's drawing depends on, beside `close`, which `Sheet` keeps the
  // same for its life, and the language, since `busPickLine` translates its text.
  const bus = c?.bus;
  // a long list: a pick is drawn again only when what it shows changes
  const picks = usePicks(
    shown.slice(from, to),
    (v) => (
      <Pick
        key={v.file}
        lit={v.file === bus}
        onClick={() => {
          choose(busPick(v.file));
          close();
        }}
      >
        <b class="m-cut">{v.name}</b>
        {busPickLine(v) && <span class="m-sub">{busPickLine(v)}</span>}
      </Pick>
    ),
    [bus, close, language()],
  );
  // This check has to stay below the hooks, which must run in the same order on every draw, with
  // or without a choice.
  if (!c) return null;
  return (
    <>
      <div class="m-sheet-tools">
        <Search value={q} onInput={setQ} placeholder="Search buses" />
      </div>
      <div ref={top} aria-hidden="true" />
      <div class="m-picks">{picks}</div>
      <div ref={end} aria-hidden="true" />
    </>
  );
};

export const PaintSheet: SheetBody = ({ close }) => {
  const s = useStore();
  const c = s.choice;
  const bus = curBus();
  if (!c || !bus) return null;
  return (
    <div class="m-picks">
      {liveryEntries(bus, t('Standard')).map(([value, label]) => (
        <Pick
          key={value}
          lit={value === c.paint}
          onClick={() => {
            choose({ paint: value });
            close();
          }}
        >
          <b class="m-cut">{label}</b>
        </Pick>
      ))}
    </div>
  );
};

/**
 * A listed number is lit only when it equals the whole text, so typing 123 lights a listed 12 on
 * the way.
 */
export const NumberSheet: SheetBody = ({ close }) => {
  const s = useStore();
  const c = s.choice;
  if (!c) return null;
  // Without a bus the list is empty and only the field remains.
  const numbers = curBus()?.numbers ?? [];
  return (
    <>
      <div class="m-sheet-tools">
        <Input value={c.number} placeholder="Automatic" aria-label={t('Fleet number')} onInput={(number) => choose({ number })} />
      </div>
      <div class="m-picks">
        {numbers.map(([number, note]) => (
          <Pick
            key={number}
            lit={number === c.number}
            onClick={() => {
              choose({ number });
              close();
            }}
          >
            <b class="m-cut">{number}</b>
            {note && <span class="m-sub">{note}</span>}
          </Pick>
        ))}
      </div>
    </>
  );
};

/**
 * With no pick to tap, this sheet leaves `close` unused and is left through the Back button or
 * keys of `Sheet`; the plate is in the choice by then.
 */
export const PlateSheet: SheetBody = () => {
  const s = useStore();
  const c = s.choice;
  if (!c) return null;
  return (
    <div class="m-sheet-tools">
      <Input value={c.plate} placeholder="Automatic" aria-label={t('Number plate')} onInput={(plate) => choose({ plate })} />
    </div>
  );
};

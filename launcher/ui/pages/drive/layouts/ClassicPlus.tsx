import { useState } from 'preact/hooks';
import { Icon, cx } from '../../../core/ui';
import { t } from '../../../core/i18n';
import { remember, remembered, useStore } from '../../../core/store';
import { canPreviewBus, curBus } from '../../../core/fleet';
import { BusStage } from '../BusStage';
import { BusStep } from '../BusStep';
import { DutyStep } from '../DutyStep';
import { withoutMaker } from '../buses';
import { LazyBusPreview } from '../lazyViews';
import { DayCompact } from './DayCompact';
import { AfterFirstFrame, Bar, Book, TripMap, useDuty } from './pieces';
import { TABS, tabOf, type TabId } from './rules';

/** The trip's map with the roadbook beside it on the duty tab; on the bus tab the same map, made
 * small, is the corner's picture, so a change of tab never builds the map again. */
function MapStage({ tab }: { tab: TabId }) {
  const { tour } = useDuty();
  const book = tab === 'duty' && !!tour;
  return (
    <div class={cx('cp-duty', book && 'with-book', tab === 'bus' && 'in-pip')} aria-hidden={tab === 'bus' ? 'true' : undefined}>
      <TripMap />
      {book && (
        <AfterFirstFrame>
          <Book />
        </AfterFirstFrame>
      )}
    </div>
  );
}

/** The other tab's picture in a corner of the stage; a click leads there. */
function Pip({ tab, onGo }: { tab: TabId; onGo: (tab: TabId) => void }) {
  const s = useStore();
  const c = s.choice;
  const bus = curBus();
  const other: TabId = tab === 'bus' ? 'duty' : 'bus';
  const label = TABS.find(([id]) => id === other)![1];
  // on the bus tab the map under the button is the stage's own, made small
  let picture = null;
  if (tab === 'duty' && c && bus && canPreviewBus(bus, c.paint)) picture = <LazyBusPreview look={{ bus: bus.file, paint: c.paint, map: c.map, weather: c.weather, time: c.time, date: c.date }} />;
  return (
    <button type="button" class={cx('pip', tab === 'duty' && 'on-duty')} title={t(label)} onClick={() => onGo(other)}>
      <span class="pip-picture" aria-hidden="true">
        {picture}
      </span>
      <span class="pip-tag">
        {tab === 'bus' ? (
          <>
            <Icon name="map" size={16} />
            <span>{t('Map & duty')}</span>
          </>
        ) : (
          <>
            <Icon name="bus" size={16} />
            <span>{bus ? withoutMaker(bus.name, bus.manufacturer) : t('Bus')}</span>
          </>
        )}
      </span>
    </button>
  );
}

/** The classic frame with two tabs, the time and weather on top, and the other tab in a corner. */
export function ClassicPlus() {
  const [tab, setTab] = useState<TabId>(() => tabOf(remembered('drive-tab', 'duty')));
  const go = (id: TabId) => {
    setTab(id);
    remember('drive-tab', id);
  };
  return (
    <div class="lay lay-classicplus classic-drive">
      <aside class="classic-panel">
        <div class="steps" role="tablist">
          {TABS.map(([id, label], i) => (
            <button type="button" role="tab" aria-selected={id === tab} class={cx('step-tab', id === tab && 'on')} onClick={() => go(id)}>
              <span class="step-number">{i + 1}</span>
              <span>{t(label)}</span>
            </button>
          ))}
        </div>
        <div class="cp-day">
          <DayCompact />
        </div>
        <div class="step-body" key={tab} role="tabpanel">
          <AfterFirstFrame>{tab === 'bus' ? <BusStep /> : <DutyStep />}</AfterFirstFrame>
        </div>
      </aside>
      <div class={cx('classic-stage', 'cp-stage', `on-${tab}`)}>
        <MapStage tab={tab} />
        {tab === 'bus' && <BusStage corner="bottom" />}
        <Pip tab={tab} onGo={go} />
      </div>
      <div class="classic-start">
        <Bar />
      </div>
    </div>
  );
}

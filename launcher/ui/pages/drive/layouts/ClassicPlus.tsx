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

/** The duty tab's stage: the trip's map, the roadbook beside it. */
function DutyTabStage() {
  const { tour } = useDuty();
  return (
    <div class={cx('cp-duty', tour && 'with-book')}>
      <TripMap />
      {tour && (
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
  let picture = null;
  if (tab === 'bus') picture = <TripMap />;
  else if (c && bus && canPreviewBus(bus, c.paint)) picture = <LazyBusPreview look={{ bus: bus.file, paint: c.paint, map: c.map, weather: c.weather, time: c.time, date: c.date }} />;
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
        {tab === 'bus' ? <BusStage corner="bottom" /> : <DutyTabStage />}
        <Pip tab={tab} onGo={go} />
      </div>
      <div class="classic-start">
        <Bar />
      </div>
    </div>
  );
}

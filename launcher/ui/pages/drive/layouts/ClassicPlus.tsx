import './ClassicPlus.css';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { JSX } from 'preact';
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
import { AfterFirstFrame } from './firstFrame';
import { Bar } from './pieces';
import { Book, TripMap, useDuty } from './duty';
import { TABS, tabOf, type TabId } from './rules';

type Size = { w: number; h: number };

/** The corner's size on a stage of this width, as the styles place it: clamp(180px, 26%, 300px) wide, 16:10. */
function pipSize(stageWidth: number): Size {
  const w = Math.min(300, Math.max(180, stageWidth * 0.26));
  return { w, h: (w * 10) / 16 };
}

/** How the duty tab's stage, kept at its own size, is scaled and moved so that its map covers the corner. */
function pipCover(duty: Size, map: Size, stageWidth: number): JSX.CSSProperties {
  const pip = pipSize(stageWidth);
  const k = Math.max(pip.w / map.w, pip.h / map.h);
  return {
    width: `${duty.w}px`,
    height: `${duty.h}px`,
    left: `${pip.w / 2 - map.w / 2}px`,
    top: `${pip.h / 2 - map.h / 2}px`,
    transformOrigin: `${map.w / 2}px ${map.h / 2}px`,
    transform: `scale(${k})`,
  };
}

/** The trip's map with the roadbook beside it on the duty tab. On the bus tab the same stage, at its
 * own size, is scaled down under the corner's button: a change of tab neither builds the map again
 * nor resizes it, so it is not drawn again. */
function MapStage({ tab }: { tab: TabId }) {
  const { tour } = useDuty();
  const box = useRef<HTMLDivElement>(null);
  const seen = useRef<{ duty: Size; map: Size; stage: number } | null>(null);
  useLayoutEffect(() => {
    const duty = box.current;
    const map = duty?.firstElementChild as HTMLElement | null | undefined;
    const stage = duty?.parentElement?.parentElement;
    if (tab !== 'duty' || !duty || !map || !stage || !map.offsetWidth) return;
    seen.current = { duty: { w: duty.offsetWidth, h: duty.offsetHeight }, map: { w: map.offsetWidth, h: map.offsetHeight }, stage: stage.clientWidth };
  });
  const small = tab === 'bus';
  const kept = seen.current;
  return (
    <div class={cx('cp-map-frame', small && 'in-pip')} aria-hidden={small ? 'true' : undefined}>
      <div ref={box} class={cx('cp-duty', !!tour && 'with-book')} style={small && kept ? pipCover(kept.duty, kept.map, kept.stage) : undefined}>
        <TripMap />
        {tour && (
          <AfterFirstFrame>
            <Book />
          </AfterFirstFrame>
        )}
      </div>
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
        {/* the day row and the tab come in one frame, so neither moves the other; outside the tab's
            own box, so only the first frame waits, not a tab opened later */}
        <AfterFirstFrame>
          <div class="cp-day">
            <DayCompact />
          </div>
          <div class="step-body" key={tab} role="tabpanel">
            {tab === 'bus' ? <BusStep /> : <DutyStep />}
          </div>
        </AfterFirstFrame>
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

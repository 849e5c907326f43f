import { useCallback, useLayoutEffect, useRef } from 'preact/hooks';
import { LazyBook as Book, LazyBusThumb as BusThumb, LazyDayCompact as DayCompact, LazyDutyStep as DutyStep, LazyTripMap as TripMap } from '../parts';
import { AfterFirstFrame } from './firstFrame';
import { Bar } from './pieces';
import { coveredMargins, panelOf } from './margins';

/** The map fills the layout; the panels float over it, and the route is framed in what they leave free. */
export function BigMap() {
  const duty = useRef<HTMLDivElement>(null);
  const book = useRef<HTMLDivElement>(null);
  const day = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  // asked at each fit, so it reads where the panels stand then
  const inset = useCallback(
    (el: HTMLElement) => coveredMargins(el.getBoundingClientRect(), { l: panelOf(duty.current), r: panelOf(book.current), t: panelOf(day.current), b: panelOf(bar.current) }),
    [],
  );
  const root = useRef<HTMLDivElement>(null);
  // the map's credit stands above the start bar, whose height follows its wrapping
  useLayoutEffect(() => {
    const el = bar.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const seen = new ResizeObserver(() => root.current?.style.setProperty('--bar-height', `${el.offsetHeight}px`));
    seen.observe(el);
    return () => seen.disconnect();
  }, []);
  return (
    <div class="lay lay-bigmap" ref={root}>
      <div class="bm-map">
        <TripMap inset={inset} />
      </div>
      <div class="bm-panel bm-duty" ref={duty}>
        <AfterFirstFrame>
          <DutyStep />
        </AfterFirstFrame>
      </div>
      <div class="bm-panel bm-book" ref={book}>
        <AfterFirstFrame>
          <Book />
        </AfterFirstFrame>
      </div>
      <div class="bm-panel bm-day" ref={day}>
        <DayCompact />
      </div>
      <div class="bm-panel bm-bus">
        <BusThumb compact />
      </div>
      <div class="bm-start" ref={bar}>
        <Bar />
      </div>
    </div>
  );
}

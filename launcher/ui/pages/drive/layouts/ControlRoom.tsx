import './ControlRoom.css';
import { cx } from '../../../core/ui';
import { LazyBusThumb as BusThumb, LazyDayCompact as DayCompact, LazyDutyStep as DutyStep, LazyStartBar, usePartsIn } from '../parts';
import { AfterFirstFrame } from './firstFrame';
import { Bar } from './pieces';
import { Book, TripMap, useDuty } from './duty';

const BAND = [BusThumb, DayCompact, LazyStartBar];

/** Everything side by side: the duty, the map with the roadbook, and a band with the bus, the day and the start. */
export function ControlRoom() {
  const { tour } = useDuty();
  // the band's height is its parts' own: it comes whole, with the roadbook whose column it shortens,
  // so that neither moves anything already drawn
  const band = usePartsIn(BAND);
  return (
    <div class={cx('lay lay-control', !tour && 'no-book')}>
      <div class="cr-panel cr-duty">
        <AfterFirstFrame>
          <DutyStep />
        </AfterFirstFrame>
      </div>
      <div class="cr-map">
        <TripMap />
      </div>
      {tour && (
        <div class="cr-panel cr-book">
          {band && <Book />}
        </div>
      )}
      {band && (
        <div class="cr-band">
          <div class="cr-panel cr-bus">
            <BusThumb />
          </div>
          <div class="cr-side">
            <div class="cr-panel cr-day">
              <DayCompact />
            </div>
            <div class="cr-start">
              <Bar />
            </div>
          </div>
        </div>
      )}
    </div>
  );
}

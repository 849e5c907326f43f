import { cx } from '../../../core/ui';
import { DutyStep } from '../DutyStep';
import { BusThumb } from './BusThumb';
import { DayCompact } from './DayCompact';
import { AfterFirstFrame, Bar, Book, TripMap, useDuty } from './pieces';

/** Everything side by side: the duty, the map with the roadbook, and a band with the bus, the day and the start. */
export function ControlRoom() {
  const { tour } = useDuty();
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
          <AfterFirstFrame>
            <Book />
          </AfterFirstFrame>
        </div>
      )}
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
    </div>
  );
}

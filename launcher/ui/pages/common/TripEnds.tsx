import './common.css';
import { cx } from '../../core/ui';
import type { TripInfo } from '../../core/records';

/** A trip's start and terminus, each after a small ring: on one line with an arrow, or stacked. */
export function TripEnds({ trip, stack }: { trip: Pick<TripInfo, 'from' | 'terminus'>; stack?: boolean }) {
  return (
    <span class={cx('trip-ends', stack && 'stacked')}>
      <span class="trip-end"><i class="trip-ring" aria-hidden="true" /><span class="trip-name">{trip.from}</span></span>
      {!stack && <span class="trip-arrow"> → </span>}
      <span class="trip-end"><i class="trip-ring" aria-hidden="true" /><span class="trip-name">{trip.terminus}</span></span>
    </span>
  );
}

import { useStore } from '../../../core/store';
import { choose } from '../../../core/reads';
import { curTour } from '../../../core/lookups';
import type { TourInfo, TripInfo } from '../../../core/records';
import type { Inset } from '../../../views/routeMapView';
import { EmptyStage } from '../BusStage';
import { Roadbook } from '../Roadbook';
import { LazyRouteMap } from '../lazyViews';
import { cardTime } from '../roadbook';
import { startPos } from '../trips';

export interface Duty {
  /** the tour, none in a free drive */
  tour: TourInfo | undefined;
  /** the starting trip's place in the tour, or -1 */
  at: number;
  trip: TripInfo | undefined;
  /** the duty's time in seconds of the day */
  now: number;
}

/** The duty's tour and starting trip, one rule for the map and the roadbook. */
export function useDuty(): Duty {
  const s = useStore();
  const c = s.choice;
  const tour = !c || c.free ? undefined : curTour();
  const at = startPos(tour);
  return { tour, at, trip: tour && at >= 0 ? tour.trips[at] : undefined, now: (c?.time ?? 0) * 60 };
}

const onEntry = (entry: number) => choose({ entry });

/** The route map of the duty's starting trip, filling its box. */
export function TripMap({ inset }: { inset?: (el: HTMLElement) => Inset | undefined }) {
  const s = useStore();
  const { trip } = useDuty();
  const c = s.choice;
  if (!c?.map) return <EmptyStage icon="map" />;
  return (
    <div class="stage trip-map">
      <LazyRouteMap
        map={c.map}
        date={c.date}
        trip={trip?.name ?? ''}
        stops={trip ? (trip.stops ?? []).map((x) => ({ time: cardTime(x), name: x.name })) : []}
        entry={c.entry}
        onEntry={onEntry}
        height={0}
        inset={inset}
      />
    </div>
  );
}

/** The roadbook of the duty's tour; nothing in a free drive or without a tour. */
export function Book() {
  const { tour, at, now } = useDuty();
  if (!tour) return null;
  return <Roadbook tour={tour} trips={tour.trips} current={at} now={now} />;
}

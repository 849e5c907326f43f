// The timetable records as the service answers them, and the editor's state kept in `tt` of `S`.
import type { StopId } from '../../views/routeMapData';

export type { StopId };

/**
 * `departure` counts minutes from midnight and may pass 1440: 1530 is 25:30. The index signature
 * lets fields the editor does not name stay on the record, and `movedCopy` clones them with the
 * rest.
 */
export type TourTrip = { trip: string; profile: number; departure: number; [field: string]: unknown };

/**
 * `number` is text because values such as "12a" can occur; `nextNumber` counts just the whole
 * ones.
 */
export type TimetableTour = { number: string; ai_group: string; extra: string; trips: TourTrip[]; [field: string]: unknown };

export type TimetableLine = { name: string; user_allowed: boolean; priority: number; tours: TimetableTour[]; [field: string]: unknown };

export type TimetableTrip = {
  name: string;
  line: string;
  terminus: string;
  stops: StopId[];
  profiles: string[];
  minutes?: number;
  [field: string]: unknown;
};

export type TimetableStop = { id: StopId; name: string; [field: string]: unknown };

/** From, to, metres. One way only. */
export type StopLink = [StopId, StopId, number];

export type TimetableData = { lines: TimetableLine[]; trips: TimetableTrip[]; stops: TimetableStop[]; links: StopLink[] };

export type TimetableIndex = {
  names: Map<StopId, string>;
  calls: Map<StopId, TimetableTrip[]>;
  depots: Set<StopId>;
  next: Map<StopId, [StopId, number][]>;
  trips: Map<string, TimetableTrip>;
};

export type TripBuild = { stops: StopId[]; name: string; named: boolean; line: string; to: string; edit: string | null };

type MapFocus = { x: number; y: number; mpp: number; n: number };

export type TimetableState = {
  map: string | null;
  date: string;
  loaded: string | null;
  data: TimetableData | null;
  error: string | null;
  line: string | null;
  /**
   * An index that may run past the end of the line's tours; `chosenTour` then takes the last one,
   * so 5 in a line of three tours gives the third.
   */
  tour: number;
  dirty: string[];
  ver: Record<string, number>;
  drafts: Record<string, string>;
  offset: string;
  until: string;
  newLine: string;
  adding: boolean;
  armed: boolean;
  busy: boolean;
  sel: number;
  build: TripBuild | null;
  stop: StopId | null;
  preview: string | null;
  picker: boolean;
  focus: MapFocus | null;
};

/**
 * `upTt` spreads a patch one level deep, so a nested value such as `drafts` or `build` must be
 * given whole.
 */
export type TtPatch = Partial<TimetableState>;

/**
 * Makes new arrays and objects on each call, so no two states share `dirty`, `ver` or `drafts`.
 */
export function initialState(): TimetableState {
  return {
    map: null, date: '', loaded: null, data: null, error: null, line: null, tour: 0,
    dirty: [], ver: {}, drafts: {}, offset: '20', until: '22:00', newLine: '', adding: false,
    armed: false, busy: false, sel: -1, build: null, stop: null, preview: null, picker: false, focus: null,
  };
}

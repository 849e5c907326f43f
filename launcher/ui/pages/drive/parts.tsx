import { useEffect, useState } from 'preact/hooks';
import { lazyScreen } from '../../core/lazy';
import { loadIcons } from '../../core/icons';
import type { StartBarProps } from './StartBar';
import type { Inset } from '../../views/routeMapView';

// The Drive page is the first page: what its first frame does not draw comes in files of its own,
// all asked for right after that frame (`preloadDriveParts`), so a click later finds them in.
// Panels keep their places meanwhile; a part that fills one stays empty until its code lands.

// what the first frame leaves empty in its place: the play-mode strip, the day row, the bus and the start bar
export const LazyDriveMode = lazyScreen(
  () => import('../multiplayer/DriveMode').then((m) => m.DriveMode),
  () => (
    <section class="drive-mode" aria-hidden="true">
      <div class="drive-mode-row" />
    </section>
  ),
);
export const LazyDayCompact = lazyScreen(() => import('./layouts/DayCompact').then((m) => m.DayCompact), true);
export const LazyBusThumb = lazyScreen<{ compact?: boolean }>(() => import('./layouts/BusThumb').then((m) => m.BusThumb), true);
export const LazyStartBar = lazyScreen<StartBarProps>(
  () => import('./StartBar').then((m) => m.StartBar),
  () => (
    <div class="start-bar" aria-hidden="true">
      <div class="dest-sign" />
      <div class="start-actions" />
    </div>
  ),
);

export const LazyDutyStep = lazyScreen(() => import('./DutyStep').then((m) => m.DutyStep), true);
// the map's box has its place and look from the first frame; the route and the roadbook follow
export const LazyTripMap = lazyScreen<{ inset?: (el: HTMLElement) => Inset | undefined }>(
  () => import('./layouts/duty').then((m) => m.TripMap),
  () => <div class="stage trip-map" />,
);
export const LazyBook = lazyScreen(() => import('./layouts/duty').then((m) => m.Book), true);

const PARTS: { preload: () => Promise<unknown> }[] = [
  LazyDriveMode,
  LazyDayCompact,
  LazyBusThumb,
  LazyStartBar,
  LazyDutyStep,
  LazyTripMap,
  LazyBook,
];

/** Whether the code of all these parts is in (a file that failed counts: its part says so in place). */
export function usePartsIn(parts: { preload: () => Promise<unknown> }[]): boolean {
  const [got, setGot] = useState(false);
  useEffect(() => {
    let live = true;
    const done = () => live && setGot(true);
    void Promise.all(parts.map((p) => p.preload())).then(done, done);
    return () => {
      live = false;
    };
  }, []);
  return got;
}

/** Asks for every part and the other icons at once, side by side; a failed file is asked again where it is drawn. */
export function preloadDriveParts(): Promise<unknown> {
  return Promise.all([loadIcons(), ...PARTS.map((p) => p.preload().catch(() => {}))]);
}

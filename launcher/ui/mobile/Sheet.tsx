import { useCallback, useLayoutEffect, useRef } from 'preact/hooks';
import { Button } from '../core/ui';
import { t } from '../core/i18n';
import { SHEET_TITLES, type SheetId } from './sheets';
import { centreLit, type SheetBody } from './Pick';
import { BusSheet, MapSheet, NumberSheet, PaintSheet, PlateSheet } from './VehicleSheets';
import { EntrySheet, LineSheet, TourSheet, TripSheet } from './DutySheets';
import { TimeSheet, WeatherSheet } from './DaySheets';
import './sheets.css';

const BODIES: Record<SheetId, SheetBody> = {
  map: MapSheet,
  bus: BusSheet,
  paint: PaintSheet,
  number: NumberSheet,
  plate: PlateSheet,
  line: LineSheet,
  tour: TourSheet,
  trip: TripSheet,
  entry: EntrySheet,
  time: TimeSheet,
  weather: WeatherSheet,
};

/** The keys through which the phone's Back button reaches the page, and Escape. */
const BACK_KEYS = ['Escape', 'GoBack', 'BrowserBack'];

/** A full-screen choice over the whole frame, rail included. */
export function Sheet({ id, onClose }: { id: SheetId; onClose: () => void }) {
  const root = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  close.current = onClose;
  // one close for the sheet's life, so that the bodies' long lists need not be drawn again for it
  const shut = useCallback(() => close.current(), []);
  // listening from the draw itself: a Back pressed right after the sheet shows still closes it
  useLayoutEffect(() => {
    const key = (e: KeyboardEvent) => {
      if (!BACK_KEYS.includes(e.key) || e.defaultPrevented) return;
      e.preventDefault();
      shut();
    };
    window.addEventListener('keydown', key);
    return () => window.removeEventListener('keydown', key);
  }, []);
  useLayoutEffect(() => {
    root.current?.focus({ preventScroll: true });
    centreLit(root.current);
  }, []);
  const Body = BODIES[id];
  return (
    <div ref={root} class={`m-sheet m-sheet-${id}`} role="dialog" aria-modal="true" aria-labelledby="m-sheet-title" tabIndex={-1}>
      <header class="m-sheet-head">
        <Button kind="ghost" icon="left" title="Back" onClick={shut} />
        <h2 id="m-sheet-title">{t(SHEET_TITLES[id])}</h2>
      </header>
      <div class="m-sheet-body m-scroll">
        <Body close={shut} />
      </div>
    </div>
  );
}

/*
 * Draws the Drive page of the phone from the store's current choice: a stage with the bus and the
 * start button, then rows, switches and saved situations. Simple options are written back with
 * choose, while a row or a chip sets the one open sheet, which is drawn over the page. Both ways
 * to start, the button and a saved situation, run through the same go function and share one busy
 * flag. While the player is joined to a server, the map, time and weather cannot be opened and no
 * saved situations are offered.
 */
import { useEffect, useState } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import { Icon, Segmented, Slider, Spinner, Toggle, cx, useConfirm } from '../core/ui';
import { t } from '../core/i18n';
import { useStore } from '../core/store';
import { useBusy } from '../core/hooks';
import { askJoined, choose } from '../core/reads';
import { canPreviewBus, curBus, noServerBus } from '../core/fleet';
import { BusPreview } from '../views/BusPreview';
import { DriveMode } from '../pages/multiplayer/DriveMode';
import { CabinTemperatureOption } from '../pages/drive/DayStep';
import { depotRun, startTrip } from '../pages/drive/trips';
import { readyToStart, startAsked, startText } from '../pages/drive/start';
import {
  READING, SITUATIONS_SHOWN, TRAFFIC_MAX, busValue, dayLine, dayValue, entryValue, lineValue, mapLabel, mapLine, timeChip, tourValue, trafficText, tripValue, weatherValue,
} from './drive';
import type { SheetId } from './sheets';
import { Sheet } from './Sheet';
import './MobileDrive.css';

/**
 * The first member is the value of the choice's free field itself, so the segments need no mapping
 * in either direction.
 */
const MODES: [boolean, string][] = [
  [false, 'Timetable'],
  [true, 'Free drive'],
];

/**
 * Each first member is a field of the choice that is both read and written by that name; as const
 * keeps the names literal, so that c[field] can be typed.
 */
const SWITCHES = [
  ['passengers', 'Passengers'],
  ['schedule', 'Timetable buses'],
  ['autostart', 'Bus ready to go'],
] as const;

interface RowProps {
  icon: string;
  /**
   * A key for t, which Row applies itself; value and under are drawn as given, so the caller has
   * to translate those.
   */
  label: string;
  /**
   * READING draws a spinner in place of the text, for a value whose list is still being read.
   */
  value: string | typeof READING;
  under?: string;
  locked?: boolean;
  onOpen: () => void;
}

/** A line of the duty that opens its sheet; a locked one is disabled and has no chevron. */
function Row({ icon, label, value, under, locked, onOpen }: RowProps) {
  return (
    <button type="button" class="m-row" disabled={locked} onClick={onOpen}>
      <Icon name={icon} />
      <span class="m-row-text">
        <span class="m-row-label">{t(label)}</span>
        {under && <span class="m-sub">{under}</span>}
      </span>
      <span class="m-row-value">{value === READING ? <Spinner /> : value}</span>
      {!locked && <Icon name="right" />}
    </button>
  );
}

/**
 * The label is not drawn: it names the group for screen readers.
 */
function Group({ children, label }: { children?: ComponentChildren; label: string }) {
  return (
    <div class="m-group" role="group" aria-label={t(label)}>
      {children}
    </div>
  );
}

/**
 * Needs a choice in the store, which MobileDrive makes sure of by returning early without one. It
 * holds no state of its own: busy and the open sheet belong to the page.
 */
function Stage({ open, busy, onStart }: { open: (id: SheetId) => void; busy: boolean; onStart: () => void }) {
  const s = useStore();
  const c = s.choice!;
  const joined = c.lan_mode === 'join';
  const bus = curBus();
  // The trip feeds the sign over the button. A depot run gets no sign, and neither does a duty
  // without a trip, unless it is a free drive.
  const trip = startTrip();
  // The stage has three forms: a spinner without a bus, the preview when the bus can be shown with
  // its paint, and otherwise a note that a server bus must be downloaded first. Backslashes in the
  // bus path become slashes for the preview. The button is disabled while busy as well as while
  // the duty is not ready, so a second press cannot launch twice.
  return (
    <div class="m-stage">
      {!bus ? (
        <div class="m-stage-empty">
          <Spinner />
        </div>
      ) : canPreviewBus(bus, c.paint) ? (
        <BusPreview class="m-preview" look={{ bus: bus.file.replace(/\\/g, '/'), paint: c.paint, map: c.map, weather: c.weather, time: c.time, date: c.date }} />
      ) : (
        <div class="m-stage-empty">
          <Icon name="bus" size={40} />
          <p>{t('Server bus: preview is available after verified download')}</p>
        </div>
      )}
      <div class="m-chips">
        <button type="button" class="m-chip" disabled={joined} onClick={() => open('map')}>
          <Icon name="map" />
          <span class="m-cut">{mapLabel()}</span>
        </button>
        <button type="button" class="m-chip" disabled={joined} onClick={() => open('time')}>
          <Icon name="clock" />
          <span class="m-cut">{timeChip()}</span>
        </button>
      </div>
      <div class="m-stage-foot">
        {trip && !depotRun(trip) ? (
          <div class="m-sign">
            <b>{trip.line}</b>
            <span class="m-cut">{trip.terminus}</span>
          </div>
        ) : c.free ? (
          <div class="m-sign">
            <Icon name="route" />
            <span class="m-cut">{t('Free drive')}</span>
          </div>
        ) : null}
        <button type="button" class="btn primary m-start" disabled={!readyToStart() || busy} onClick={onStart}>
          <Icon name="play" />
          <span class="btn-text">{t(startText(busy, false))}</span>
        </button>
      </div>
    </div>
  );
}

/** The phone's Drive page: the bus on its stage, the duty as rows that open their sheets. */
export function MobileDrive() {
  const s = useStore();
  // A single id, so opening one sheet replaces another; null means none is open.
  const [sheet, setSheet] = useState<SheetId | null>(null);
  const { busy, run } = useBusy();
  const [ask, consent] = useConfirm();
  const c = s.choice;
  // Runs when the page is first drawn and again when the mode or the address changes, so a newly
  // entered server gets asked. It sits above the early return because hooks must run in the same
  // order on each draw.
  useEffect(() => {
    void askJoined();
  }, [c?.lan_mode, c?.lan_addr]);
  if (!c) return null;

  // Busy lasts until startAsked settles, which includes the time the player takes over the consent
  // that ask opens. A saved situation passes its file in extra, and a plain start passes nothing.
  const go = (extra: Record<string, unknown> = {}) => run(() => startAsked(extra, ask));

  const joined = c.lan_mode === 'join';
  const bus = curBus();
  const open = (id: SheetId) => setSheet(id);
  // An empty list also removes the whole Continue group below.
  const saves = !joined ? s.situations.slice(0, SITUATIONS_SHOWN) : [];
  // While a sheet is open the main part is inert, so it takes neither focus nor presses; the sheet
  // and the consent are drawn outside it and keep working. The slider's text comes from the stored
  // traffic and not from the slider's own value, so 150 still reads 150 beyond its end. Saved
  // situations are not disabled while busy, hence the check in their press. Pressing the mode that
  // is already set writes nothing.
  return (
    <div class="m-drive">
      <h1 class="m-hidden">{t('Drive')}</h1>
      <div class="m-drive-main" inert={!!sheet}>
        <Stage open={open} busy={busy} onStart={() => void go()} />
        <div class="m-list">
          <DriveMode />
          {joined && noServerBus() && <p class="m-warn">{t('The server offers none of the vehicles installed here')}</p>}
          <Group label="Bus">
            <Row icon="map" label="Map" value={mapLabel()} under={mapLine()} locked={joined} onOpen={() => open('map')} />
            <Row icon="bus" label="Bus" value={busValue()} onOpen={() => open('bus')} />
            {bus && (
              <>
                <Row icon="ticket" label="Fleet number" value={c.number || t('Automatic')} onOpen={() => open('number')} />
                <Row icon="sun" label="Paint" value={c.paint || bus.default_paint || t('Standard')} onOpen={() => open('paint')} />
                <Row icon="badge" label="Number plate" value={c.plate || t('Automatic')} onOpen={() => open('plate')} />
              </>
            )}
          </Group>
          <Segmented full value={c.free} options={MODES} onChange={(free) => free !== c.free && choose({ free })} />
          <Group label="Duty">
            {!c.free && (
              <>
                <Row icon="route" label="Line" value={lineValue()} onOpen={() => open('line')} />
                <Row icon="calendar" label="Tour" value={tourValue()} onOpen={() => open('tour')} />
                <Row icon="history" label="First trip" value={tripValue(startTrip())} onOpen={() => open('trip')} />
              </>
            )}
            <Row icon="person" label="Start at" value={entryValue()} onOpen={() => open('entry')} />
          </Group>
          <Group label="Time and date">
            <Row icon="clock" label="Time and date" value={dayValue()} under={dayLine()} locked={joined} onOpen={() => open('time')} />
            <Row icon="cloud" label="Weather" value={weatherValue()} locked={joined} onOpen={() => open('weather')} />
          </Group>
          <div class="m-options">
            <Slider label="Cars around" value={c.traffic} min={0} max={TRAFFIC_MAX} step={1} format={() => trafficText(c.traffic)} onChange={(traffic) => choose({ traffic })} />
            {SWITCHES.map(([field, label]) => (
              <Toggle key={field} checked={!!c[field]} onChange={(on) => choose({ [field]: on })} label={label} />
            ))}
            <CabinTemperatureOption />
            <Toggle checked={!!c.on_foot} onChange={(on) => choose({ on_foot: on })} label="Start on foot" />
          </div>
          {saves.length > 0 && (
            <Group label="Continue">
              {saves.map((sv) => (
                <button type="button" key={sv.file} class={cx('m-row', 'm-save')} onClick={() => !busy && void go({ situation: sv.file })}>
                  <Icon name="history" />
                  <span class="m-row-text m-cut">{t(sv.name)}</span>
                  <Icon name="play" />
                </button>
              ))}
            </Group>
          )}
        </div>
      </div>
      {sheet && <Sheet id={sheet} onClose={() => setSheet(null)} />}
      {consent}
    </div>
  );
}

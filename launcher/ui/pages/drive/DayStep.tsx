/*
 * Draws the step where the player sets the start time, date, season, traffic and start options of
 * a duty. It keeps almost no state of its own: values are read from the store's choice and changes
 * go back through choose or the season helpers, after which the store redraws the step. On a
 * joined server the time, date and weather controls give way to a read-only list of the server's
 * facts, while traffic, switches and cabin stay with the player.
 */
import { useState } from 'preact/hooks';
import { Button, Field, Segmented, Slider, Toggle } from '../../core/ui';
import { t } from '../../core/i18n';
import { useStore } from '../../core/store';
import { onPhone } from '../../core/api';
import { choose } from '../../core/reads';
import { realDate, realTime } from '../../core/lookups';
import type { Choice } from '../../core/records';
import { DateInput, DatePicker, TimeInput } from '../common/DayInputs';
import { PHASES, SEASONS, choosePlayerDate, setSeason } from './season';
import { localNow } from './trips';
import { Weather } from './Weather';
import './day.css';

/**
 * Each row holds a field of the choice, its label and its tooltip. The const assertion keeps the
 * field names as literal types, so they can index the choice; a new row must name a field that
 * exists there.
 */
const SWITCHES = [
  ['passengers', 'Passengers', 'People wait at the stops and ride along'],
  ['schedule', 'Timetable buses', 'Other buses of the timetable drive their lines'],
  ['autostart', 'Bus ready to go', 'Engine running, doors and lights set'],
  ['on_foot', 'Start on foot', 'Walk to the bus, or place one later from the menu'],
] as const;

/** The cabin switch and what it sets the cabin to. */
export function CabinTemperatureOption() {
  const s = useStore();
  const us = s.settings?.units === 'us';
  return (
    <div class="cabin-option">
      <Toggle checked={!!s.choice?.comfortable_cabin_on_start} onChange={(on) => choose({ comfortable_cabin_on_start: on })} label="Start with a comfortable cabin temperature" />
      <div class="muted day-note">{t('Sets the cabin to {temperature} when starting a drive.', { temperature: us ? '72°F' : '22°C' })}</div>
    </div>
  );
}

/**
 * Blank strings count as missing here, so the fallbacks use || and not ??: a server with an empty
 * name is shown by its address. A missing date drops its row, while time and weather keep theirs
 * with a substitute.
 */
function ServerDay({ c }: { c: Choice }) {
  const server = c.lan_server;
  return (
    <div class="server-day">
      <div class="muted">{t('Set by {server}', { server: server?.name || c.lan_addr })}</div>
      <dl class="server-facts">
        {server?.date && (
          <>
            <dt>{t('Date')}</dt>
            <dd>{server.date}</dd>
          </>
        )}
        <dt>{t('Time')}</dt>
        <dd>{server?.time || '-'}</dd>
        <dt>{t('Weather')}</dt>
        <dd>{server?.weather || t("the map's (the server's)")}</dd>
      </dl>
      <p class="muted">
        {t('On a server the map, the time, the date and the weather are the same for everybody: the server keeps the world\'s clock. You choose your bus and your duty.')}
      </p>
    </div>
  );
}

/**
 * Dates go through choosePlayerDate and not plain choose, because a date picked by hand also ends
 * a chosen season. Seasons go through setSeason, which needs both season and phase: each control
 * passes its new value along with the other's current one.
 */
function OwnDay({ c }: { c: Choice }) {
  const [picking, setPicking] = useState(false);
  // When the clock or the calendar is followed, the matching inputs are disabled and a help line
  // says why. The two are independent, so the date can stay editable while the time is not.
  const clock = realTime();
  const calendar = realDate();
  return (
    <>
      <div class="day-fields">
        <Field label="Start time" help={clock ? "Follows the computer's clock (Settings)" : undefined}>
          <div class="day-row">
            <TimeInput label={t('Start time')} minutes={c.time} onChange={(time) => choose({ time })} disabled={clock} />
            <Button icon="clock" title="Current time" disabled={clock} onClick={() => choose({ time: localNow().time })} />
          </div>
        </Field>
        <Field label="Date" help={calendar ? 'Today (Settings)' : undefined}>
          <div class="day-row">
            <DateInput label={t('Date')} value={c.date} onChange={choosePlayerDate} disabled={calendar} />
            <Button icon="down" title="Choose a date" disabled={calendar} onClick={() => setPicking(true)} />
            <Button icon="calendar" title="Current date" disabled={calendar} onClick={() => choosePlayerDate(localNow().date)} />
          </div>
        </Field>
      </div>
      <Field label="Season">
        <Segmented full value={c.season} options={SEASONS} onChange={(season) => void setSeason(season, c.phase)} />
      </Field>
      {c.season !== 'auto' && (
        <Field>
          <Segmented full value={c.phase} options={PHASES} onChange={(phase) => void setSeason(c.season, phase)} />
        </Field>
      )}
      {picking && (
        <DatePicker
          value={c.date}
          onClose={() => setPicking(false)}
          onPick={(date) => {
            // Picking a day must close the dialog here; onClose covers only leaving it without a
            // choice.
            setPicking(false);
            choosePlayerDate(date);
          }}
        />
      )}
    </>
  );
}

/** The day step: when the duty starts and the world around the bus. */
export function DayStep() {
  const s = useStore();
  const c = s.choice;
  // Nothing can be drawn before a duty is loaded. The hook stands above this return, so it runs on
  // each render in the same order.
  if (!c) return null;
  // Decides between the server's facts and the player's own fields, and also leaves out the
  // weather part, which the server's list already covers.
  const joined = c.lan_mode === 'join';
  return (
    <div class="day-step">
      {joined ? <ServerDay c={c} /> : <OwnDay c={c} />}
      <Slider
        label="Cars around"
        value={c.traffic}
        min={0}
        max={onPhone ? 120 : 300}
        step={1}
        format={(v) => (v === 0 ? t('None') : String(Math.round(v)))}
        onChange={(traffic) => choose({ traffic })}
      />
      <div class="day-switches">
        {SWITCHES.map(([field, label, tip]) => (
          <span title={t(tip)}>
            <Toggle checked={!!c[field]} onChange={(on) => choose({ [field]: on })} label={label} />
          </span>
        ))}
      </div>
      {!joined && <Weather />}
      <CabinTemperatureOption />
    </div>
  );
}

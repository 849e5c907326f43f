/*
 * Draws the duty's start time, date and weather as one row and writes each change straight back to
 * the shared choice, from which the row is drawn again. Time goes through choose directly, while
 * typed and current dates both go through choosePlayerDate, so that they follow the same season
 * rules. Joining a server locks time and date and turns the weather select into plain text. The
 * only state of its own is whether the dialog with the full day step is open.
 */
import './DayCompact.css';
import { useState } from 'preact/hooks';
import { Button, Dialog, Select } from '../../../core/ui';
import { t } from '../../../core/i18n';
import { useStore } from '../../../core/store';
import { choose } from '../../../core/reads';
import { realDate, realTime } from '../../../core/lookups';
import { DateInput, TimeInput } from '../../common/DayInputs';
import { DayStep } from '../DayStep';
import { choosePlayerDate } from '../season';
import { localNow } from '../trips';
import { weatherOptions } from './rules';

/** Time, date and weather in one row, the whole day step a click away. */
export function DayCompact() {
  const s = useStore();
  const [open, setOpen] = useState(false);
  const c = s.choice;
  // No duty, no row. The return stands after both hooks, since hooks must run in the same order on
  // every draw.
  if (!c) return null;
  const joined = c.lan_mode === 'join';
  // One flag serves both the field and its button, so they lock together; the date's flag below
  // works alike, and either can be locked without the other.
  const clock = joined || realTime();
  const calendar = joined || realDate();
  return (
    <div class="day-compact">
      <div class="dc-grid">
        <div class="dc-part dc-time">
          <label class="dc-in">
            <span class="dc-label">{t('Start time')}</span>
            <TimeInput minutes={c.time} onChange={(time) => choose({ time })} disabled={clock} />
          </label>
          <Button kind="ghost" small icon="clock" title="Current time" disabled={clock} onClick={() => choose({ time: localNow().time })} />
        </div>
        <div class="dc-part dc-date">
          <label class="dc-in">
            <span class="dc-label">{t('Date')}</span>
            <DateInput value={c.date} onChange={choosePlayerDate} disabled={calendar} />
          </label>
          <Button kind="ghost" small icon="calendar" title="Current date" disabled={calendar} onClick={() => choosePlayerDate(localNow().date)} />
        </div>
        <div class="dc-part dc-weather" role="group" aria-label={t('Weather')}>
          <span class="dc-label" aria-hidden="true">{t('Weather')}</span>
          {joined ? (
            <span class="dc-fixed" title={c.lan_server?.weather || t("the map's (the server's)")}>
              {c.lan_server?.weather || t("the map's (the server's)")}
            </span>
          ) : (
            <Select raw value={c.weather ?? ''} options={weatherOptions(c, s.weather)} onChange={(weather) => choose({ weather })} />
          )}
        </div>
        <Button class="dc-more" icon="sliders" title="Day & weather" onClick={() => setOpen(true)} />
      </div>
      {open && (
        <Dialog wide title="Day & weather" onClose={() => setOpen(false)}>
          <DayStep />
        </Dialog>
      )}
    </div>
  );
}

/*
 * Draws two phone sheets that edit the choice held in the store: one for time, date and season,
 * one for weather. Both render nothing while there is no choice. A press hands a patch to
 * `choose`, or goes through `setSeason` or `choosePlayerDate`, and the new value comes back
 * through `useStore`, so the sheets keep no state of their own. The time sheet stays open for
 * repeated steps, while a weather pick closes its sheet.
 */
import { Button, Segmented } from '../core/ui';
import { hhmm, longDate, t } from '../core/i18n';
import { useStore } from '../core/store';
import { choose } from '../core/reads';
import { realDate, realTime, weatherName, weatherOfItsOwn } from '../core/lookups';
import { localNow } from '../pages/drive/trips';
import { PHASES, SEASONS, choosePlayerDate, setSeason } from '../pages/drive/season';
import { weatherFacts } from '../pages/drive/weather';
import { DATE_STEPS, TIME_STEPS, stepDate, stepTime } from './sheets';
import { Pick, type SheetBody } from './Pick';

/**
 * Shows a value between two rows of step buttons, with a last button that jumps to the present. It
 * computes nothing itself: `onStep` receives the first member of the pressed pair, and `disabled`
 * blocks the jump along with the steps.
 */
function Dial({ steps, value, onStep, now, disabled, label }: {
  steps: readonly (readonly [number, string])[];
  value: string;
  onStep: (by: number) => void;
  now: { icon: string; title: string; onClick: () => void };
  disabled: boolean;
  label: string;
}) {
  // The order of `steps` decides the side: six steps give three before the value and three after.
  // With five, both slices cut 2.5 down to 2, so two stand before and three after, and none is
  // lost or doubled.
  const half = steps.length / 2;
  // The shown text is also the key, so the texts within one dial must differ.
  const step = ([by, text]: readonly [number, string]) => <Button key={text} class="m-step" label={text} disabled={disabled} onClick={() => onStep(by)} />;
  return (
    <div class="m-dial" role="group" aria-label={t(label)}>
      {steps.slice(0, half).map(step)}
      <b class="m-dial-value">{value}</b>
      {steps.slice(half).map(step)}
      <Button class="m-step" icon={now.icon} title={now.title} disabled={disabled} onClick={now.onClick} />
    </div>
  );
}

/**
 * Each dial is locked by its own check, so a real time leaves the date adjustable and the other
 * way round. The phase selector appears only for a season other than `auto`; changing either
 * selector sends season and phase together, so the other one keeps its value.
 */
export const TimeSheet: SheetBody = () => {
  const s = useStore();
  const c = s.choice;
  if (!c) return null;
  return (
    <div class="m-day">
      <Dial
        label="Time"
        steps={TIME_STEPS}
        value={hhmm(c.time)}
        disabled={realTime()}
        onStep={(by) => choose({ time: stepTime(c.time, by) })}
        now={{ icon: 'clock', title: 'Current time', onClick: () => choose({ time: localNow().time }) }}
      />
      <Dial
        label="Date"
        steps={DATE_STEPS}
        value={longDate(c.date)}
        disabled={realDate()}
        onStep={(by) => {
          // `stepDate` can give no patch for a step; the chosen date then stays as it is.
          const patch = stepDate(c.date, by);
          if (patch) choose(patch);
        }}
        now={{ icon: 'calendar', title: 'Current date', onClick: () => choosePlayerDate(localNow().date) }}
      />
      <Segmented full value={c.season} options={SEASONS} onChange={(season) => void setSeason(season, c.phase)} />
      {c.season !== 'auto' && <Segmented full value={c.phase} options={PHASES} onChange={(phase) => void setSeason(c.season, phase)} />}
    </div>
  );
};

/**
 * A weather that `weatherOfItsOwn` accepts gets its own lit row. Pressing that row just closes the
 * sheet, which keeps the weather without choosing it again.
 */
export const WeatherSheet: SheetBody = ({ close }) => {
  const s = useStore();
  const c = s.choice;
  if (!c) return null;
  const take = (weather: string) => {
    choose({ weather });
    close();
  };
  return (
    <div class="m-picks">
      <Pick lit={!c.weather} onClick={() => take('')}>
        <b>{t('Natural weather')}</b>
        <span class="m-sub">{t('Develops by itself through the day and the season')}</span>
      </Pick>
      {weatherOfItsOwn(c.weather) && (
        <Pick lit onClick={close}>
          <b class="m-cut">{weatherName(c.weather, s.weather)}</b>
        </Pick>
      )}
      {(s.weather ?? []).map((p) => (
        <Pick key={p.file} lit={p.file === c.weather} onClick={() => take(p.file)}>
          <b class="m-cut">{p.name}</b>
          <span class="m-sub">{weatherFacts(p)}</span>
        </Pick>
      ))}
    </div>
  );
};

/*
 * Draws the bar that sums up the duty and starts it, with a guard against starting a second game
 * by accident. The start button and Continue both go through go, which refuses while a start is
 * under way, asks for a second press if a game runs, and otherwise hands over to startAsked. The
 * arming is shared by both ways in and expires after GUARD_MS.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { Button, Icon, useConfirm } from '../../core/ui';
import { t } from '../../core/i18n';
import { set, toast, useStore } from '../../core/store';
import { useBusy } from '../../core/hooks';
import { gameRuns, runningGames } from '../../core/poll';
import { Continue } from './Continue';
import { depotRun, startTrip } from './trips';
import { dayText, GUARD_MS, readyToStart, RUNNING_TOAST, startAsked, startText, titleText, warnings } from './start';

export type StepId = 'bus' | 'day' | 'duty';

/** The classic layout's steps, in order. */
export const STEPS: [StepId, string][] = [
  ['bus', 'Bus'],
  ['day', 'Day & weather'],
  ['duty', 'Map & duty'],
];

export interface StartBarProps {
  step: StepId;
  onStep: (step: StepId) => void;
}

/** The duty in two lines, its warnings, the saves to continue, the next step and the start button. */
export function StartBar({ step, onStep }: StartBarProps) {
  const s = useStore();
  const { busy, running, run } = useBusy();
  // The state redraws the button's text.
  const [armed, setArmed] = useState(0);
  // The same value for go, which may be called from an older render and must still see the latest
  // arming.
  const armedNow = useRef(0);
  const disarm = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [ask, consent] = useConfirm();
  // Stops a pending timer on unmount.
  useEffect(() => () => clearTimeout(disarm.current), []);

  // Takes the time of arming, or 0 to disarm. The old timer is cleared first, or it would cut a
  // new arming short.
  const arm = (at: number) => {
    armedNow.current = at;
    setArmed(at);
    clearTimeout(disarm.current);
    disarm.current = at
      ? setTimeout(() => {
          armedNow.current = 0;
          setArmed(0);
        }, GUARD_MS)
      : undefined;
  };

  const go = async (extra: Record<string, unknown> = {}) => {
    // Asks running(), not the rendered busy, so a second click before the redraw is caught too.
    if (running()) return;
    if (gameRuns() && !armedNow.current) {
      arm(Date.now());
      toast(t(RUNNING_TOAST), 'error');
      return;
    }
    // Disarmed before the launch, so one warning covers one start and the next needs its own.
    arm(0);
    await run(() => startAsked(extra, ask));
  };

  const c = s.choice;
  const trip = startTrip();
  const games = runningGames(s);
  const at = STEPS.findIndex(([id]) => id === step);
  // The last step and an unknown one have no next: 'bus' is at 0 and leads to 'day', 'duty' is at
  // 2 and leads nowhere.
  const next = at >= 0 && at < STEPS.length - 1 ? STEPS[at + 1] : null;
  const title = titleText();
  const day = dayText();
  const ready = readyToStart();
  return (
    <div class="start-bar">
      <div class="dest-sign" aria-hidden="true">
        {trip && !depotRun(trip) ? (
          <>
            <b class="dest-line">{trip.line}</b>
            <span class="dest-to">{trip.terminus}</span>
          </>
        ) : (
          <Icon name={c?.free ? 'route' : 'bus'} size={28} />
        )}
      </div>
      <div class="start-summary">
        <b class="start-title" title={title}>
          {title}
        </b>
        <span class="start-day" title={day}>
          {day}
        </span>
        {warnings().map((w) => (
          <span class="start-warn" title={w}>
            {w}
          </span>
        ))}
      </div>
      <div class="start-actions">
        {games > 0 && (
          <button type="button" class="link-button" onClick={() => set({ page: 'games' })}>
            {t('{n} game(s) running', { n: games })}
          </button>
        )}
        <Continue start={go} busy={busy} />
        {next && (
          <Button big onClick={() => onStep(next[0])}>
            {`${t('Next:')} ${t(next[1])}`}
            <Icon name="right" />
          </Button>
        )}
        <Button kind="primary" big icon="play" label={startText(busy, !!armed)} disabled={!ready || busy} onClick={() => void go()} />
      </div>
      {consent}
    </div>
  );
}

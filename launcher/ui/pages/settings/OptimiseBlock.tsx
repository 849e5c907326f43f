import { useEffect, useState } from 'preact/hooks';
import { call } from '../../core/api';
import { toast, useStore } from '../../core/store';
import { asIs, t } from '../../core/i18n';
import { adoptSettings } from '../../core/settings';
import { failureText } from '../../core/late';
import { UNREADABLE } from '../../core/narrow';
import { useBusy, useRead } from '../../core/hooks';
import { Button, Select } from '../../core/ui';
import { quietAnswer } from './model';
import { Name } from './rowName';
import { TARGETS, anyGameRuns, asOptimiseState, changeLine, type OptimiseState } from './optimise';
import './special.css';

const READ_MS = 5000;

export function OptimiseBlock() {
  const [state, setState] = useState<OptimiseState | null>(null);
  const [target, setTarget] = useState('0');
  const { poll } = useStore();
  const { busy, run: runOne } = useBusy();

  const take = (v: OptimiseState) => {
    setState(v);
    if (v.armed !== null) setTarget(String(v.armed));
  };

  /** The state as the service has it, at once and then 5 s after each reading; a failed reading counts as an empty state, silently. */
  const reading = useRead(
    async () => asOptimiseState(await quietAnswer('optimise_status')),
    [],
    { every: READ_MS },
  );
  // a command's answer replaces the state too, so each reading is taken as it arrives
  useEffect(() => {
    if (reading.value) take(reading.value);
  }, [reading.value]);

  const run = (work: () => Promise<void>) =>
    runOne(async () => {
      try {
        await work();
      } catch (e) {
        toast(t(failureText(e)), 'error');
      }
    });

  const arm = () => run(async () => take(asOptimiseState(await call('optimise_arm', { target: Number(target) }))));
  const cancel = () => run(async () => take(asOptimiseState(await call('optimise_cancel'))));
  const restore = () =>
    run(async () => {
      // the answer is what the service stored: it becomes the settings without a save
      if (!adoptSettings(await call('optimise_restore'))) throw new Error(UNREADABLE);
      // unlike the periodic reading, the one that confirms a restore reports its failure
      take(asOptimiseState(await call('optimise_status')));
      toast(t('Your previous settings are back'), 'ok');
    });

  const armed = state?.armed ?? null;
  const options: [string, string | ReturnType<typeof asIs>][] = [...TARGETS];
  // an armed target off the list stays the choice after a cancel, so it keeps its name then too
  if (!TARGETS.some(([v]) => v === target)) options.push([target, asIs(t('{target} fps', { target }))]);
  const last = state?.last;

  return (
    <div class="set-block optimise">
      <h4 class="set-sub">{t('Optimise for my PC')}</h4>
      <p class="set-muted">
        {t('During your next drive the game measures for about a minute and adjusts the graphics to reach the frame rate you aim at. Your settings are saved first.')}
      </p>
      <div class="set-row set-select">
        <Name label="Frame rate aimed at" help="Automatic: the screen's refresh rate, at most 100 fps" />
        <div class="set-control">
          <Select value={target} options={options} onChange={setTarget} disabled={busy || armed !== null} />
        </div>
      </div>
      {armed !== null ? (
        <div class="set-actions">
          <span class="set-state">{t('Waiting for your next drive')}</span>
          <Button icon="x" label="Cancel" disabled={busy} onClick={() => void cancel()} />
        </div>
      ) : (
        <div class="set-actions">
          <Button kind="primary" icon="sliders" label="Optimise on my next drive" disabled={busy || !state} onClick={() => void arm()} />
        </div>
      )}
      {last && (
        <div class="optimise-last">
          <b>{t('Last optimisation: {before} → {after} fps', { before: String(last.before_fps ?? ''), after: String(last.after_fps ?? '') })}</b>
          {last.changes.length ? (
            <ul class="optimise-changes">
              {last.changes.map((c) => (
                <li>{changeLine(c)}</li>
              ))}
            </ul>
          ) : (
            <span class="set-muted">{t('Nothing needed changing')}</span>
          )}
          {last.restart && <span class="set-muted">{t('Takes effect when the game starts the next time')}</span>}
        </div>
      )}
      {state?.backup && (
        <div class="set-actions">
          <Button icon="history" label="Restore my previous settings" disabled={busy || anyGameRuns(poll?.instances)} onClick={() => void restore()} />
        </div>
      )}
    </div>
  );
}

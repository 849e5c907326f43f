/*
 * Lays out the classic drive page and holds which of the three steps is open. The tabs and the
 * start bar both change the step through the same function, which also remembers it for the next
 * visit. The step decides the panel's content and the stage: the duty step shows the duty's stage,
 * the other two the bus.
 */
import { useState } from 'preact/hooks';
import { cx } from '../../core/ui';
import { t } from '../../core/i18n';
import { remember, remembered } from '../../core/store';
import { BusStage } from './BusStage';
import { DutyStage } from './Roadbook';
import { DutyStep } from './DutyStep';
import { DayStep } from './DayStep';
import { BusStep } from './BusStep';
import { STEPS, StartBar, type StepId } from './StartBar';
import { AfterFirstFrame, MapsError } from './layouts/firstFrame';

/**
 * Narrows a plain string to a step id by looking it up in STEPS, so a step added there is accepted
 * here too.
 */
const isStep = (x: string): x is StepId => STEPS.some(([id]) => id === x);

/** The classic layout: three steps in the panel, the stage and the start bar beside them. */
export function ClassicDrive() {
  // The function form reads the remembered value once, on mount. An id that is no longer a step
  // falls back to "bus"; otherwise no tab would be marked as selected.
  const [step, setStep] = useState<StepId>(() => {
    const kept = remembered('drive-step', 'bus');
    return isStep(kept) ? kept : 'bus';
  });
  const go = (id: StepId) => {
    setStep(id);
    remember('drive-step', id);
  };
  return (
    <div class="classic-drive">
      <h1 class="sr-only">{t('Drive')}</h1>
      <aside class="classic-panel">
        <div class="steps" role="tablist">
          {STEPS.map(([id, label], i) => (
            <button type="button" role="tab" aria-selected={id === step} class={cx('step-tab', id === step && 'on')} onClick={() => go(id)}>
              <span class="step-number">{i + 1}</span>
              <span>{t(label)}</span>
            </button>
          ))}
        </div>
        <MapsError />
        {/* outside the step's own box, so only the first frame waits, not a step opened later */}
        <AfterFirstFrame>
          <div class="step-body" key={step} role="tabpanel">
            {step === 'duty' ? <DutyStep /> : step === 'day' ? <DayStep /> : <BusStep />}
          </div>
        </AfterFirstFrame>
      </aside>
      <div class="classic-stage">{step === 'duty' ? <DutyStage /> : <BusStage />}</div>
      <div class="classic-start">
        <AfterFirstFrame>
          <StartBar step={step} onStep={go} />
        </AfterFirstFrame>
      </div>
    </div>
  );
}

// The step-by-step set-up and the force-feedback direction test.
import { useEffect, useRef, useState } from 'preact/hooks';
import { t } from '../../../core/i18n';
import { failureText } from '../../../core/late';
import { useStore } from '../../../core/store';
import { Button, Dialog, Icon, Notice, Slider, Spinner, Toggle } from '../../../core/ui';
import { heldStrength, runTest, stopTest, wallClock } from './ffb';
import { Meter } from './Meter';
import { AXES, type ConnectedController, type ControllerDevice } from './model';
import type { Pause } from './useControllers';
import { MAX_PULSE, PULSE, movedMost, snapshot, steeringSlot, wizardResult, type AxisResult, type Snapshot } from './wizard';

/**
 * Indexed by the wizard's step. Steps 1 to 4 each add one entry to recorded, so step 1 fills index
 * 0. The last text is empty because FeedbackBody brings its own instructions.
 */
export const STEPS: readonly (readonly [string, string])[] = [
  ['Let go of everything', 'Take your hands off the wheel and your feet off the pedals (the wheel in the middle), then press Next.'],
  ['Steering', 'Turn the wheel (or move the stick) all the way to the LEFT and hold it there, then press Next.'],
  ['Throttle', 'Press the throttle pedal all the way down and hold it, then press Next. No pedals: Skip.'],
  ['Brake', 'Press the brake pedal all the way down and hold it, then press Next. No brake pedal: Skip.'],
  ['Clutch', 'Press the clutch pedal all the way down and hold it, then press Next. No clutch: Skip.'],
  ['Force feedback direction', ''],
];

interface BodyProps {
  /**
   * Used for the test only when no live controller supplies a name.
   */
  name: string;
  axis: number;
  live: ConnectedController | undefined;
  paused: Pause;
  invert: boolean;
  onCancel: () => void;
  onFinish: (invert: boolean) => void;
  /**
   * The clock that makes a run's token; a caller can pass its own.
   */
  now?: () => number;
}

/** The test itself, shared by the wizard's last step and the wheel card's dialog. */
export function FeedbackBody({ name, axis, live, paused, invert, onCancel, onFinish, now = wallClock }: BodyProps) {
  const [strength, setStrength] = useState(PULSE);
  // Takes the invert prop as its first value only. From then on the toggle and a successful test
  // both write here, and Finish hands over whatever was set last.
  const [chosen, setChosen] = useState(invert);
  const [shown, setShown] = useState<{ ok: boolean; text: string } | null>(null);
  // The token is kept twice. This state redraws the buttons and the running line; the ref below
  // gives callbacks and the cleanup the current value, which a closure from an earlier render
  // would not. 0 means no test is running in both.
  const [token, setToken] = useState(0);
  const running = useRef(0);
  useEffect(
    () => () => {
      // Leaving the dialog mid-test stops the run. Clearing the ref afterwards makes done ignore
      // an answer that still arrives.
      if (running.current) stopTest(paused, running.current);
      running.current = 0;
    },
    [],
  );
  const start = () => {
    setShown(null);
    // The clock reading identifies this run: runTest gets it, stopTest is called with it, and done
    // compares against it.
    const mine = now();
    running.current = mine;
    setToken(mine);
    const done = (r: { ok: boolean; text: string } | null, inv?: boolean) => {
      // A run that was stopped or replaced must not touch the state of the present one.
      if (running.current !== mine) return;
      running.current = 0;
      setToken(0);
      // Only a successful test passes inv, so a failed one keeps the earlier choice. false is a
      // real result, therefore the check is for undefined.
      if (inv !== undefined) setChosen(inv);
      setShown(r);
    };
    // The two handlers go to the same then call: a resolved value is the detected direction, a
    // rejection becomes the failure text. Both pass through done, which frees the Start and Finish
    // buttons again.
    runTest(paused, { name: live?.name ?? name, axis, strength: heldStrength(strength), token: mine }).then(
      (inv) => done({ ok: true, text: inv ? 'Direction detected: inverted' : 'Direction detected: normal' }, inv),
      (e: unknown) => done({ ok: false, text: failureText(e) }),
    );
  };
  return (
    <div class="ffb-body">
      <p class="ffb-warning">
        <Icon name="alert" />
        <b>{t('INJURY RISK: TAKE YOUR HANDS OFF THE WHEEL. Keep hands and fingers clear before starting and throughout the test.')}</b>
      </p>
      <p>{t('The test applies two short forces in opposite directions.')}</p>
      {token !== 0 && (
        <p class="ffb-running">
          <Spinner /> {t('Testing: keep your hands off the wheel...')}
        </p>
      )}
      {shown?.ok && (
        <p class="ffb-found">
          <Icon name="check" /> {t(shown.text)}
        </p>
      )}
      {shown && !shown.ok && <Notice kind="danger">{t(shown.text)}</Notice>}
      <Slider label="Test strength" value={strength} min={PULSE} max={MAX_PULSE} step={0.01} format={(v) => `${Math.round(v * 100)} %`} onChange={setStrength} />
      <p class="ctl-note">{t('If the wheel barely moves, increase Test strength and retry. Keep your hands clear.')}</p>
      <Toggle label="Invert force feedback" checked={chosen} onChange={setChosen} />
      <p class="ctl-note">{t('If detection is inconclusive, retry or choose the direction manually. You can change it later on this device\'s page.')}</p>
      <div class="wizard-buttons">
        <Button label="Cancel" onClick={onCancel} />
        <Button icon="play" label="Start test" disabled={token !== 0 || !live} onClick={start} />
        <Button kind="primary" label="Finish" disabled={token !== 0} onClick={() => onFinish(chosen)} />
      </div>
    </div>
  );
}

/**
 * The test without the wizard around it. Closing the dialog and pressing Cancel do the same and
 * report no direction; Finish passes the chosen one to onDone.
 */
export function FeedbackTest(p: { device: ControllerDevice; axis: number; live: ConnectedController | undefined; paused: Pause; invert: boolean; onClose: () => void; onDone: (invert: boolean) => void }) {
  return (
    <Dialog title="Force feedback direction" onClose={p.onClose}>
      <FeedbackBody name={p.device.name} axis={p.axis} live={p.live} paused={p.paused} invert={p.invert} onCancel={p.onClose} onFinish={p.onDone} />
    </Dialog>
  );
}

export interface WizardProps {
  device: ControllerDevice;
  live: ConnectedController | undefined;
  paused: Pause;
  onClose: () => void;
  /**
   * invert is null when no direction was chosen, because the test was not offered or was left; the
   * axes in result still count then.
   */
  onDone: (result: AxisResult[], invert: boolean | null) => void;
}

/**
 * Compares positions against a resting snapshot. Step 0 takes that snapshot, steps 1 to 4 each
 * record one for steering, throttle, brake and clutch, and step 5 runs the feedback test if it is
 * offered. Nothing leaves the component before onDone, so cancelling in steps 0 to 4 drops all of
 * it.
 */
export function SetupWizard({ device, live, paused, onClose, onDone }: WizardProps) {
  // Supplies the general ff_invert for the last step. The device's own value goes first, even when
  // it is false, since ?? passes over only null and undefined.
  const s = useStore();
  const [step, setStep] = useState(0);
  const [rest, setRest] = useState<Snapshot | null>(null);
  // One entry per finished step after the first, null for a skipped one. During steps 1 to 4 its
  // length is step - 1, and back relies on that.
  const [recorded, setRecorded] = useState<(Snapshot | null)[]>([]);
  const [error, setError] = useState('');

  // Worked out at each draw, so it also turns false when the device is unplugged; the dots and the
  // label of the last button follow it.
  const offered = !!live?.ff && !live.gamepad;
  const now = snapshot(live?.axes);
  // The slots matched by the steps so far. Skipped steps, and snapshots in which no axis moved
  // enough, add none.
  const used = rest ? recorded.map((r) => (r ? movedMost(rest, r)?.slot : undefined)).filter((x): x is number => x !== undefined) : [];
  // Filled up with null to four entries, so wizardResult gets the same shape however far the user
  // has come.
  const result = rest ? wizardResult(rest, [0, 1, 2, 3].map((i) => recorded[i] ?? null)) : [];
  const steer = steeringSlot(result);
  // The match for the control held right now, refreshed with each poll. The brake step passes only
  // the steering slot as its third argument where the other steps pass every used slot, so the
  // throttle's slot is not on the brake's list.
  const found = rest && step >= 1 && step <= 4 ? movedMost(rest, now, step === 3 ? (steer >= 0 ? [steer] : []) : used) : null;

  // Takes the recordings as an argument because setRecorded shows only at the next draw; result
  // would still lack the clutch step here. Without feedback or a steering axis there is nothing to
  // test, and the wizard ends with a null direction.
  const finishSteps = (rec: (Snapshot | null)[]) => {
    const r = wizardResult(rest ?? snapshot([]), rec);
    if (!offered || steeringSlot(r) < 0) onDone(r, null);
    else {
      setRecorded(rec);
      setStep(5);
    }
  };
  const record = (snap: Snapshot | null) => {
    const rec = [...recorded, snap];
    setError('');
    if (step === 4) finishSteps(rec);
    else {
      setRecorded(rec);
      setStep(step + 1);
    }
  };
  const next = () => {
    if (step === 0) {
      // An empty resting snapshot would give the later steps nothing to compare with, so the
      // wizard stays on this step until an axis is reported.
      if (!live?.axes.length) return setError('The device shows no axis yet: move the wheel and the pedals a little, let go, and press Next again.');
      setError('');
      setRest(now);
      setStep(1);
      return;
    }
    // Next needs a match; Skip is the way on without one, as it records null.
    if (!found) return setError('Nothing moved far enough. Hold it all the way, then press Next (or Skip).');
    // Stores the whole snapshot, not just the slot found: used and result work the match out again
    // from it.
    record(now);
  };
  // Undoes one step. From step 1 the resting snapshot goes, so it is taken afresh; from step 3,
  // with two recordings, one is left for step 2.
  const back = () => {
    setError('');
    if (step === 1) setRest(null);
    else setRecorded(recorded.slice(0, -1));
    setStep(step - 1);
  };

  const dots = offered ? 6 : 5;
  // By step 5 the axes are complete, so closing the dialog there still hands them over, with no
  // direction. Earlier it discards them.
  const closeAll = step === 5 ? () => onDone(result, null) : onClose;
  const [title, text] = STEPS[step];
  return (
    <Dialog title="Set up step by step" onClose={closeAll} class="wizard">
      <div class="wizard-body">
        <div class="wizard-dots" aria-hidden="true">
          {Array.from({ length: dots }, (_, i) => (
            <span key={i} class={`wizard-dot${i < step ? ' done' : i === step ? ' on' : ''}`} />
          ))}
        </div>
        <p class="ctl-muted">{device.name}</p>
        <h3>{t(title)}</h3>
        {text && <p>{t(text)}</p>}
        {!live && <Notice kind="danger">{t('The device is not connected: plug it in (the list on the left marks it green).')}</Notice>}
        {step < 5 ? (
          <>
            <div class="pad-live">
              {(live?.axes ?? []).map(([slot, v]) => (
                <div key={slot} class={`pad-live-row${found?.slot === slot ? ' moving' : ''}${used.includes(slot) ? ' used' : ''}`}>
                  <span>
                    {t(AXES[slot] ?? '')} {found?.slot === slot && <Icon name="check" />}
                  </span>
                  <Meter value={v} label={t(AXES[slot] ?? '')} />
                </div>
              ))}
            </div>
            {found && <p>{t('Found: {axis}', { axis: t(AXES[found.slot]) })}</p>}
            {error && <Notice kind="danger">{t(error)}</Notice>}
            <div class="wizard-buttons">
              <Button label="Cancel" onClick={onClose} />
              {step >= 1 && <Button label="Back" onClick={back} />}
              {step >= 1 && <Button label="Skip" onClick={() => record(null)} />}
              <Button kind="primary" label={step === 4 && !offered ? 'Finish' : 'Next'} disabled={!live} onClick={next} />
            </div>
          </>
        ) : (
          <FeedbackBody
            name={device.name}
            axis={steer}
            live={live}
            paused={paused}
            invert={device.ff_invert ?? !!s.settings?.ff_invert}
            onCancel={() => onDone(result, null)}
            onFinish={(inv) => onDone(result, inv)}
          />
        )}
      </div>
    </Dialog>
  );
}

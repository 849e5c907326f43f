// The wheel, force-feedback and gamepad cards, and the frame of a gamepad that drives as it is.
import { memo } from 'preact/compat';
import { useState } from 'preact/hooks';
import { t } from '../../../core/i18n';
import { gameRuns } from '../../../core/poll';
import { useStore } from '../../../core/store';
import { Button, Notice, Slider, Toggle } from '../../../core/ui';
import { SettingRow } from '../../settings/rows';
import { settingRow } from '../../settings/schema';
import { actionText } from '../actions';
import type { PadOps } from './parts';
import type { Entry } from './entries';
import { LiveAxes } from './LiveAxes';
import { setTune, tuneOf, type ConnectedController, type ControllerDevice, type PadButton, type TuneKey } from './model';
import type { Pause } from './useControllers';
import { FeedbackTest } from './Wizard';

/**
 * Button labels that are real words and so have a translation. GamepadCard passes a label through
 * t() when it stands in this list and shows anything else as it is, so a new word label left out
 * here stays untranslated.
 */
export const PAD_WORDS: readonly string[] = ['Cross', 'Circle', 'Square', 'Triangle', 'D-pad up', 'D-pad down', 'D-pad left', 'D-pad right', 'Right stick click', 'View', 'Share'];

/**
 * A factor becomes a whole percentage: 0.05 reads "5 %" and 2 reads "200 %". The rounding also
 * hides binary fractions such as 0.07 * 100 = 7.000000000000001.
 */
export const pctText = (v: number): string => `${Math.round(v * 100)} %`;
/**
 * The value is in seconds: 0.005 reads "5 ms". Below 0.0005 the rounded text would be "0 ms", so
 * it reads Off instead.
 */
export const smoothingText = (v: number): string => (v < 0.0005 ? t('Off') : `${Math.round(v * 1000)} ms`);

/**
 * The setting key doubles as the list key, so one call must not name the same setting twice.
 */
const rows = (...keys: string[]) => keys.map((k) => <SettingRow key={k} row={settingRow(k)} />);

/**
 * Gives the position of the first axis whose function is 0, which is steering, or -1 when the
 * record has none. FeedbackCard relies on the -1 to keep its direction test disabled.
 */
export const steeringAxis = (d: ControllerDevice): number => d.axes.findIndex(([f]) => f === 0);
/**
 * Index 0 is the steering force and index 1 the vibration; a record without ff_scale counts as [1,
 * 1], so both read 100 %. The pair is built anew at each call, so a caller may write into it
 * without touching the record.
 */
export const strengthsOf = (d: ControllerDevice): [number, number] => (d.ff_scale ? [d.ff_scale[0], d.ff_scale[1]] : [1, 1]);

/**
 * A chosen kind wins over the one the connected pad reports. 'auto', an empty text or a value that
 * is not a string falls through to live.pad, and without that to 'xbox'.
 */
export function padKind(setting: unknown, live: ConnectedController | undefined): string {
  if (typeof setting === 'string' && setting && setting !== 'auto') return setting;
  return live?.pad || 'xbox';
}

/**
 * In order: the tuning key, label, maximum, step and help text of one slider. The minimum is not
 * in the tuple, because FeedbackCard starts each of these sliders at 0.
 */
type Tune = readonly [TuneKey, string, number, number, string];
const STEERING: readonly Tune[] = [
  ['centring', 'Self-centring', 2, 0.05, 'How strongly the moving bus turns the wheel back to straight after a turn; it never pulls while the bus is stopped.'],
  ['damping', 'Damping', 3, 0.05, 'How much the wheel resists fast movement, so a released wheel settles at the centre instead of swinging past it; raise it if the wheel oscillates.'],
  ['parking', 'Parking resistance', 2, 0.05, 'How heavy the wheel is to turn while the bus stands or crawls; it eases as the bus rolls.'],
];

/**
 * Draws from the record it was given but writes through `change`, which looks the record up by
 * name and edits a copy of the current one. Local values such as `force` and `vib` therefore serve
 * for display and must not be written back.
 */
function FeedbackCard({ device, live, axis, change, onTest }: { device: ControllerDevice; live: ConnectedController | undefined; axis: number; change: PadOps['change']; onTest: () => void }) {
  const s = useStore();
  const tune = tuneOf(device);
  const [force, vib] = strengthsOf(device);
  const name = device.name;
  // Reads the pair from `d`, not from this draw, so moving one slider keeps the newest value of
  // the other. With no ff_scale stored, vibration set to 0.5 gives [1, 0.5].
  const strength = (i: 0 | 1) => (v: number) =>
    change(name, (d) => {
      const next = strengthsOf(d);
      next[i] = v;
      d.ff_scale = next;
    });
  // Hands setTune the one key that moved, for example { damping: 0.4 }, so a slider does not send
  // the other values as they stood at this draw.
  const tuning = (k: TuneKey) => (v: number) => change(name, (d) => setTune(d, { [k]: v }));
  // A direction stored on the device wins even when it is false; the general setting counts while
  // the device has null or nothing. Wheel works it out the same way for FeedbackTest, and the two
  // must agree or the test would start from another direction than the toggle shows.
  const inverted = device.ff_invert ?? !!s.settings?.ff_invert;
  return (
    <section class="card pad-ffb">
      <div class="card-head">
        <div class="card-titles">
          <h2 class="card-title">{t('Force feedback')}</h2>
        </div>
        <div class="card-actions">
          <Button small kind="ghost" icon="refresh" label="Reset tuning" disabled={device.ff_tune === null} onClick={() => change(name, (d) => void (d.ff_tune = null))} />
        </div>
      </div>
      <div class="card-body">
        {gameRuns(s) && (
          <Notice kind="warn">{t("Changes take effect the next time you drive, or after Reload saved controllers in the game's controller menu.")}</Notice>
        )}
        <h4 class="set-section">{t('Steering')}</h4>
        <Slider label="Steering force" value={force} min={0} max={2} step={0.05} format={pctText} onChange={strength(0)} help="Overall strength of the steering forces on this wheel; lower it on a strong direct-drive base, raise it on a weak wheel." />
        {STEERING.map(([k, label, max, step, help]) => (
          <Slider key={k} label={label} value={tune[k]} min={0} max={max} step={step} format={pctText} onChange={tuning(k)} help={help} />
        ))}
        <h4 class="set-section">{t('Fine tuning')}</h4>
        <Slider label="Minimum force" value={tune.min_force} min={0} max={0.2} step={0.01} format={pctText} onChange={tuning('min_force')} help="Lifts the smallest forces above the point where your wheel starts to feel them; useful on belt and gear wheels with a dead centre, leave at 0 on direct drive." />
        <Slider label="Smoothing" value={tune.smoothing} min={0} max={0.05} step={0.005} format={smoothingText} onChange={tuning('smoothing')} help="Softens sudden steps in the steering force that can feel grainy on strong wheels at low frame rates; higher values add a little delay." />
        <h4 class="set-section">{t('Vibration')}</h4>
        <Slider label="Vibration" value={vib} min={0} max={2} step={0.05} format={pctText} onChange={strength(1)} help="Overall strength of shakes, kerb jolts and the road and engine tremble on this wheel." />
        {rows('ff_road_vib', 'ff_engine_vib', 'ff_fade')}
        <div class="pad-invert">
          <Toggle label="Invert force feedback" checked={inverted} onChange={(on) => change(name, (d) => void (d.ff_invert = on))} />
          <Button small icon="play" label="Test the direction" disabled={!live || axis < 0} onClick={onTest} />
        </div>
      </div>
    </section>
  );
}

/**
 * The memo at the end of the module compares these props one by one. A prop added here must be
 * added to that comparison too, or a change in it alone will not redraw the card.
 */
type WheelProps = { device: ControllerDevice; live: ConnectedController | undefined; ff: boolean; change: PadOps['change']; paused: Pause };

/**
 * Holds the open state of the direction test, which is drawn beside the feedback card and not
 * inside it. The test therefore stays open until it is closed or done, even if `ff` turns false
 * and the card goes.
 */
function Wheel({ device, live, ff, change, paused }: WheelProps) {
  // Reading the store here lets changed settings redraw the card although memo holds back draws
  // whose props are equal.
  const s = useStore();
  const [testing, setTesting] = useState(false);
  const axis = steeringAxis(device);
  return (
    <>
      <section class="card pad-wheel">
        <div class="card-head">
          <div class="card-titles">
            <h2 class="card-title">{t('Steering wheel')}</h2>
          </div>
        </div>
        <div class="card-body">
          <h4 class="set-section">{t('For every wheel')}</h4>
          {rows('wheel_range', 'wheel_lock', 'cab_wheel_rotation', ...(ff ? ['ff_enabled'] : []))}
        </div>
      </section>
      {ff && <FeedbackCard device={device} live={live} axis={axis} change={change} onTest={() => setTesting(true)} />}
      {testing && (
        <FeedbackTest
          device={device}
          axis={axis}
          live={live}
          paused={paused}
          invert={device.ff_invert ?? !!s.settings?.ff_invert}
          onClose={() => setTesting(false)}
          onDone={(inv) => {
            // Stores the result on the device, so from then on it overrides the general ff_invert
            // setting for this wheel.
            change(device.name, (d) => void (d.ff_invert = inv));
            setTesting(false);
          }}
        />
      )}
    </>
  );
}

/**
 * `change` is optional because PadDetail shows a pad that has no record to write to. The vibration
 * slider needs all three: `change`, a record and a connected pad with force feedback.
 */
export function GamepadCard({ entry, padButtons, change }: { entry: Entry; padButtons: readonly PadButton[]; change?: PadOps['change'] }) {
  const s = useStore();
  const kind = padKind(s.settings?.pad_type, entry.live);
  const d = entry.device;
  // The legend lists the standard buttons, so one button with an action in the record hides it. A
  // pad_buttons setting that is missing counts as on; an explicit false turns it off.
  const legend = s.settings?.pad_buttons !== false && !(d?.buttons.some((b) => !!b?.[0]) ?? false);
  const word = (p: PadButton) => {
    // `kind` is free text from the settings or the pad, hence the cast to look it up as a key. A
    // kind without its own label for this button falls back to the xbox label, then to an empty
    // text.
    const w = String((p as unknown as Record<string, unknown>)[kind] ?? p.xbox ?? '');
    return PAD_WORDS.includes(w) ? t(w) : w;
  };
  return (
    <section class="card pad-gamepad">
      <div class="card-head">
        <div class="card-titles">
          <h2 class="card-title">{t('Gamepad')}</h2>
        </div>
      </div>
      <div class="card-body">
        {rows('pad_type')}
        {change && d && entry.live?.ff && (
          <Slider
            label="Vibration"
            value={strengthsOf(d)[1]}
            min={0}
            max={2}
            step={0.05}
            format={pctText}
            onChange={(v) => change(d.name, (c) => void (c.ff_scale = [strengthsOf(c)[0], v]))}
          />
        )}
        {rows('pad_buttons')}
        {legend && (
          <ul class="pad-legend">
            {padButtons.map((p) => (
              <li key={p.action}>
                <span class="keycap">{word(p)}</span> {actionText(p.action)}
              </li>
            ))}
          </ul>
        )}
        <h4 class="set-section">{t('Sticks')}</h4>
        {rows('pad_steer_speed', 'pad_steer_smooth', 'pad_deadzone', 'pad_steer_linear')}
      </div>
    </section>
  );
}

/**
 * For a gamepad without a record. `onAdd` creates one, after which Controllers draws DeviceDetail
 * in this place, so no editing is offered here and GamepadCard gets no `change`.
 */
export function PadDetail({ entry, padButtons, onAdd }: { entry: Entry; padButtons: readonly PadButton[]; onAdd: () => void }) {
  return (
    <div class="pad-detail">
      <section class="card pad-card">
        <div class="card-body">
          <h2 class="card-title">{entry.name}</h2>
          <p class="ctl-note">{t('Ready to play: the left stick steers, the right trigger accelerates and the left one brakes.')}</p>
          <div class="pad-buttons">
            <Button icon="sliders" label="Change its buttons" onClick={onAdd} />
          </div>
          <LiveAxes live={entry.live} />
        </div>
      </section>
      <GamepadCard entry={entry} padButtons={padButtons} />
    </div>
  );
}

/** Drawn again when the device, its connection or the force feedback change, not at each poll answer:
 *  of the live state it uses only the connected device's name. `change` acts on the current list. */
export const WheelCard = memo(
  Wheel,
  (a, b) => a.device === b.device && a.live?.name === b.live?.name && a.ff === b.ff && a.paused === b.paused,
);

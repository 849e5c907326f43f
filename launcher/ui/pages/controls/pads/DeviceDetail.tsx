// The frame of a set-up device: its head, the axes and pedals, and the cards that follow.
import { memo } from 'preact/compat';
import { language, t } from '../../../core/i18n';
import { useStore } from '../../../core/store';
import { Button, Notice, Select, Tag } from '../../../core/ui';
import { SettingRow } from '../../settings/rows';
import { settingRow } from '../../settings/schema';
import { SwitchOn, type Capture, type Lit, type PadOps } from './parts';
import { actionNamesVersion } from '../actions';
import { ButtonsCard } from './ButtonsCard';
import { GamepadCard, WheelCard } from './Cards';
import { hasFeedback, hasHGear, kindOf, slotOf, type Entry } from './entries';
import { Meter } from './Meter';
import { AXES, CURVE, DEAD_ZONE, FUNCS, curves, gameValue, withCurve, type ControllerDevice, type PadButton } from './model';
import { useMoving } from './moving';
import type { Pause } from './useControllers';

/**
 * What the detail pane gets from its parent. The intersection on entry makes a stored device
 * mandatory, so the code below reads entry.device without a check, while entry.live may still be
 * absent when the device is not plugged in.
 */
export interface DetailProps {
  entry: Entry & { device: ControllerDevice };
  off: boolean;
  /**
   * The full device list, not just this one: the H-pattern notice depends on gears assigned on any
   * of them.
   */
  devices: readonly ControllerDevice[];
  actions: readonly string[];
  lit: Lit | null;
  capture: Capture['action'] | null;
  padButtons: readonly PadButton[];
  ops: PadOps;
  startCapture: (action: string) => void;
  endCapture: () => void;
  onWizard: () => void;
  paused: Pause;
}

/**
 * Pairs of function number and label. The number is the one stored first in an axis entry, so
 * slotOf can search the device's axes for it.
 */
const CHIPS: readonly (readonly [number, string])[] = [
  [0, 'Steering'],
  [1, 'Throttle'],
  [2, 'Brake'],
  [3, 'Clutch'],
];

// settings rows follow the settings (a store change draws them again), not the poll's answers
const PedalRows = memo(function PedalRows() {
  // Called for its subscription only. The component has no props, so memo stops redraws coming
  // from the parent, and a changed setting or language reaches the rows through this call.
  useStore();
  return (
    <div class="pad-settings">
      <SettingRow row={DEAD_ZONE} />
      <SettingRow row={settingRow('pedal_throttle')} />
      <SettingRow row={settingRow('pedal_brake')} />
    </div>
  );
});

/**
 * The axis is passed as separate plain values so that the comparison at the end of AxisControls
 * can test them with ===; a fresh tuple at each poll would differ every time. That comparison
 * leaves change out, so a new function alone does not draw the row again.
 */
type AxisProps = { name: string; slot: number; fn: number; reversed: boolean; flags: number; change: PadOps['change'] };

/** A row's function, reversal and curve: drawn again when they change or the store does (the
 *  language), not with the meter at each poll answer. `change` acts on the current list. */
const AxisControls = memo(
  function AxisControls({ name, slot, fn, reversed, flags, change }: AxisProps) {
    // memo holds back redraws while the compared props stay equal, so a language change needs this
    // subscription to reach the labels.
    useStore();
    // Finds the device by name and edits this slot's entry in place: index 0 is the function, 1
    // the reversal, 2 the flags. The curve edit reads the flags from the entry itself and merges
    // the new curve into them through withCurve, instead of overwriting the whole number. The
    // reversal is offered once a function is set, the curve for functions 0 to 4.
    const set = (edit: (a: ControllerDevice['axes'][number]) => void) => change(name, (c) => edit(c.axes[slot]));
    return (
      <>
        <td>
          <Select value={String(fn)} options={FUNCS.map(([f, l]) => [String(f), l] as const)} onChange={(x) => set((e) => void (e[0] = Number(x)))} />
        </td>
        <td class="pad-rev-cell">
          {fn !== -1 && (
            <button type="button" role="switch" aria-label={t('Reversed')} aria-checked={reversed} class={`toggle${reversed ? ' on' : ''}`} onClick={() => set((e) => void (e[1] = !reversed))}>
              <span class="toggle-track" aria-hidden="true">
                <span class="toggle-knob" />
              </span>
              {/* in a narrow card the column heads are not shown */}
              <span class="pad-rev-label" aria-hidden="true">
                {t('Reversed')}
              </span>
            </button>
          )}
        </td>
        <td>
          {fn >= 0 && fn <= 4 && (
            <Select
              value={String(flags & CURVE)}
              listedOnly
              options={curves([fn, reversed, flags]).map(([c, l]) => [String(c), l] as const)}
              onChange={(x) => set((e) => void (e[2] = withCurve(Number(e[2]) || 0, Number(x))))}
            />
          )}
        </td>
      </>
    );
  },
  (a, b) => a.name === b.name && a.slot === b.slot && a.fn === b.fn && a.reversed === b.reversed && a.flags === b.flags,
);

/**
 * Joins two sources by slot number: the stored function, reversal and flags from the device, and
 * the positions of the latest poll. Edits go out through change; this card keeps no copy of its
 * own.
 */
export function AxesCard({ entry, pad, change, onWizard }: { entry: Entry & { device: ControllerDevice }; pad: boolean; change: PadOps['change']; onWizard: () => void }) {
  const d = entry.device;
  const live = entry.live;
  // Slot to raw position. A slot missing from the map was not reported, which differs from a
  // reported 0, so the code below tests for undefined and not for a falsy value.
  const pos = new Map(live?.axes ?? []);
  const moving = useMoving(live?.axes);
  // With the device away every slot is listed, since nothing tells which ones it has. When
  // connected, a slot stays if it has a function or is reported: with slots 0 and 2 reported and a
  // function stored on slot 3, the rows are 0, 2 and 3. A slot without a stored entry passes as
  // well, because undefined is not -1.
  const slots = AXES.map((_, i) => i).filter((i) => !live || d.axes[i]?.[0] !== -1 || pos.has(i));
  return (
    <section class="card pad-axes">
      <div class="card-head">
        <div class="card-titles">
          <h2 class="card-title">{t('Axes and pedals')}</h2>
          <p class="card-hint">{t(pad ? 'With no axis given here, the left stick steers and the triggers are the pedals.' : 'Move a control: its line lights up.')}</p>
        </div>
      </div>
      <div class="card-body">
        <div class="pad-chips">
          {CHIPS.map(([fn, label]) => {
            // A negative slot means no axis has this function. Slot 0 is a valid answer, hence the
            // >= 0 tests.
            const slot = slotOf(d, fn);
            return (
              <span key={fn} class={`pad-chip${slot >= 0 ? ' set' : ''}`}>
                <b>{t(label)}</b> {slot >= 0 ? t(AXES[slot]) : t('Not used')}
              </span>
            );
          })}
        </div>
        {!pad && slotOf(d, 0) < 0 && (
          <Notice kind="warn">
            {t('No axis steers yet.')}
            <Button small kind="primary" icon="play" label="Set up step by step" disabled={!live} onClick={onWizard} />
          </Notice>
        )}
        <table class="pad-axes-table">
          <thead>
            <tr>
              <th />
              <th />
              <th />
              <th>{t('Reversed')}</th>
              <th>{t('Response curve')}</th>
            </tr>
          </thead>
          <tbody>
            {slots.map((i) => {
              // A slot without a stored entry is drawn as unassigned, not reversed and with no
              // flags.
              const a = d.axes[i] ?? [-1, false, 0];
              const [fn, reversed, flags] = a;
              const raw = pos.get(i);
              // The value after reversal and curve, worked out only when there is both a reading
              // and a function. Otherwise v is null and the meter shows the raw position, or an
              // empty bar at 0 when the slot has no reading.
              const v = raw !== undefined && fn !== -1 ? gameValue(raw, [fn, !!reversed, Number(flags) || 0]) : null;
              return (
                <tr key={i} class={`${i === moving ? 'moving' : ''}${fn === -1 ? ' dim' : ''}`}>
                  <td class="pad-axis-name">{t(AXES[i])}</td>
                  <td class="pad-meter-cell">
                    {v ? <Meter value={v.x} centre={v.centre} fill label={t(AXES[i])} /> : raw !== undefined ? <Meter value={raw} label={t(AXES[i])} /> : <Meter value={0} centre={false} label={t(AXES[i])} />}
                  </td>
                  <AxisControls name={d.name} slot={i} fn={fn} reversed={!!reversed} flags={Number(flags) || 0} change={change} />
                </tr>
              );
            })}
          </tbody>
        </table>
        {!pad && <PedalRows />}
      </div>
    </section>
  );
}

/**
 * Chooses the cards by kind. A 'buttons' device gets the head and ButtonsCard alone; a pad adds
 * GamepadCard and the axes; a wheel adds the axes, and WheelCard once an axis steers or feedback
 * is there. The labels string joins the language and the action names version, so ButtonsCard
 * receives a different prop when either changes.
 */
export function DeviceDetail(p: DetailProps) {
  const s = useStore();
  const { entry, off, ops } = p;
  const kind = kindOf(entry);
  const name = entry.device.name;
  const ff = hasFeedback(entry.device, entry.live);
  // Looks at all devices, so the notice can show on a page whose own device has no gears. It goes
  // once momentary_gears is on; while the settings are not loaded the option counts as off.
  const hGears = hasHGear(p.devices) && !s.settings?.momentary_gears;
  return (
    <div class="pad-detail">
      <section class="card pad-card">
        <div class="card-body">
          <div class="pad-head">
            <h2 class="card-title">{entry.name}</h2>
            {off ? <Tag>{t('Switched off')}</Tag> : entry.live ? <Tag kind="ok">{t('Connected')}</Tag> : <Tag>{t('Not connected')}</Tag>}
            <span class="pad-head-actions">
              <SwitchOn on={!off} onChange={(on) => ops.setOn(entry.name, on)} />
              {kind !== 'buttons' && (
                <Button icon="play" label="Set up step by step" disabled={!entry.live} title={entry.live ? undefined : 'Not connected'} onClick={p.onWizard} />
              )}
              <Button kind="ghost danger" icon="trash" title="Remove this device" onClick={() => ops.remove(name)} />
            </span>
          </div>
          {!entry.live && <Notice>{t('Not connected: plug it in to see it answer. What it does is kept.')}</Notice>}
          {hGears && (
            <Notice kind="warn">
              {t("H-pattern gears are assigned. If your shifter has no neutral button, turn on return to neutral:")}
              <SettingRow row={settingRow('momentary_gears')} />
            </Notice>
          )}
        </div>
      </section>
      {kind === 'pad' && <GamepadCard entry={entry} padButtons={p.padButtons} change={ops.change} />}
      {kind !== 'buttons' && <AxesCard entry={entry} pad={kind === 'pad'} change={ops.change} onWizard={p.onWizard} />}
      {kind === 'wheel' && (slotOf(entry.device, 0) >= 0 || ff) && <WheelCard device={entry.device} live={entry.live} ff={ff} change={ops.change} paused={p.paused} />}
      <ButtonsCard
        device={entry.device}
        live={entry.live}
        actions={p.actions}
        lit={p.lit}
        capture={p.capture}
        ops={ops}
        startCapture={p.startCapture}
        endCapture={p.endCapture}
        labels={`${language()}:${actionNamesVersion()}`}
      />
    </div>
  );
}

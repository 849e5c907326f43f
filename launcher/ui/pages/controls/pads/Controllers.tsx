// The Game controllers tab: the device list on the left, the selected device's frame on the right.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { cached, readEntry } from '../../../core/cache';
import { useRead } from '../../../core/hooks';
import { t } from '../../../core/i18n';
import { saveSettings } from '../../../core/settings';
import { S, toast, useStore } from '../../../core/store';
import { Button, Empty, Icon, Notice, Spinner, useConfirm } from '../../../core/ui';
import { padActions, useActionNames } from '../actions';
import { readKeyLists } from '../keys';
import { PadDetail } from './Cards';
import { DeviceDetail } from './DeviceDetail';
import { KIND_ICON, entriesOf, freshOf, kindOf, selectedOf, statusOf, type Entry } from './entries';
import { LiveAxes } from './LiveAxes';
import { applyResult, assignOn, bindOn, findConnected, findDevice, namesMatch, newDevice, offAfter, offList, recordFor, unbindOn, type ControllerDevice } from './model';
import { SetupWizard } from './Wizard';
import type { AxisResult } from './wizard';
import { SwitchOn, type Capture, type Lit, type PadOps } from './parts';
import { useControllers, type Controllers as Ctl } from './useControllers';
import './pads.css';

/**
 * Builds the edits that the frames call. They read devicesRef and liveRef when called, not the
 * lists of the draw they were made in, so edits that follow each other directly build on one
 * another. This depends on setDevices updating devicesRef at once.
 */
function useOps(ctl: Ctl, select: (name: string) => void, ask: ReturnType<typeof useConfirm>[0]): PadOps {
  // Finds the record by its exact name; an unknown name does nothing. Callers that hold a
  // controller's name must go through findDevice first, because the two names can differ.
  const change = (name: string, fn: (d: ControllerDevice) => void) => {
    const list = ctl.devicesRef.current;
    const i = list.findIndex((d) => d.name === name);
    if (i < 0) return;
    // The edit runs on a copy, so the record gets a new identity and the others keep theirs.
    // WheelCard compares `device` by identity and would miss a change made in place.
    const copy = structuredClone(list[i]);
    fn(copy);
    ctl.setDevices([...list.slice(0, i), copy, ...list.slice(i + 1)]);
  };
  // `device` may be the controller's name, so the record is looked up loosely and then changed
  // under its own name. `change` runs `fn` before it returns, so `said` is filled in when it is
  // tested.
  const onButton = (device: string, fn: (d: ControllerDevice) => string | null) => {
    const rec = findDevice(ctl.devicesRef.current, device);
    if (!rec) return;
    let said: string | null = null;
    change(rec.name, (d) => void (said = fn(d)));
    if (said) toast(said, 'info', 6000);
  };
  // Starts from the settings as they are now, not as last drawn, so two quick switches do not undo
  // each other's entry in ctrl_off.
  const setOn = (name: string, on: boolean) => void saveSettings({ ctrl_off: offAfter(S.settings?.ctrl_off, name, on) });
  return {
    change,
    setOn,
    bind: (device, n, action) => onButton(device, (d) => bindOn(d, n, action)),
    assign: (device, n, action) => {
      const rec = findDevice(ctl.devicesRef.current, device);
      if (!rec) return;
      // A trial on a throwaway copy shows whether the press changes anything. Without it,
      // assigning what is already there would still put a new copy in the list and toast about it.
      const trial = structuredClone(rec);
      if (!assignOn(trial, n, action).changed) return;
      onButton(device, (d) => assignOn(d, n, action).said);
    },
    // The comma expression drops the result of unbindOn and gives null, so onButton shows no
    // toast.
    unbind: (device, n, action) => onButton(device, (d) => (unbindOn(d, n, action), null)),
    // A name that already has a record is just selected, so calling this twice adds no duplicate.
    // `select` also ends a waiting capture.
    add: (name) => {
      if (!findDevice(ctl.devicesRef.current, name)) ctl.setDevices([...ctl.devicesRef.current, recordFor(name, findConnected(ctl.liveRef.current, name))]);
      select(name);
    },
    remove: async (name) => {
      const yes = await ask({
        title: 'Remove this device',
        text: 'Its axes and buttons are forgotten. While it is connected it can be set up again.',
        yes: 'Remove',
        danger: true,
      });
      if (!yes) return;
      // The list is read after the question is answered, so records added or changed while the
      // dialog was open are kept.
      ctl.setDevices(ctl.devicesRef.current.filter((d) => d.name !== name));
      const live = findConnected(ctl.liveRef.current, name);
      // shown first only by its place in the list, it would give way to the next record
      if (live) select(live.name);
      const off = offList(S.settings?.ctrl_off);
      // A connected controller keeps a row with its own switch, so its off entry may stay. One
      // that is away has no row left, and its entry would keep it switched off when it returns.
      if (!live && off.some((o) => namesMatch(o, name))) setOn(name, true);
    },
  };
}

function DeviceRow({ e, off, picked, onPick }: { e: Entry; off: readonly string[]; picked: boolean; onPick: () => void }) {
  const [dot, text] = statusOf(e, off);
  return (
    <button type="button" class={`pad-row${picked ? ' on' : ''}`} title={e.name} aria-pressed={picked} onClick={onPick}>
      <Icon name={KIND_ICON[kindOf(e)]} />
      <span class={`pad-row-name${e.live ? '' : ' dim'}`}>{e.name}</span>
      <span class="pad-status">
        <span class={`dot ${dot}`} aria-hidden="true" />
        {t(text)}
      </span>
    </button>
  );
}

function NewDevice({ e, off, onSetOn, onWizard, onAdd }: { e: Entry; off: boolean; onSetOn: (on: boolean) => void; onWizard: () => void; onAdd: () => void }) {
  const live = e.live;
  // Without a live controller the axis length is undefined, which also counts as buttons only, so
  // the assistant is not offered with nothing to read.
  const onlyButtons = !!live?.buttons_only || !live?.axes.length;
  // Decides which button stands out. Two axes or more put the assistant first; with a single axis
  // it is still offered, but setting up the buttons is the primary choice.
  const wheel = !onlyButtons && (live?.axes.length ?? 0) > 1;
  return (
    <section class="card pad-card">
      <div class="card-body">
        <h2 class="card-title">{e.name}</h2>
        <p class="ctl-note">
          {onlyButtons
            ? t('Not set up yet: give its buttons what they do.')
            : t('Not set up yet: the assistant finds the wheel and the pedals in a few steps. Until then its X axis steers.')}
        </p>
        <SwitchOn on={!off} onChange={onSetOn} />
        <LiveAxes live={live} />
        <div class="pad-buttons">
          {!onlyButtons && <Button kind={wheel ? 'primary' : undefined} icon="play" label="Set up step by step" onClick={onWizard} />}
          <Button kind={wheel ? undefined : 'primary'} icon="plus" label="Set up its buttons only" onClick={onAdd} />
        </div>
      </div>
    </section>
  );
}

/**
 * Merges the stored records and the polled controllers into one list, works out the selected entry
 * and draws its frame. Selection, the waiting press and the open assistant live here, since button
 * presses, rows and frames all affect them. Records are changed through ctl.setDevices, directly
 * or by way of `ops`.
 */
export function Controllers() {
  const s = useStore();
  const ctl = useControllers();
  const [picked, setPicked] = useState('');
  const [lit, setLit] = useState<Lit | null>(null);
  const [capture, setCapture] = useState<Capture | null>(null);
  const [wizard, setWizard] = useState<string | null>(null);
  const [ask, confirmDialog] = useConfirm();
  const keys = useRead(() => cached('keys', 'keybindings_get'), []);
  // Stays null until the key lists are read and readable, and padActions has to accept that. The
  // memo keeps the lists from being parsed again at each poll.
  const bindings = useMemo(() => readEntry('keys', readKeyLists, keys.value)?.value ?? null, [keys.value]);

  const stored = s.settings?.ctrl_off;
  // Handed over during the draw, so useControllers sees the current off list without an effect in
  // between. A setting that is not a string counts as nothing switched off.
  ctl.off.current = typeof stored === 'string' ? stored : '';
  const off = offList(stored);
  const devices = ctl.cfg?.devices ?? [];
  const list = entriesOf(devices, ctl.live);
  const sel = selectedOf(list, picked);

  // Picking another device drops a waiting capture, which belongs to the device shown before.
  const pick = (name: string) => {
    setPicked(name);
    setCapture(null);
  };
  const ops = useOps(ctl, pick, ask);
  const actions = padActions(bindings, devices);
  useActionNames(actions);


  // a controller nobody set up gets the service's proposal
  useEffect(() => {
    // Nothing is added to a file that was read with an error, nor while the assistant is open.
    // `wizard` is among the dependencies, so closing it runs this again for controllers that
    // appeared meanwhile.
    if (!ctl.cfg || ctl.cfg.error || wizard !== null) return;
    // Compared with devicesRef, which already holds what an earlier run added, so the same
    // proposal is not added twice before the next draw.
    const fresh = freshOf(ctl.live, ctl.devicesRef.current, off);
    if (!fresh.length) return;
    // All proposals go into one change, so they make one save. The `!` relies on freshOf returning
    // just controllers that carry a proposal.
    ctl.setDevices([...ctl.devicesRef.current, ...fresh.map((c) => c.auto!.device)]);
    for (const c of fresh) {
      toast(t('{name} was set up by itself ({what}). Check it below and change what is wrong.', { name: c.name, what: c.auto!.what }), 'info');
    }
    setPicked(fresh[0].name);
  }, [ctl.cfg, ctl.live, wizard]);

  // registered at every draw, so it sees the current list and capture
  const latest = useRef({ list, capture, wizard });
  latest.current = { list, capture, wizard };
  useEffect(() => {
    const hear = (name: string, button: number) => {
      const { list: now, capture: waiting, wizard: open } = latest.current;
      // The waiting capture is tested before the open assistant, so it takes the press first when
      // the names match.
      if (waiting && namesMatch(waiting.device, name)) {
        // Cleared in the ref as well, because setCapture shows only at the next draw. A second
        // press arriving before that would otherwise be assigned to the same action.
        latest.current.capture = null;
        setCapture(null);
        ops.assign(waiting.device, button, waiting.action);
        return;
      }
      // While a press is awaited from one device, presses from others are ignored, so they cannot
      // switch the frame away from it. With the assistant open no press selects or lights a row.
      if (waiting || open !== null) return;
      // Names match loosely, so several entries can fit one press; an entry with a record is
      // preferred to one without.
      const e = now.find((x) => x.device && namesMatch(x.name, name)) ?? now.find((x) => namesMatch(x.name, name));
      if (e) setPicked(e.name);
      setLit({ name, button, at: Date.now() });
    };
    // The effect has no dependency list, so it subscribes after each draw. What subscribe returns
    // is handed back as the cleanup, so the old listener goes before the new one comes.
    return ctl.listeners.subscribe(() => {
      const press = ctl.listeners.get();
      if (press) hear(press.name, press.button);
    });
  });

  // in place with the bar that asks for the press, not a frame later: an Escape at once ends it too
  useLayoutEffect(() => {
    if (!capture) return;
    const esc = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      // Together with listening in the capture phase on window, this keeps the same Escape from
      // also closing something else on the page.
      e.stopImmediatePropagation();
      setCapture(null);
    };
    window.addEventListener('keydown', esc, true);
    return () => window.removeEventListener('keydown', esc, true);
  }, [capture]);

  // Ends a waiting capture first: `hear` looks at it before it looks at the assistant, so one left
  // over would bind a press meant for the assistant.
  const openWizard = (name: string) => {
    setCapture(null);
    setWizard(name);
  };
  const wizardDone = (name: string, result: readonly AxisResult[], invert: boolean | null) => {
    // A controller can go through the assistant without a record, so an empty one is added for the
    // result to be written to.
    if (!findDevice(ctl.devicesRef.current, name)) ctl.setDevices([...ctl.devicesRef.current, newDevice(name)]);
    // Reads back what the line above may have just added; the `!` holds because setDevices updates
    // the ref at once. The record's name can differ from `name`, and ops.change needs the exact
    // one.
    const rec = findDevice(ctl.devicesRef.current, name)!;
    setPicked(rec.name);
    ops.change(rec.name, (d) => {
      applyResult(d, result);
      // A null means the assistant has no direction to store, and the record keeps its ff_invert.
      // A false is a real answer and is written.
      if (invert !== null) d.ff_invert = invert;
    });
    setWizard(null);
  };

  // The early returns stand after all the hooks, so the hooks run in the same order at each draw.
  if (ctl.error) {
    return (
      <div class="pads-failed">
        <Notice kind="danger">
          {ctl.error}
          <Button small icon="refresh" label="Try again" onClick={ctl.load} />
        </Notice>
      </div>
    );
  }
  if (!ctl.cfg) return <div class="pads-reading"><Spinner /></div>;

  const frame = () => {
    if (!sel) return null;
    const isOff = off.some((o) => namesMatch(o, sel.name));
    // A record comes first: a gamepad that was given one gets DeviceDetail with its editing.
    // Without a record a gamepad gets PadDetail, and anything else the card that offers to set it
    // up.
    if (sel.device) {
      return (
        <DeviceDetail
          entry={sel as Entry & { device: ControllerDevice }}
          off={isOff}
          devices={devices}
          actions={actions}
          lit={lit && namesMatch(lit.name, sel.name) ? lit : null}
          capture={capture && namesMatch(capture.device, sel.name) ? capture.action : null}
          padButtons={ctl.cfg?.pad_buttons ?? []}
          ops={ops}
          startCapture={(action) => setCapture({ device: sel.name, action })}
          endCapture={() => setCapture(null)}
          onWizard={() => openWizard(sel.name)}
          paused={ctl.paused}
        />
      );
    }
    // No off state is passed, so this frame has no switch, unlike the one for other new devices
    // below.
    if (sel.live?.gamepad) return <PadDetail entry={sel} padButtons={ctl.cfg?.pad_buttons ?? []} onAdd={() => ops.add(sel.name)} />;
    return <NewDevice e={sel} off={isOff} onSetOn={(on) => ops.setOn(sel.name, on)} onWizard={() => openWizard(sel.name)} onAdd={() => ops.add(sel.name)} />;
  };

  return (
    <div class="pads">
      <aside class="pads-list">
        <section class="card">
          <div class="card-head">
            <div class="card-titles">
              <h2 class="card-title">{t('Devices')}</h2>
            </div>
            <div class="card-actions pads-saving">
              {ctl.saving === 'saving' && <Spinner />}
              {ctl.saving === 'saved' && (
                <>
                  <Icon name="check" /> {t('Saved')}
                </>
              )}
            </div>
          </div>
          <div class="card-body">
            {list.length ? (
              list.map((e) => <DeviceRow key={e.name} e={e} off={off} picked={e === sel} onPick={() => pick(e.name)} />)
            ) : (
              <Empty
                icon="gamepad"
                text="No game controller is connected, and none is set up. Connect a wheel, pedals or a joystick; a gamepad works without setting up (left stick steers, the triggers are the pedals)."
              />
            )}
            {ctl.cfg.error && <Notice kind="warn">{ctl.cfg.error}</Notice>}
            {ctl.cfg.path && (
              <p class="pads-path" title={ctl.cfg.path}>
                <Icon name="file" />
                <span>{ctl.cfg.path}</span>
              </p>
            )}
          </div>
        </section>
      </aside>
      <div class="pads-frame">{frame()}</div>
      {wizard !== null && (
        <SetupWizard
          device={findDevice(devices, wizard) ?? newDevice(wizard)}
          live={findConnected(ctl.live, wizard)}
          paused={ctl.paused}
          onClose={() => setWizard(null)}
          onDone={(r, inv) => wizardDone(wizard, r, inv)}
        />
      )}
      {confirmDialog}
    </div>
  );
}

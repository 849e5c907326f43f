// One showing of the controllers tab: reads the set-up after the queued saves, polls the live
// state one call at a time, saves 400 ms after the last change and releases the controllers.
import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { call } from '../../../core/api';
import { useEvery, watched, type Watched } from '../../../core/hooks';
import { failureText, newest } from '../../../core/late';
import { UNREADABLE } from '../../../core/narrow';
import { t } from '../../../core/i18n';
import { CONTROLLERS_STATE, CONTROLLER_SETUP, type ConnectedController, type ControllerDevice, type ControllerSetup, type ControllersState } from './model';
import { padSavesIdle, saveAfterPause, padSaveNews, saveWaitingNow, type Saving } from './saves';

export const POLL_AFTER = 50;
export const PAUSED_LOOK = 200;
export const FAILED_WAIT = 2000;

/** A button press the poll told; each one a new record, so two presses of one button are both heard. */
export type Press = { name: string; button: number };

/** The poll's pause, held by tokens: the poll asks nothing while any is held. */
export interface Pause {
  hold: (token: number) => void;
  release: (token: number) => void;
  held: () => boolean;
}

export interface Controllers {
  cfg: ControllerSetup | null;
  error: string;
  live: ConnectedController[];
  /** the last live list, replaced before the presses of its answer are told */
  liveRef: { current: ConnectedController[] };
  saving: Saving;
  load: () => void;
  setDevices: (list: ControllerDevice[]) => void;
  devicesRef: { current: ControllerDevice[] };
  paused: Pause;
  /** the last press, told to every function that subscribes */
  listeners: Watched<Press | null>;
  off: { current: string };
}

export function useControllers(): Controllers {
  const [cfg, setCfg] = useState<ControllerSetup | null>(null);
  const [error, setError] = useState('');
  const [live, setLive] = useState<ConnectedController[]>([]);
  const [saving, setSaving] = useState<Saving>('');
  const devicesRef = useRef<ControllerDevice[]>([]);
  const off = useRef('');
  const liveRef = useRef<ConnectedController[]>([]);
  const listeners = useMemo(() => watched<Press | null>(null), []);
  // answers that come after the tab went are dropped: leaving makes a newer request that is never made
  const leave = useMemo(newest, []);
  const here = useMemo(leave, []);
  const setDevices = useCallback((list: ControllerDevice[]) => {
    devicesRef.current = list;
    setCfg((c) => (c ? { ...c, devices: list } : c));
    saveAfterPause(() => devicesRef.current);
  }, []);

  const load = useCallback(() => {
    setError('');
    void padSavesIdle()
      .then(() => call('controllers_load'))
      .then(
        (a) => {
          if (!here()) return;
          const setup = CONTROLLER_SETUP(a);
          if (!setup) return setError(t(UNREADABLE));
          devicesRef.current = setup.devices;
          setCfg(setup);
        },
        (e: unknown) => here() && setError(failureText(e)),
      );
  }, []);

  const paused = useMemo<Pause>(() => {
    const tokens = new Set<number>();
    return { hold: (k) => void tokens.add(k), release: (k) => void tokens.delete(k), held: () => tokens.size > 0 };
  }, []);

  // the extra wait of a paused or failed poll, cut short when the tab goes
  const waits = useRef(new Set<() => void>());
  const wait = (ms: number) =>
    new Promise<void>((done) => {
      const end = () => {
        clearTimeout(timer);
        waits.current.delete(end);
        done();
      };
      const timer = setTimeout(end, ms);
      waits.current.add(end);
    });

  useEvery(POLL_AFTER, async () => {
    if (!here()) return;
    if (paused.held()) return wait(PAUSED_LOOK - POLL_AFTER);
    let state: Required<ControllersState> | undefined;
    try {
      state = CONTROLLERS_STATE(await call('controllers_state', { off: off.current }));
    } catch {
      state = undefined;
    }
    if (!here()) return;
    // a reading of another form counts as failed: the last live list stays
    if (!state) return wait(FAILED_WAIT - POLL_AFTER);
    liveRef.current = state.connected;
    setLive(liveRef.current);
    for (const [name, button] of state.pressed) listeners.set({ name, button });
  });

  useEffect(() => {
    load();
    const unwatch = padSaveNews.subscribe(() => {
      const n = padSaveNews.get();
      if (!here()) return;
      setSaving(n.saving);
      if (n.path !== undefined) setCfg((c) => (c ? { ...c, path: n.path } : c));
    });
    // a window closed within the wait would lose the change
    const hidden = () => document.hidden && saveWaitingNow();
    document.addEventListener('visibilitychange', hidden);
    return () => {
      // on leaving, the waiting save is queued ahead of the release
      saveWaitingNow();
      leave();
      unwatch();
      document.removeEventListener('visibilitychange', hidden);
      for (const end of [...waits.current]) end();
      void call('controllers_release').catch(() => undefined);
    };
  }, []);

  return { cfg, error, live, liveRef, saving, load, setDevices, devicesRef, paused, listeners, off };
}

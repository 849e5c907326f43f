// The device list: every set-up controller, then every connected one that no record matches.
import { isGearAction } from '../actions';
import { findConnected, isOff, namesMatch, type ConnectedController, type ControllerDevice } from './model';

export interface Entry {
  name: string;
  device?: ControllerDevice;
  live?: ConnectedController;
}

export type Kind = 'pad' | 'buttons' | 'wheel';

export function entriesOf(devices: readonly ControllerDevice[], live: readonly ConnectedController[]): Entry[] {
  const out: Entry[] = devices.map((d) => ({ name: d.name, device: d, live: findConnected(live, d.name) }));
  for (const c of live) {
    if (!devices.some((d) => namesMatch(d.name, c.name))) out.push({ name: c.name, live: c });
  }
  return out;
}

export const selectedOf = (list: readonly Entry[], name: string): Entry | undefined => list.find((e) => e.name === name) ?? list[0];

export function kindOf(e: Entry): Kind {
  if (e.live?.gamepad) return 'pad';
  if (e.live?.buttons_only) return 'buttons';
  const d = e.device;
  if (d && !e.live && d.axes.every((a) => a[0] === -1) && d.buttons.some((b) => !!b?.[0])) return 'buttons';
  return 'wheel';
}

export const KIND_ICON: Readonly<Record<Kind, string>> = { pad: 'gamepad', buttons: 'keyboard', wheel: 'sliders' };

/** The dot's kind and the text of a device row, the first case that applies. */
export function statusOf(e: Entry, off: readonly string[]): readonly [string, string] {
  if (isOff(off, e.name)) return ['plain', 'Switched off'];
  if (e.device) return e.live ? ['ok', 'Connected'] : ['plain', 'Not connected'];
  if (e.live?.gamepad) return ['ok', 'Ready to play'];
  return ['accent', 'Not set up yet'];
}

/** The controllers that set themselves up now: connected, with a proposal, no record, not switched off. */
export function freshOf(live: readonly ConnectedController[], devices: readonly ControllerDevice[], off: readonly string[]): ConnectedController[] {
  return live.filter((c) => c.auto && !devices.some((d) => d.name === c.name || namesMatch(d.name, c.name)) && !isOff(off, c.name));
}

/** The slot of the first axis with that function; throttle and brake also find the combined axis. */
export function slotOf(d: ControllerDevice, fn: number): number {
  return d.axes.findIndex(([f]) => f === fn || ((fn === 1 || fn === 2) && f === 4));
}

export const hasHGear = (devices: readonly ControllerDevice[]): boolean => devices.some((d) => d.buttons.some((b) => isGearAction(b?.[0] ?? '')));

export function hasFeedback(d: ControllerDevice, live: ConnectedController | undefined): boolean {
  return !!live?.ff || d.ff_invert != null || d.ff_tune != null || (!!d.ff_scale && d.ff_scale.some((v) => v !== 1));
}

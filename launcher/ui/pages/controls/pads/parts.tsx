// What the controllers screen hands its cards: the lit press, the capture, the operations.
import { Toggle } from '../../../core/ui';
import type { ControllerDevice } from './model';

export type Lit = { name: string; button: number; at: number };
export type Capture = { device: string; action: string };

/** The operations on the set-up, each on the current list. */
export interface PadOps {
  change: (name: string, fn: (d: ControllerDevice) => void) => void;
  bind: (device: string, n: number, action: string) => void;
  assign: (device: string, n: number, action: string) => void;
  unbind: (device: string, n: number, action: string) => void;
  add: (name: string) => void;
  remove: (name: string) => void;
  setOn: (name: string, on: boolean) => void;
}

export function SwitchOn({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }) {
  return <Toggle label="Use this device" checked={on} onChange={onChange} />;
}

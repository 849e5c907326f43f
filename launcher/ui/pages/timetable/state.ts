// The editor's one way to its state in `tt` of `S`, and the model wired to the launcher.
import { call } from '../../core/api';
import { t } from '../../core/i18n';
import { loadLines } from '../../core/reads';
import { S, set, toast } from '../../core/store';
import { forgetRouteMap } from '../../views/routeMapData';
import { tripBuilder } from './build';
import { timetableModel, type TimetableIo } from './model';
import { initialState, type TimetableState, type TtPatch } from './records';

/** The editor's state; made on first use by writing the field itself, so no redraw follows. */
export function ttState(): TimetableState {
  if (!S.tt) S.tt = initialState();
  return S.tt as TimetableState;
}

export function upTt(patch: TtPatch): void {
  set({ tt: { ...ttState(), ...patch } });
}

/** The Drive page's date, else the service's today, else none. */
export function activeDate(): string {
  return S.choice?.date || S.boot?.now?.date || '';
}

const io: TimetableIo = {
  call,
  get: ttState,
  up: upTt,
  toast,
  t,
  activeDate,
  linesChanged: (map) => {
    forgetRouteMap(map);
    set({ lines: { ...S.lines, key: '' } });
    void loadLines();
  },
};

export const model = timetableModel(io);
export const builder = tripBuilder(io, model);

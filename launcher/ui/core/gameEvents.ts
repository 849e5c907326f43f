import { on } from './api';
import { set } from './store';
import { isRecord, record, txt } from './narrow';
import type { CrashReport } from './records';

// Kept apart from the dialogs, so the events are heard from the start while the dialogs' code comes later.

/** A disconnect's payload: its reason, empty when it gives none. */
export const DISCONNECT = record<{ why: string }>({ why: txt });

/** Listens to the events of a game that ended badly; gives the stop. */
export function watchGameEnds(): () => void {
  const stops = [
    on('game-crashed', (p) => {
      if (isRecord(p)) set({ crash: p as object as CrashReport });
    }),
    // a server that gives no reason still ended the game: the dialog says so without a message
    on('game-disconnected', (p) => {
      const why = DISCONNECT(p)?.why ?? '';
      set({ disconnected: why.trim() ? why : '' });
    }),
  ];
  return () => stops.forEach((stop) => stop());
}

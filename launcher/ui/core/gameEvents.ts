import { on } from './api';
import { set } from './store';
import { isRecord } from './narrow';
import type { CrashReport } from './records';

// Kept apart from the dialogs, so the events are heard from the start while the dialogs' code comes later.

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Listens to the events of a game that ended badly; gives the stop. */
export function watchGameEnds(): () => void {
  const stops = [
    on('game-crashed', (p) => {
      if (isRecord(p)) set({ crash: p as object as CrashReport });
    }),
    // a server that gives no reason still ended the game: the dialog says so without a message
    on('game-disconnected', (p) => {
      const why = isRecord(p) ? text(p.why) : '';
      set({ disconnected: why.trim() ? why : '' });
    }),
  ];
  return () => stops.forEach((stop) => stop());
}

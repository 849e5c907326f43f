import { on } from './api';
import { set } from './store';
import { flag, maybe, record, txt, type Reader } from './narrow';
import type { CrashReport } from './records';

// Kept apart from the dialogs, so the events are heard from the start while the dialogs' code comes later.

/** What a crashed game left, in the start-up record or the crash event; a field that is not text is empty. */
export const CRASH: Reader<CrashReport> = record<CrashReport>({
  version: txt,
  os: txt,
  what: txt,
  tail: txt,
  gap: txt,
  lost: maybe(flag),
  vulkan: maybe(flag),
  silent: maybe(flag),
});

/** A disconnect's payload: its reason, empty when it gives none. */
export const DISCONNECT = record<{ why: string }>({ why: txt });

/** Listens to the events of a game that ended badly; gives the stop. */
export function watchGameEnds(): () => void {
  const stops = [
    on('game-crashed', (p) => {
      const crash = CRASH(p);
      if (crash) set({ crash });
    }),
    // a server that gives no reason still ended the game: the dialog says so without a message
    on('game-disconnected', (p) => {
      const why = DISCONNECT(p)?.why ?? '';
      set({ disconnected: why.trim() ? why : '' });
    }),
  ];
  return () => stops.forEach((stop) => stop());
}

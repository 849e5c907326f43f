// The player's own notes on maps and buses: read once for the page's life, saved as typed.
import { call } from '../../core/api';
import { watched } from '../../core/hooks';
import { delayed, saver, type Delayed } from '../../core/saver';

export type NoteKind = 'map' | 'bus';

const SAVE_AFTER = 600;

/** One key for every writing of a file's path: forward slashes, lower case. */
export function noteKey(kind: NoteKind, file: string): string {
  return `${kind}:${(file ?? '').replace(/\\/g, '/').toLowerCase()}`;
}

/** Every note as last read, none before the first answer; the fields watch it. */
export const notes = watched<Record<string, string> | null>(null);
// what the player typed, which a late read never puts back to an older text
const typed = new Map<string, string>();
const waiting = new Map<string, Delayed<[string]>>();

// a failed save is not reported; the next keystroke saves the whole text again
const save = saver<string>((key, text) => call('notes_save', { key, text }));

/** The note under the key: undefined while the notes have not been read. */
export function noteOf(key: string): string | undefined {
  if (typed.has(key)) return typed.get(key);
  const all = notes.get();
  return all ? (all[key] ?? '') : undefined;
}

export const notesRead = () => notes.get() !== null;

/** Asks for every note; the last answer to arrive stands, under what was typed meanwhile. */
export async function readNotes(): Promise<void> {
  let answer: unknown;
  try {
    answer = await call('notes_get');
  } catch {
    return;
  }
  const all: Record<string, string> = {};
  if (answer && typeof answer === 'object' && !Array.isArray(answer)) {
    for (const [k, v] of Object.entries(answer)) if (typeof v === 'string') all[k] = v;
  }
  for (const [k, v] of typed) all[k] = v;
  notes.set(all);
}

/** Takes typed text at once; saves it 600 ms after the last keystroke, also when the field has closed meanwhile. */
export function typeNote(key: string, text: string): void {
  typed.set(key, text);
  let w = waiting.get(key);
  if (!w) {
    w = delayed(SAVE_AFTER, (last: string) => {
      waiting.delete(key);
      save(key, last);
    });
    waiting.set(key, w);
  }
  w.later(text);
}

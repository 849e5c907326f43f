// The player's own notes on maps and buses: read once for the page's life, saved as typed.
import { call } from '../../core/api';
import { saver } from '../../core/saver';

export type NoteKind = 'map' | 'bus';

const SAVE_AFTER = 600;

/** One key for every writing of a file's path: forward slashes, lower case. */
export function noteKey(kind: NoteKind, file: string): string {
  return `${kind}:${(file ?? '').replace(/\\/g, '/').toLowerCase()}`;
}

let notesNow: Record<string, string> | null = null;
// what the player typed, which a late read never puts back to an older text
const typed = new Map<string, string>();
const waiting = new Map<string, { text: string; timer: ReturnType<typeof setTimeout> }>();
const fields = new Set<() => void>();

// a failed save is not reported; the next keystroke saves the whole text again
const save = saver<string>((key, text) => call('notes_save', { key, text }));

/** The note under the key: undefined while the notes have not been read. */
export function noteOf(key: string): string | undefined {
  if (typed.has(key)) return typed.get(key);
  return notesNow ? (notesNow[key] ?? '') : undefined;
}

export const notesRead = () => notesNow !== null;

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
  notesNow = all;
  for (const f of [...fields]) f();
}

/** A field hears when the notes arrive; gives the function that stops it. */
export function onNotes(fn: () => void): () => void {
  fields.add(fn);
  return () => void fields.delete(fn);
}

function send(key: string) {
  const w = waiting.get(key);
  if (!w) return;
  clearTimeout(w.timer);
  waiting.delete(key);
  save(key, w.text);
}

/** Takes typed text at once; saves it 600 ms after the last keystroke, also when the field has closed meanwhile. */
export function typeNote(key: string, text: string): void {
  typed.set(key, text);
  if (notesNow) notesNow[key] = text;
  const w = waiting.get(key);
  if (w) clearTimeout(w.timer);
  waiting.set(key, { text, timer: setTimeout(() => send(key), SAVE_AFTER) });
}

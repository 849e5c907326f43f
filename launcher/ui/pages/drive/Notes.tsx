import { useEffect, useRef, useState } from 'preact/hooks';
import { Button } from '../../core/ui';
import { useWatched } from '../../core/hooks';
import { t } from '../../core/i18n';
import { noteKey, noteOf, notes, notesRead, readNotes, typeNote, type NoteKind } from './notes';

const PLACEHOLDER = 'Your own note, kept on this computer';

/** The player's note on a map or bus: open when it holds text, else behind "Add a note". */
export function Notes({ kind, file }: { kind: NoteKind; file?: string | null }) {
  const key = file ? noteKey(kind, file) : '';
  const [text, setText] = useState(() => noteOf(key) ?? '');
  const [open, setOpen] = useState(() => (noteOf(key) ?? '') !== '');
  // typing here keeps the field open when the notes arrive later
  const typedHere = useRef(false);
  const all = useWatched(notes);

  useEffect(() => {
    if (!key) return;
    typedHere.current = false;
    if (!notesRead()) void readNotes();
  }, [key]);
  // the field follows the notes as they arrive, and another key's note when it moves there
  useEffect(() => {
    if (!key) return;
    const v = noteOf(key) ?? '';
    setText(v);
    if (!typedHere.current) setOpen(v !== '');
  }, [key, all]);

  if (!key) return null;
  if (!open) {
    return (
      <div class="notes">
        <Button kind="ghost" small icon="file" label="Add a note" onClick={() => setOpen(true)} />
      </div>
    );
  }
  return (
    <div class="notes">
      <textarea
        class="input notes-text"
        rows={3}
        value={text}
        placeholder={t(PLACEHOLDER)}
        aria-label={t(PLACEHOLDER)}
        onInput={(e) => {
          const v = e.currentTarget.value;
          typedHere.current = true;
          setText(v);
          typeNote(key, v);
        }}
      />
    </div>
  );
}

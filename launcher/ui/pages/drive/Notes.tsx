import { useEffect, useRef, useState } from 'preact/hooks';
import { Button } from '../../core/ui';
import { t } from '../../core/i18n';
import { noteKey, noteOf, notesRead, onNotes, readNotes, typeNote, type NoteKind } from './notes';

const PLACEHOLDER = 'Your own note, kept on this computer';

/** The player's note on a map or bus: open when it holds text, else behind "Add a note". */
export function Notes({ kind, file }: { kind: NoteKind; file?: string | null }) {
  const key = file ? noteKey(kind, file) : '';
  const [text, setText] = useState(() => noteOf(key) ?? '');
  const [open, setOpen] = useState(() => (noteOf(key) ?? '') !== '');
  // typing here keeps the field open when the notes arrive later
  const typedHere = useRef(false);

  useEffect(() => {
    if (!key) return;
    typedHere.current = false;
    const sync = () => {
      const v = noteOf(key) ?? '';
      setText(v);
      if (!typedHere.current) setOpen(v !== '');
    };
    sync();
    const stop = onNotes(sync);
    if (!notesRead()) void readNotes();
    return stop;
  }, [key]);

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

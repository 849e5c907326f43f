import { useState } from 'preact/hooks';
import { Button, Dialog, Field, Input } from '../../core/ui';
import { labelText, type Label } from '../../core/i18n';

interface NameDialogProps {
  title?: Label;
  /** the starting text, and the text a save must differ from */
  value?: string;
  label?: Label;
  /** an empty one shows none */
  placeholder?: Label;
  onSave?: (name: string) => void;
  onClose?: () => void;
  /** the starting text may be saved as it stands */
  saveUnchanged?: boolean;
  /** a trimmed name this gives true for cannot be saved */
  refuse?: (name: string) => boolean;
}

/** One name asked in a dialog; the caller closes it. */
export function NameDialog({ title, value = '', label = 'Depot name', placeholder = 'Quillby Road', onSave, onClose, saveUnchanged = false, refuse }: NameDialogProps) {
  // a later `value` does not reset what the player is typing
  const [text, setText] = useState(value);
  const name = text.trim();
  const ok = name !== '' && (saveUnchanged || name !== value) && !refuse?.(name);
  const save = () => {
    if (ok) onSave?.(name);
  };
  return (
    <Dialog
      title={title}
      modal
      onClose={onClose}
      footer={
        <>
          <Button label="Cancel" onClick={() => onClose?.()} />
          <Button kind="primary" icon="check" label="Save" disabled={!ok} onClick={save} />
        </>
      }
    >
      <Field label={label}>
        <Input
          value={text}
          autofocus
          aria-label={labelText(label)}
          placeholder={placeholder || undefined}
          onInput={setText}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              save();
            }
          }}
        />
      </Field>
    </Dialog>
  );
}

/*
 * Offers the saved games of the current map as a menu behind one button, each entry able to start,
 * rename or delete its save. The list comes from the shared store, which a read on mount fills and
 * which is read again after each rename or delete, so the menu does not edit the list itself.
 * Local state holds only whether the menu is open and which save is being renamed. Starting is
 * handed to the caller's start function, with the save's file as an extra launch field.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { Button, Icon, useConfirm, cx } from '../../core/ui';
import { asIs, language, t } from '../../core/i18n';
import { S, toast, useStore } from '../../core/store';
import { call } from '../../core/api';
import { loadSituations } from '../../core/reads';
import { failureText } from '../../core/late';
import type { SavedSituation } from '../../core/records';
import { NameDialog } from '../common/NameDialog';

interface ContinueProps {
  /** the start bar's start, given the extra launch fields */
  start: (extra: Record<string, unknown>) => unknown;
  /**
   * While true, an entry cannot be started or renamed.
   */
  busy: boolean;
}

/**
 * Takes seconds since the epoch, while Date counts milliseconds, hence the factor 1000: 1700000000
 * becomes 1700000000000.
 */
function savedAt(seconds: number): string {
  const d = new Date(seconds * 1000);
  try {
    // toLocaleString throws a RangeError for a malformed language tag; the catch then formats the
    // date in English, so one bad setting cannot break the whole menu.
    return d.toLocaleString(language());
  } catch {
    return d.toLocaleString('en');
  }
}

/** The saves of the duty's map: continue, rename or delete one. */
export function Continue({ start, busy }: ContinueProps) {
  const s = useStore();
  const [open, setOpen] = useState(false);
  const [renaming, setRenaming] = useState<SavedSituation | null>(null);
  const [ask, question] = useConfirm();
  const button = useRef<HTMLDivElement>(null);

  useEffect(() => {
    void loadSituations();
  }, []);

  const saves = s.situations;
  // A joined server hides the button even when saves exist; with no saves there is nothing to
  // list.
  const hidden = !saves.length || s.choice?.lan_mode === 'join';
  // The effect that closes the menu runs only after a render, so this also covers the render in
  // which hidden has just turned true while open is still set.
  const shown = open && !hidden;

  // a menu whose button went away (its last save deleted, a server joined) is closed, so that it
  // does not come back by itself with the next read of the saves
  useEffect(() => {
    if (hidden) setOpen(false);
  }, [hidden]);

  // the outside press listens only while the menu is open
  useEffect(() => {
    if (!shown) return;
    const press = (e: MouseEvent) => {
      // The ref wraps both the button and its menu. Without that test, a press on the button would
      // close the menu on mousedown and the click that follows would open it again.
      const at = e.target as Element | null;
      // the rename and delete questions stand above the menu, which stays open behind them
      if (button.current?.contains(at) || at?.closest?.('.overlay')) return;
      setOpen(false);
    };
    document.addEventListener('mousedown', press);
    return () => document.removeEventListener('mousedown', press);
  }, [shown]);

  // The entry is marked with aria-disabled, which does not stop clicks, so the busy check here is
  // what prevents a second start.
  const go = (sv: SavedSituation) => {
    if (busy) return;
    setOpen(false);
    void start({ situation: sv.file });
  };

  const remove = async (sv: SavedSituation) => {
    const yes = await ask({
      title: 'Delete the save',
      text: asIs(t('Delete "{name}"? It cannot be brought back.', { name: t(sv.name) })),
      yes: 'Delete',
      danger: true,
    });
    if (!yes) return;
    try {
      await call('delete_situation', { map: S.choice?.map ?? '', file: sv.file });
    } catch (e) {
      toast(t(failureText(e)), 'error');
    }
    // Runs after a failure too, so the list shows what is really there.
    await loadSituations();
  };

  const rename = async (sv: SavedSituation, name: string) => {
    // The dialog closes before the call; a failure is told by a toast. A falsy result without an
    // exception means no save was renamed and gets its own message.
    setRenaming(null);
    try {
      const done = await call('rename_situation', { map: S.choice?.map ?? '', file: sv.file, name });
      if (!done) toast(t('Nothing found'), 'error');
    } catch (e) {
      toast(t(failureText(e)), 'error');
    }
    await loadSituations();
  };

  return (
    <>
      {!hidden && (
        <div class="continue" ref={button}>
          <Button big icon="history" label="Continue" aria-expanded={open} onClick={() => setOpen(!open)} />
          {open && (
            <ul class="continue-menu">
              {saves.map((sv) => (
                <li class={cx('continue-entry', busy && 'unavailable')}>
                  <button type="button" class="continue-go" aria-disabled={busy} onClick={() => go(sv)}>
                    <Icon name="play" />
                    <span class="continue-text">
                      <b>{t(sv.name)}</b>
                      <span class="muted">{savedAt(sv.saved)}</span>
                    </span>
                  </button>
                  {sv.slot && (
                    <Button
                      kind="ghost"
                      small
                      icon="edit"
                      title="Rename the save"
                      disabled={busy}
                      onClick={(e) => {
                        e.stopPropagation();
                        setRenaming(sv);
                      }}
                    />
                  )}
                  <Button
                    kind="ghost"
                    small
                    icon="trash"
                    title="Delete"
                    onClick={(e) => {
                      e.stopPropagation();
                      void remove(sv);
                    }}
                  />
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
      {renaming && <NameDialog title="Rename the save" label="Name" placeholder="" value={renaming.name} onSave={(name) => void rename(renaming, name)} onClose={() => setRenaming(null)} />}
      {question}
    </>
  );
}

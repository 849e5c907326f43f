/*
 * Lets the user choose the installation folder and the game program, and sends both together in
 * one `config_save` call. What is typed or browsed stays in the component's own state until Save
 * is pressed. The answer is narrowed before it is used, then written into the shared store, from
 * which the warning and the list of places are drawn. Content is loaded again only when the answer
 * names a root.
 */
import { useState } from 'preact/hooks';
import { call } from '../../core/api';
import { phoneLook } from '../../core/look';
import { S, set, toast, useStore } from '../../core/store';
import { asIs, t } from '../../core/i18n';
import { Button, Card, Field, Input, Notice, PageHead } from '../../core/ui';
import { loadContent } from '../../core/content';
import { failureText } from '../../core/late';
import { flag, list, maybe, need, record, text, UNREADABLE } from '../../core/narrow';
import './SetupPage.css';
import type { BootInfo, LauncherConfig } from '../../core/records';

/**
 * A refused save is told with `missing` and `chosen`; an accepted one brings the new config and
 * the places now in use. Accepted does not mean found: `saved` can be true while `root` is absent
 * and `root_error` says why.
 */
interface SaveAnswer {
  saved: boolean;
  missing?: string[];
  chosen?: string;
  config?: LauncherConfig;
  root?: string;
  root_error?: string;
  game?: string;
  used_other?: string;
}

const words = maybe(text);
/** The answer of `config_save`: without a `saved` flag it says nothing; other odd fields count as missing. */
const SAVE_ANSWER = record<SaveAnswer>({
  saved: need(flag), missing: maybe(list(text)), chosen: words,
  config: maybe(record<LauncherConfig>({ root: words, game: words, profile: words })),
  root: words, root_error: words, game: words, used_other: words,
});

/**
 * Serves as placeholder text in the phone layout while no root is known; it is not sent with a
 * save.
 */
const PHONE_STORAGE = '/storage/emulated/0/Tarvella/RUVO 2';

/** What an incomplete folder lacks: the first six, then how many more. Test seam: only its test imports it. */
export function lacking(missing: string[] | undefined): string {
  const all = missing ?? [];
  const shown = all.slice(0, 6).join(', ');
  // Eight missing names give the first six and " (+2)"; exactly six give no suffix, and an
  // undefined list gives an empty string.
  return all.length > 6 ? `${shown} (+${all.length - 6})` : shown;
}

/**
 * Both browse buttons go through here. A failed call, an empty path and an answer that is not a
 * string all become null, which the callers take as "leave the field as it is", so no error is
 * shown.
 */
async function pick(cmd: 'pick_folder' | 'pick_file', title: string): Promise<string | null> {
  try {
    const path = await call(cmd, { title: t(title) });
    return typeof path === 'string' && path ? path : null;
  } catch {
    return null;
  }
}

function Fact({ name, value }: { name: string; value: string }) {
  return (
    <div class="setup-fact">
      <dt>{t(name)}</dt>
      <dd class="selectable">{value}</dd>
    </div>
  );
}

export function SetupPage() {
  const s = useStore();
  const b = (s.boot ?? {}) as Partial<BootInfo>;
  const cfg = (s.config ?? {}) as Partial<LauncherConfig>;
  // Computed on the first render only, so a later change in the store does not overwrite what is
  // being typed. `||` rather than `??` lets an empty configured root fall through to the one found
  // at boot.
  const [folder, setFolder] = useState(() => cfg.root || b.root || '');
  // Has no fallback to `b.game`: a program found by itself appears as the placeholder, and an
  // untouched field is sent empty, not as a fixed path.
  const [program, setProgram] = useState(() => cfg.game || '');
  const [saving, setSaving] = useState(false);

  // Ends in one of three ways: refused, with the store untouched; accepted, with the store updated
  // and a toast on what was found; or failed, with a toast from the catch. The typed values stay
  // in the fields in all three.
  const save = async () => {
    setSaving(true);
    try {
      const got = await call('config_save', { root: folder, game: program });
      const a = SAVE_ANSWER(got);
      // without a `saved` the answer says nothing: a failed save, not a folder lacking nothing
      if (!a) throw new Error(UNREADABLE);
      if (!a.saved) {
        toast(
          t('Not saved: {folder} is not a complete RUVO 2 installation, it lacks {what}', {
            folder: a.chosen ?? folder,
            what: lacking(a.missing),
          }),
          'error',
        );
        // The `finally` below still runs on this return, so the button is freed after a refusal
        // too.
        return;
      }
      // `S` is read after the await, so the boot record being extended is the one in the store at
      // this moment. A place absent from the answer becomes an empty string instead of keeping its
      // old value, which is what brings the warning back when the folder is no longer found.
      // Without a boot record, none is made up.
      set({
        config: a.config ?? S.config,
        boot: S.boot && { ...S.boot, root: a.root ?? '', root_error: a.root_error ?? '', game: a.game ?? '' },
      });
      // Tested before `root`, because an answer can carry both, and the plain success message
      // would then hide that another folder is in use.
      if (a.used_other) toast(t('Saved, but the RUVO 2 folder used is {folder}', { folder: a.used_other }), 'error');
      else if (a.root) toast(t('RUVO 2 was found.'), 'ok');
      else toast(a.root_error || t('This is not a complete RUVO 2 installation.'), 'error');
      // Not awaited: Save does not wait for the content to be read.
      if (a.root) loadContent();
    } catch (e) {
      // Catches a rejected call as well as the unreadable answer thrown above.
      toast(t(failureText(e)), 'error');
    } finally {
      setSaving(false);
    }
  };

  const browseFolder = async () => {
    const p = await pick('pick_folder', 'Choose the RUVO 2 folder');
    // Only fills the field; nothing is stored until Save.
    if (p) setFolder(p);
  };
  const browseProgram = async () => {
    const p = await pick('pick_file', 'Choose the game program');
    if (p) setProgram(p);
  };

  // The warning follows the root in the store, not the text in the field, so it stays until a save
  // finds the folder. The phone layout has neither browse buttons nor a program field, yet `save`
  // still sends `program` with its initial value.
  return (
    <div class="setup">
      <PageHead
        title="Setup"
        text="Tarvella plays the content of an RUVO 2 installation: the original game must be installed (Steam or another copy)."
      />
      {!b.root && <Notice kind="warn">{b.root_error || t('RUVO 2 was not found. Choose its folder below.')}</Notice>}
      <Card title="Folders">
        {phoneLook() ? (
          <Field
            label="RUVO 2 folder"
            help="Copy the whole RUVO 2 folder (with Ruvo.exe, maps and Vehicles) from a computer into Tarvella/RUVO 2 in the phone's internal storage; it is found there by itself."
          >
            <Input value={folder} onInput={setFolder} aria-label={t('RUVO 2 folder')} placeholder={asIs(b.root || PHONE_STORAGE)} />
          </Field>
        ) : (
          <>
            <Field
              label="RUVO 2 folder"
              help="The folder with Ruvo.exe, maps and Vehicles. Left empty, the usual places are searched (Steam libraries, Wine bottles)."
            >
              <div class="setup-row">
                <Input value={folder} onInput={setFolder} aria-label={t('RUVO 2 folder')} placeholder={b.root ? asIs(b.root) : 'Automatic'} />
                <Button icon="folder" label="Browse…" onClick={browseFolder} />
              </div>
            </Field>
            <Field label="Game program" help="The tarvella program the duties start. Left empty, the one beside the launcher.">
              <div class="setup-row">
                <Input value={program} onInput={setProgram} aria-label={t('Game program')} placeholder={b.game ? asIs(b.game) : 'Automatic'} />
                <Button icon="file" label="Browse…" onClick={browseProgram} />
              </div>
            </Field>
          </>
        )}
        <div class="setup-actions">
          <Button kind="primary" icon="check" label="Save" disabled={saving} onClick={save} />
        </div>
      </Card>
      <Card title="Where things are">
        <dl class="setup-facts">
          <Fact name="RUVO 2" value={b.root || '-'} />
          <Fact name="Content folder (mods)" value={b.content_dir || '-'} />
          <Fact name="Settings and logs" value={b.data_dir ?? ''} />
          <Fact name="Game program" value={b.game || '-'} />
        </dl>
        <div class="setup-actions">
          {b.content_dir && (
            <Button small icon="folder" label="Open the content folder" onClick={() => void call('open_path', { path: b.content_dir }).catch(() => {})} />
          )}
          <Button small icon="folder" label="Open the settings folder" onClick={() => void call('open_path', { path: b.data_dir }).catch(() => {})} />
        </div>
      </Card>
    </div>
  );
}

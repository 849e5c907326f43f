/*
 * Draws three special blocks of the graphics settings: the quality preset select, the saved
 * profiles and the optional DLSS runtime. Each reads its data from the service and narrows the
 * answer before using it, so a wrong shape ends as an empty list or a status with nothing set.
 * Choosing a preset and loading a profile both end in `saveSettings` with a patch. The profiles
 * block holds names only and reads them again after a save, delete or import, and a layout effect
 * then settles the selection. The installer keeps its own busy state and ends a successful install
 * by reloading the page.
 */
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { call, onPhone } from '../../core/api';
import { S, toast, useStore } from '../../core/store';
import { asIs, t } from '../../core/i18n';
import { saveSettings } from '../../core/settings';
import { failureText } from '../../core/late';
import { anyRecord, isRecord, list, need, off, record, text } from '../../core/narrow';
import { useBusy, useRead } from '../../core/hooks';
import { openUrl } from '../../core/system';
import { Button, Input, Select } from '../../core/ui';
import type { GameSettings } from '../../core/records';
import { GRAPHICS_PROFILE_KEYS } from './schema';
import { quietAnswer, same } from './model';
import { Name, RowAbsent } from './rowName';
import { DLSS_SDK_URL, NGX_LICENSE_URL, STREAMLINE_LICENSE_URL } from './addresses';
import './special.css';

export interface QualityPreset {
  name: string;
  settings: GameSettings;
}

const PRESETS = list(record<QualityPreset>({ name: need(text), settings: need(anyRecord) }));

/** The presets of an answer; anything that is not a named record of settings is left out. */
export const asPresets = (v: unknown): QualityPreset[] => PRESETS(v) ?? [];

/** The first preset all of whose settings the current settings hold, as `same` compares them. */
export function matchedPreset(presets: readonly QualityPreset[], settings: GameSettings): number {
  // Looks at own keys only, so a setting that is absent counts as a mismatch and is not compared
  // as undefined. With settings { msaa: 8 }, a preset of msaa "8" and ray_tracing true fails on
  // the second key.
  const has = (k: string) => Object.prototype.hasOwnProperty.call(settings, k);
  // With msaa 4 and shadows true, a preset of "2" and false fails, the next one of "4" and true
  // gives index 1, and later ones that would fit too are not tried. The result is -1 when none
  // fits.
  return presets.findIndex((p) => Object.entries(p.settings).every(([k, v]) => has(k) && same(settings[k], v)));
}

/** What loading a profile sets: only the graphics keys it holds. */
export function profilePatch(profile: unknown): GameSettings {
  // `load` checks that the name is listed but not what is stored under it, so a malformed entry
  // arrives here and becomes an empty patch.
  if (!isRecord(profile)) return {};
  const patch: GameSettings = {};
  // Goes through the schema's keys and not the profile's, so fullscreen or resolution in a profile
  // cannot get into the patch. A key the profile lacks is left out rather than set to undefined,
  // which keeps the current setting.
  for (const k of GRAPHICS_PROFILE_KEYS) if (Object.prototype.hasOwnProperty.call(profile, k)) patch[k] = profile[k];
  return patch;
}

/**
 * Holds no selection of its own. The choice is worked out from the store at each draw, so changing
 * a single setting elsewhere can turn the label to "Custom" or to another preset.
 */
export function PresetRow() {
  const read = useRead(() => call('graphics_presets'), []);
  const presets = asPresets(read.value);
  const at = matchedPreset(presets, useStore().settings ?? {});
  // The options are keyed by position, so two presets with the same name stay distinct. The empty
  // key is reserved for "Custom".
  const options: [string, string][] = [...presets.map((p, i) => [String(i), p.name] as [string, string]), ['', 'Custom']];
  const pick = (v: string) => {
    // The empty key has to be caught before the conversion: Number('') is 0 and would pick the
    // first preset.
    const p = v === '' ? undefined : presets[Number(v)];
    if (p) void saveSettings({ ...p.settings });
  };
  return (
    <div class="set-row set-select">
      <Name label="Quality preset" />
      <div class="set-control">
        <Select value={at < 0 ? '' : String(at)} options={options} onChange={pick} />
      </div>
    </div>
  );
}

/**
 * The order is that of the object's keys, where names that are whole numbers, such as "10", come
 * first. It also decides which name is the "first" one selected below.
 */
const profileNames = (v: unknown): string[] => (isRecord(v) ? Object.keys(v) : []);

/**
 * `selected` and `field` are separate on purpose. Choosing in the list sets both, while typing
 * changes only the field; load, delete and export act on the selection, and save sends the field.
 */
export function ProfilesBlock() {
  const [selected, setSelected] = useState('');
  const [field, setField] = useState('');
  const [message, setMessage] = useState('');
  const { busy, run } = useBusy();
  // the names stay shown while they are read again; a failed read counts as none
  const read = useRead(
    async () => profileNames(await quietAnswer('graphics_profiles')),
    [],
    { keep: true },
  );
  const names = read.value ?? null;
  // the name the newest read should select, kept until its answer comes
  const prefer = useRef<string | undefined>(undefined);

  /** The names again; the one just saved or imported is selected when it is listed, else the one before, else the first. */
  const readNames = (name?: string) => {
    // Set before the read starts, since the effect below looks at it when the answer arrives. A
    // call without a name clears an earlier wish, so after a delete the old preference does not
    // come back.
    prefer.current = name;
    read.again();
  };
  // before the new names are painted, so no draw shows a selection they lack
  useLayoutEffect(() => {
    const list = read.value;
    if (!list) return;
    const want = prefer.current;
    // After deleting Day from Night and Day, nothing is preferred and Day is not listed, so Night
    // is selected; an empty list gives ''. The updater form takes the selection as it is now, not
    // as it was when the effect was made.
    setSelected((before) => (want !== undefined && list.includes(want) ? want : list.includes(before) ? before : (list[0] ?? '')));
  }, [read.value]);

  const load = async () => {
    // Taken once, so the lookup and the message speak of the same profile even if the selection
    // changes during the calls.
    const name = selected;
    if (!name) return;
    let answer: unknown;
    try {
      // The block knows only names, so the contents are fetched on the click. This also notices a
      // profile that was deleted since the list was read.
      answer = await call('graphics_profiles');
    } catch (e) {
      // a failed read is not a deleted profile, and loads nothing
      return setMessage(failureText(e));
    }
    if (!isRecord(answer) || !Object.prototype.hasOwnProperty.call(answer, name)) return setMessage(t('"{name}" is gone.', { name }));
    // The message depends on the result of the save, so "Loaded" is not claimed for settings that
    // were not stored.
    if (await saveSettings(profilePatch(answer[name]))) setMessage(t('Loaded "{name}".', { name }));
  };

  const remove = async () => {
    const name = selected;
    if (!name) return;
    try {
      await call('graphics_profile_delete', { name });
      setMessage(t('Deleted "{name}".', { name }));
    } catch (e) {
      setMessage(failureText(e));
    }
    // Runs after a failure as well, as the list on screen may no longer match what the service
    // holds. If the name is still there it stays selected.
    readNames();
  };

  const save = async () => {
    try {
      const answer = await call('graphics_profile_save', { name: field, settings: S.settings ?? {} });
      // The service may keep another name than the one sent: '' can come back as "Profile 3".
      // Field, message and selection all use the name it answers with, or the typed one if the
      // answer is no text.
      const kept = typeof answer === 'string' ? answer : field;
      setField(kept);
      setMessage(t('Saved "{name}".', { name: kept }));
      readNames(kept);
    } catch (e) {
      setMessage(failureText(e));
    }
  };

  // `run` keeps `busy` set until the call ends, which disables the controls meanwhile. An answer
  // of null or undefined means that the user cancelled: there is no message then and the names are
  // not read again. An import fills in the name but changes no settings.
  const viaWindow = (what: 'import' | 'export') =>
    run(async () => {
      setMessage('');
      try {
        if (what === 'import') {
          const answer = await call('graphics_profile_import');
          if (answer !== null && answer !== undefined) {
            const name = String(answer);
            setField(name);
            setMessage(t('Imported "{name}". Load it to apply these settings.', { name }));
            readNames(name);
          }
        } else {
          const name = selected;
          const answer = await call('graphics_profile_export', { name });
          if (answer !== null && answer !== undefined) setMessage(t('Exported "{name}".', { name }));
        }
      } catch (e) {
        setMessage(failureText(e));
      }
    });

  // Names not read yet count as none too, so nothing can be loaded, deleted or exported before the
  // first answer.
  const none = !names || names.length === 0;
  const options: [string, ReturnType<typeof asIs> | string][] = none ? [['', 'No saved profiles']] : names.map((n) => [n, asIs(n)]);
  const choose = (name: string) => {
    setSelected(name);
    setField(name);
  };

  return (
    <div class="set-block profiles">
      <h4 class="set-sub">{t('Saved profile')}</h4>
      <Select value={none ? '' : selected} options={options} onChange={choose} disabled={busy || none} />
      <div class="set-actions">
        <Button icon="download" label="Load" disabled={busy || none} onClick={() => void load()} />
        <Button kind="danger" icon="trash" label="Delete" disabled={busy || none} onClick={() => void remove()} />
      </div>
      {!onPhone && (
        <div class="set-actions">
          <Button icon="file" label="Import graphics profile" disabled={busy} onClick={() => void viaWindow('import')} />
          <Button icon="download" label="Export graphics profile" disabled={busy || none} onClick={() => void viaWindow('export')} />
        </div>
      )}
      <h4 class="set-sub">{t('Save current graphics settings')}</h4>
      <div class="set-actions">
        <Input class="input profiles-name" value={field} onInput={setField} placeholder="Profile name" aria-label={t('Profile name')} maxLength={40} disabled={busy} />
        <Button kind="primary" icon="save" label="Save current graphics as profile" disabled={busy} onClick={() => void save()} />
      </div>
      <p class="set-note">{t('Profiles only store graphics settings; window size and fullscreen are kept.')}</p>
      {message && (
        <p class="set-message" role="status">
          {message}
        </p>
      )}
    </div>
  );
}

interface DlssStatus {
  installed: boolean;
  rtx: boolean;
  supported: boolean;
}

const DLSS = record<DlssStatus>({ installed: off, rtx: off, supported: off });

/** The runtime's status; an unreadable one is none of the three. */
/** Test seam: its table of wrong-shaped answers reads through it. */
export const asDlss = (v: unknown): DlssStatus => DLSS(v) ?? { installed: false, rtx: false, supported: false };

/** Long enough to read the toast before the page starts anew. */
const RELOAD_MS = 1500;

const CONSENT =
  "I have read and agree to NVIDIA's applicable Streamline and RTX/NGX license terms. The launcher will download the SDK directly from NVIDIA and install the four verified DLSS DLLs plus notices.";

export function NvidiaDlssInstall() {
  const [ticked, setTicked] = useState(false);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState('');
  const read = useRead(async () => asDlss(await call('nvidia_dlss_status')), []);
  const status = read.value ?? null;
  // a failed install shows in place of a failed status read
  const problem = failed || (read.error ?? '');

  const absent = useContext(RowAbsent);
  // Stays false until a status has arrived, so the row is not withdrawn too early. An installed
  // runtime is shown even on a card that is not RTX; one that is not installed needs both other
  // flags.
  const unusable = !!status && !status.installed && (!status.rtx || !status.supported);
  useEffect(() => {
    if (unusable) absent('nvidia_dlss_install');
  }, [unusable]);

  // Has to come after all the hooks above, because they must run in the same order at every draw.
  if (unusable) return null;
  const installed = !!status?.installed;
  // Also false while the status is unknown or its read failed, which keeps the install button
  // disabled even with the box ticked.
  const usable = !!status?.rtx && !!status?.supported;

  const install = async () => {
    if (!ticked || busy || installed) return;
    setFailed('');
    setBusy(true);
    try {
      const answer = await call('nvidia_dlss_install', { acceptedTerms: true });
      // An answer without `installed: true` is thrown into the same catch as a failed call, so
      // both show their text and allow another try.
      if (!isRecord(answer) || answer.installed !== true) throw new Error(t('The NVIDIA runtime was not found after installation'));
      toast(t('NVIDIA DLSS installed. Restarting the launcher to refresh available upscalers.'), 'ok');
      // the settings, and the upscalers they offer, are read afresh; a reload at once would never draw the toast
      setTimeout(() => location.reload(), RELOAD_MS);
    } catch (e) {
      setFailed(failureText(e));
      // Busy is lifted only on failure. After a success it stays set until the reload, so no
      // second install can start while the toast is shown.
      setBusy(false);
    }
  };

  const state = !status ? 'Checking NVIDIA DLSS files…' : installed ? 'NVIDIA DLSS runtime is installed.' : 'DLSS files are not installed. The game works without them.';
  return (
    <div class="set-block dlss">
      <Name
        label="NVIDIA DLSS runtime (optional)"
        help="Not included with Tarvella. Installs NVIDIA's own DLLs only after your approval. Windows, NVIDIA RTX and a game restart required."
      />
      <p class="set-state">{t(state)}</p>
      <div class="set-actions">
        <Button small kind="ghost" icon="external" label="NVIDIA RTX/NGX license" onClick={() => void openUrl(NGX_LICENSE_URL)} />
        <Button small kind="ghost" icon="external" label="Streamline MIT license" onClick={() => void openUrl(STREAMLINE_LICENSE_URL)} />
      </div>
      <div class="set-actions">
        <Button small kind="ghost" icon="external" label="View official NVIDIA SDK 2.14.1" onClick={() => void openUrl(DLSS_SDK_URL)} />
      </div>
      {!installed && (
        <>
          <label class="set-consent">
            <input type="checkbox" checked={ticked} onChange={(e) => setTicked(e.currentTarget.checked)} />
            <span>{t(CONSENT)}</span>
          </label>
          <div class="set-actions">
            <Button
              kind="primary"
              icon="download"
              label={busy ? 'Downloading and verifying NVIDIA DLSS…' : 'Install NVIDIA DLSS'}
              disabled={busy || !ticked || !usable}
              onClick={() => void install()}
            />
          </div>
        </>
      )}
      {problem && (
        <p class="set-problem" role="alert">
          {problem}
        </p>
      )}
    </div>
  );
}

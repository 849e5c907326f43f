/*
 * Draws the settings rows for the launcher's look, the navigator corner, version, reset and
 * support package. Theme, layout and size keep the pick in local state, remember it on this device
 * and then have it applied. The corner is read from the store and saved through `saveSettings`, so
 * it follows changes made elsewhere. Reset replaces the whole settings record after a
 * confirmation, and failures of its read or of the support package end as error toasts.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { call, inDesktopShell, onPhone } from '../../core/api';
import { S, remember, remembered, toast, useStore } from '../../core/store';
import { asIs, t } from '../../core/i18n';
import { applyTheme, saveSettings } from '../../core/settings';
import { LAUNCHER_LAYOUTS, LAUNCHER_SIZES, fitWindow, launcherLayout, launcherSize } from '../../core/theme';
import { failureText } from '../../core/late';
import { UNREADABLE, isRecord } from '../../core/narrow';
import { openUrl } from '../../core/system';
import { UpdateRow } from '../../core/updates';
import { REPO_URL } from '../../core/build';
import { useBusy } from '../../core/hooks';
import { Button, Select, cx } from '../../core/ui';
import { Name, type CustomProps } from './rowName';
import { VersionsDialog } from './VersionsDialog';
import { PRIVACY_URL } from './addresses';
import './special.css';

const THEMES: [string, string][] = [
  ['dark', 'Dark'],
  ['light', 'Light theme'],
  ['system', 'System'],
];

export const CORNERS: [string, string][] = [
  ['top-left', 'Top left'],
  ['top-right', 'Top right'],
  ['bottom-left', 'Bottom left'],
  ['bottom-right', 'Bottom right'],
];

/** The navigator's corner: missing or empty reads as bottom left. */
export function navigatorCorner(v: unknown): string {
  // Other values are turned into text unchecked, so an unknown corner leaves all four cells
  // unpressed.
  return v === undefined || v === null || v === '' ? 'bottom-left' : String(v);
}

/**
 * Holds no state: the calling row owns the value and must update it in `onChange`, or the select
 * keeps showing the old one.
 */
function SelectLine({ label, help, value, options, onChange }: { label: string; help?: string; value: string; options: [string, string][]; onChange: (v: string) => void }) {
  return (
    <div class="set-row set-select">
      <Name label={label} help={help} />
      <div class="set-control">
        <Select value={value} options={options} onChange={onChange} />
      </div>
    </div>
  );
}

export function ThemeRow() {
  const game = useStore().settings?.ui_theme;
  // The initialiser is passed as a function, so storage is read on mount and not on each render;
  // "dark" stands in when nothing is remembered.
  const [pick, setPick] = useState(() => remembered('theme', 'dark'));
  // the core rewrites the pick from the game's theme whenever it reads the settings
  const seen = useRef(game);
  useEffect(() => {
    // On mount both values are equal and the effect stops here. It goes on when ui_theme really
    // changes, for example from "light" to "dark".
    if (seen.current === game) return;
    seen.current = game;
    // Reads the remembered pick instead of using `game`, since "system" is stored while ui_theme
    // holds "light" or "dark". Taking `game` would turn the shown "System" into "Light theme".
    setPick(remembered('theme', 'dark'));
  }, [game]);
  const choose = (v: string) => {
    setPick(v);
    // `applyTheme` is given no value, so the new pick has to be remembered before it is called.
    remember('theme', v);
    void applyTheme();
  };
  return <SelectLine label="Launcher theme" value={pick} options={THEMES} onChange={choose} />;
}

export function LauncherLayoutRow() {
  // The hook stands before the early return, which keeps the order of hooks the same on every
  // render.
  const [layout, setLayout] = useState(launcherLayout);
  if (onPhone) return null;
  const choose = (v: string) => {
    setLayout(v);
    remember('launcher_layout', v);
    void applyTheme();
  };
  return <SelectLine label="Launcher layout" value={layout} options={LAUNCHER_LAYOUTS} onChange={choose} />;
}

export function LauncherSizeRow({ compact }: CustomProps) {
  const [size, setSize] = useState(launcherSize);
  if (!inDesktopShell) return null;
  const choose = (v: string) => {
    setSize(v);
    // Remembered before `fitWindow`, which takes no argument and so cannot be handed the new size.
    remember('launcher_size', v);
    void fitWindow();
  };
  return <SelectLine label="Launcher size" help={compact ? undefined : 'Grows with the window; this sets how big it is'} value={size} options={LAUNCHER_SIZES} onChange={choose} />;
}

export function CornerRow() {
  // No local copy is kept: a press sends a patch, and the pressed cell moves once the store's
  // settings change.
  const current = navigatorCorner(useStore().settings?.navigator_corner);
  return (
    <div class="set-row">
      <Name label="Corner" />
      <div class="corner-screen" role="group" aria-label={t('Corner')}>
        {CORNERS.map(([v, label]) => (
          <button
            type="button"
            class={cx('corner-cell', v === current && 'on')}
            title={t(label)}
            aria-label={t(label)}
            aria-pressed={v === current}
            onClick={() => void saveSettings({ navigator_corner: v })}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Removes a leading scheme with its "://" in upper or lower case, for display; text without a
 * scheme comes back unchanged, and the click still opens the full address.
 */
const withoutScheme = (url: string) => url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');

export function VersionRow() {
  // The dialog exists only while this is true, so closing it unmounts it and the next opening
  // starts afresh.
  const [choosing, setChoosing] = useState(false);
  // May still be missing; the version is then written as empty text and the chooser button is left
  // out.
  const boot = useStore().boot;
  return (
    <div class="set-block version">
      <UpdateRow />
      <div class="set-actions version-line">
        <span class="set-muted">{t('This is Tarvella {version}', { version: boot?.version ?? '' })}</span>
        {boot?.versions && <Button small icon="history" label="Choose a version…" onClick={() => setChoosing(true)} />}
        <Button small kind="ghost" icon="external" label={asIs(withoutScheme(REPO_URL))} onClick={() => void openUrl(REPO_URL)} />
        <Button small kind="ghost" label="Privacy" onClick={() => void openUrl(PRIVACY_URL)} />
      </div>
      {choosing && <VersionsDialog onClose={() => setChoosing(false)} />}
    </div>
  );
}

export function ResetRow({ ask }: CustomProps) {
  const reset = async () => {
    // Without an `ask` prop this gives undefined, which counts as a refusal, so nothing is reset
    // unconfirmed.
    const yes = await ask?.({
      title: 'Reset every setting?',
      text: 'Graphics, sound, controllers and game settings go back to how they came. The language, the drivers, the key bindings and the game folder stay.',
      yes: 'Reset',
      danger: true,
    });
    if (!yes) return;
    let defaults: unknown;
    try {
      defaults = await call('settings_defaults');
      // a whole save of anything else would wipe every setting
      if (!isRecord(defaults)) throw new Error(UNREADABLE);
    } catch (e) {
      toast(t(failureText(e)), 'error');
      return;
    }
    // Read after the waits, so a language changed while the dialog was open is the one kept.
    const language = S.settings?.language;
    // Defaults of "en" and msaa 4 with a current "de" give "de" and msaa 4. With no language set,
    // the defaults' own stays; spreading undefined over it would lose it.
    const whole = language === undefined ? { ...defaults } : { ...defaults, language };
    // The success toast depends on the result, because a failed save reports its own error.
    if (await saveSettings(whole, true)) toast(t('Every setting is back to how it came.'), 'ok');
  };
  return (
    <div class="set-row set-button">
      <Button kind="danger" icon="refresh" label="Reset all settings..." wide onClick={() => void reset()} />
    </div>
  );
}

export function SupportRow() {
  const { busy, run } = useBusy();
  const write = () =>
    run(async () => {
      // Caught inside the callback, so a failure becomes a toast and `run` sees a normal finish.
      try {
        const path = await call('support_package');
        // An answer of null or undefined is written as empty text. The toast stays for 10000 ms,
        // leaving time to read the path.
        toast(t('Support package saved: {path}', { path: String(path ?? '') }), 'ok', 10000);
      } catch (e) {
        toast(t(failureText(e)), 'error');
      }
    });
  return (
    <div class="set-row set-button">
      <Button icon="file" label={busy ? 'Writing the support package…' : 'Support package'} wide disabled={busy} onClick={() => void write()} />
    </div>
  );
}

/*
 * Draws one schema row as its control and sends the user's choice to saveSettings. Row picks the
 * component by type; select, toggle and slider subscribe to the store and read their value from it
 * at each draw, so a change made elsewhere shows up too. Selects and toggles save at once, while a
 * slider keeps the moved value itself and saves it after a short wait or when it goes away.
 * Special rows come from CUSTOM by id and are handed only ask and compact.
 */
import type { FunctionComponent } from 'preact';
import { useEffect, useMemo, useState } from 'preact/hooks';
import { S, set, useStore } from '../../core/store';
import { t } from '../../core/i18n';
import { saveSettings } from '../../core/settings';
import { checkUpdates } from '../../core/updates';
import { delayed } from '../../core/saver';
import { Button, Select, Slider, Toggle } from '../../core/ui';
import type { GameSettings } from '../../core/records';
import { asStored, num, same, type Pair, type SchemaRow } from './model';
import { Name, type Ask, type CustomProps } from './rowName';
import { NvidiaDlssInstall, PresetRow, ProfilesBlock } from './graphicsRows';
import { OptimiseBlock } from './OptimiseBlock';
import { RadioStations } from './RadioStations';
import { CornerRow, LauncherLayoutRow, LauncherSizeRow, ResetRow, SupportRow, ThemeRow, VersionRow } from './lookRows';

/** The special rows by id; an id without an entry draws nothing. */
export const CUSTOM: Partial<Record<string, FunctionComponent<CustomProps>>> = {
  preset: PresetRow,
  optimise: OptimiseBlock,
  nvidia_dlss_install: NvidiaDlssInstall,
  profiles: ProfilesBlock,
  theme: ThemeRow,
  launcher_layout: LauncherLayoutRow,
  launcher_size: LauncherSizeRow,
  corner: CornerRow,
  version: VersionRow,
  reset: ResetRow,
  support: SupportRow,
  radio: RadioStations,
};

/**
 * Kept untranslated; it goes through t where it is drawn, in Name for selects and in ToggleRow
 * itself.
 */
export const HEAVY = 'Heavy: can cost many frames per second on most graphics cards';

export interface RowProps {
  row: SchemaRow;
  ask?: Ask;
  compact?: boolean;
}

/**
 * Without settings in the store the rows work on an empty object and show their fallbacks.
 */
const settingsNow = (): GameSettings => S.settings ?? {};

const helpOf = (row: SchemaRow, s: GameSettings) => (typeof row.help === 'function' ? row.help(s) : row.help);

/**
 * Null and undefined become an empty text and true becomes "1".
 */
const asText = (v: unknown) => (v === null || v === undefined ? '' : typeof v === 'boolean' ? (v ? '1' : '0') : String(v));

/** The option a select shows for a stored value, and whether it matched one. */
export function shownOption(row: SchemaRow, stored: unknown, options: readonly Pair[]): { value: string; matched: boolean } {
  // The text comparison lets a stored 4 find the option "4". Null and undefined are kept out of
  // it, or they would match an option spelled "null" or "undefined".
  const hit = options.find(([v]) => same(stored, v) || (stored !== undefined && stored !== null && String(v) === String(stored)));
  if (hit) return { value: hit[0], matched: true };
  // With unknown 'default', a stored 'xyz' is shown as 'default'. The false tells SelectRow that
  // the shown option is not what is stored.
  if (row.unknown !== undefined) return { value: row.unknown, matched: false };
  return { value: asText(stored), matched: false };
}

function SelectRow({ row, compact }: RowProps) {
  const { boot } = useStore();
  const s = settingsNow();
  const key = row.key as string;
  const options = typeof row.options === 'function' ? row.options(s, boot) : (row.options ?? []);
  const stored = s[key];
  const { value, matched } = shownOption(row, stored, options);
  // asStored gets the old value to go by its kind: with 4 stored, picking "8" saves 8. The update
  // check waits for the save and is left out when that fails.
  const pick = async (v: string) => {
    const ok = await saveSettings({ [key]: asStored(stored, v) });
    if (ok && row.recheckUpdates) await checkUpdates();
  };
  // When the fallback is shown for an unmatched value, picking it again must still be reported,
  // because it changes what is stored; always asks the select for that.
  return (
    <div class="set-row set-select">
      <Name label={row.label} help={compact ? undefined : helpOf(row, s)} warn={row.heavy?.(value, s) ? HEAVY : undefined} />
      <div class="set-control">
        <Select value={value} options={options} raw={row.raw} always={!matched && row.unknown !== undefined} onChange={pick} />
      </div>
    </div>
  );
}

function ToggleRow({ row, compact }: RowProps) {
  useStore();
  const s = settingsNow();
  const key = row.key as string;
  const checked = !!s[key];
  return (
    <div class="set-row set-toggle">
      <Toggle checked={checked} label={row.label} help={compact ? undefined : helpOf(row, s)} onChange={(v) => void saveSettings({ [key]: v })} />
      {row.heavy?.(checked, s) && <span class="set-warn">{t(HEAVY)}</span>}
    </div>
  );
}

function SliderRow({ row, compact }: RowProps) {
  useStore();
  // A key given as a function depends on the settings, so the same row may edit another setting
  // after a change in the store.
  const key = typeof row.key === 'function' ? row.key(settingsNow()) : (row.key ?? '');
  // a new key is a new slider: the old one saves what it holds and the new key's value shows
  return <KeyedSlider key={key} name={key} row={row} compact={compact} />;
}

function KeyedSlider({ name, row, compact }: RowProps & { name: string }) {
  // The value being moved, or null when the stored one counts.
  const [hand, setHand] = useState<number | null>(null);
  // Made once and kept for the slider's whole life: a new one per draw would leave the waiting
  // patch in an old one that the flush below does not reach.
  const pending = useMemo(
    () =>
      delayed(250, (patch: GameSettings) => {
        // From here the stored value shows again, which may differ from the moved one: 0.37 comes
        // back as 0.35 if the row rounds it so.
        void saveSettings(patch);
        setHand(null);
      }),
    [],
  );
  // a window closed within the wait still keeps the change, and so does a slider that goes
  useEffect(() => {
    window.addEventListener('pagehide', pending.flush);
    // Runs when the row is unmounted and also when SliderRow gives it a new key.
    return () => {
      window.removeEventListener('pagehide', pending.flush);
      pending.flush();
    };
  }, []);
  const s = settingsNow();
  const stored = num(s[name]);
  // Uses ?? because 0 is a proper slider value. The default stands in for a stored value that is
  // no number.
  const shown = hand ?? (Number.isNaN(stored) ? row.def : stored);
  const move = (v: number) => {
    setHand(v);
    // Built at the move with this slider's own name, so a late flush still saves under the old
    // key. The also entries come last and win over an equal key.
    const patch: GameSettings = { [name]: row.store ? row.store(v) : v, ...row.also };
    pending.later(patch);
  };
  return (
    <div class="set-row set-slider">
      <Slider
        label={row.label}
        help={compact ? undefined : helpOf(row, s)}
        value={shown}
        min={row.min ?? 0}
        max={row.max ?? 1}
        step={row.step}
        format={row.format}
        onChange={move}
      />
    </div>
  );
}

/**
 * The patch is worked out at the press, from the settings of that moment. The page changes without
 * waiting for the save, and tab 0 counts as a tab.
 */
function ButtonRow({ row }: RowProps) {
  const press = () => {
    if (row.patch) void saveSettings(row.patch(settingsNow()));
    if (row.controls !== undefined) set({ page: 'controls', controlsTab: row.controls });
  };
  return (
    <div class="set-row set-button">
      <Button kind={row.kind} icon={row.icon} label={row.label} wide onClick={press} />
    </div>
  );
}

/** One schema row as its control; nothing for a type or a special row it does not know. */
export function Row({ row, ask, compact = false }: RowProps) {
  switch (row.type) {
    case 'section':
      return <h4 class="set-section">{t(row.title ?? '')}</h4>;
    case 'note':
      return <p class="set-note">{t(row.text ?? '')}</p>;
    case 'select':
      return <SelectRow row={row} compact={compact} />;
    case 'toggle':
      return <ToggleRow row={row} compact={compact} />;
    case 'slider':
      return <SliderRow row={row} compact={compact} />;
    case 'button':
      return <ButtonRow row={row} />;
    case 'custom': {
      const id = row.id ?? '';
      // Looked up at each draw; an empty or unknown id gives null instead of an error.
      const Custom = CUSTOM[id];
      return Custom ? <Custom ask={ask} compact={compact} /> : null;
    }
    default:
      return null;
  }
}

/** A row outside the Settings page, help lines shown; its condition is the caller's. */
export function SettingRow({ row, ask }: { row: SchemaRow | null | undefined; ask?: Ask }) {
  // Leaves compact out, so Row falls back to false and the help is drawn.
  return row ? <Row row={row} ask={ask} /> : null;
}

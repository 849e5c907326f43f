/*
 * Draws the settings form of one plugin and saves it. The form works on a draft, seeded from the
 * saved values and the defaults; each control reads its value from the draft and writes back under
 * its setting's key. Nothing is sent before Save, so closing the dialog drops the edits. After a
 * successful save the caller is told first and the dialog closes after that.
 */
import { useState } from 'preact/hooks';
import { Button, Dialog, Field, Input, Select, Slider, Toggle } from '../../core/ui';
import { asIs, t } from '../../core/i18n';
import { call } from '../../core/api';
import { toast } from '../../core/store';
import { failureText } from '../../core/late';
import { formValues, numberRange, settingLabel, settingValue, type PluginInfo, type PluginSetting } from './plugins';

const TEXT_LIMIT = 256;

interface SettingControlProps {
  setting: PluginSetting;
  value: unknown;
  onChange: (value: unknown) => void;
}

/** One control of a plugin's settings form, by the setting's type. */
function SettingControl({ setting, value, onChange }: SettingControlProps) {
  const label = settingLabel(setting);
  // Only a real true shows as on; a 1 or "true" shows as off.
  if (setting.type === 'bool') return <Toggle label={label} checked={value === true} onChange={onChange} />;
  if (setting.type === 'number') {
    const r = numberRange(setting);
    // The slider needs a finite number, so anything else is drawn at the lower end: with no `min`
    // declared, at 0. This changes only what is shown, not the draft.
    const n = typeof value === 'number' && Number.isFinite(value) ? value : r.min;
    return <Slider label={label} value={n} min={r.min} max={r.max} step={r.step as number} onChange={onChange} />;
  }
  // labels and choices of these two are the plugin's own words
  if (setting.type === 'choice') {
    // Choices become text for both value and label, so 3 is offered as "3" and a null as an empty
    // text.
    const choices = Array.isArray(setting.choices) ? setting.choices : [];
    return (
      <Field label={asIs(label)}>
        <Select raw value={value ?? ''} options={choices.map((c) => [String(c ?? ''), String(c ?? '')] as const)} onChange={onChange} />
      </Field>
    );
  }
  // `maxLength` limits only what the user types, so the handler cuts the text to the same length
  // again before it reaches the draft.
  return (
    <Field label={asIs(label)}>
      <Input value={value === null || value === undefined ? '' : String(value)} maxLength={TEXT_LIMIT} aria-label={label} onInput={(x) => onChange(x.slice(0, TEXT_LIMIT))} />
    </Field>
  );
}

interface SettingsDialogProps {
  plugin: PluginInfo;
  onClose: () => void;
  onSaved: () => void;
}

/** The settings form of one plugin; a save sends every declared setting. */
export function SettingsDialog({ plugin, onClose, onSaved }: SettingsDialogProps) {
  const settings = Array.isArray(plugin.settings) ? plugin.settings.filter((s) => s && typeof s.key === 'string') : [];
  // The initialiser runs on the first render only, so a status read while the form is open does
  // not overwrite edits.
  const [values, setValues] = useState<Record<string, unknown>>(() => formValues(settings, plugin.values ?? {}));
  const [saving, setSaving] = useState(false);

  const save = async () => {
    setSaving(true);
    try {
      // Running the draft through `formValues` again limits the record to the declared keys, with
      // a default in place of a null.
      await call('plugin_settings_save', { name: plugin.name, values: formValues(settings, values) });
      toast(t('Saved'), 'ok');
      onSaved();
      onClose();
    } catch (e) {
      // A failure skips both callbacks, so the dialog stays open with the draft for another try.
      toast(t(failureText(e)), 'error');
    } finally {
      setSaving(false);
    }
  };

  return (
    <Dialog
      title={asIs(plugin.title || plugin.name)}
      onClose={onClose}
      footer={
        <>
          <Button label="Cancel" onClick={onClose} />
          <Button kind="primary" label="Save" disabled={saving} onClick={() => void save()} />
        </>
      }
    >
      <div class="plugin-settings">
        {settings.map((s) => (
          <SettingControl setting={s} value={settingValue(s, values)} onChange={(v) => setValues((old) => ({ ...old, [s.key]: v }))} />
        ))}
      </div>
    </Dialog>
  );
}

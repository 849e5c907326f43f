// The plugins that the service finds, and the settings they declare.
import { anyRecord, filled, flag, isRecord, list, many, maybe, need, num, orNull, record, text, type Reader } from '../../core/narrow';
import { readEntry } from '../../core/cache';

/** One declared setting of a plugin. */
export type PluginSetting = {
  key: string;
  label?: string;
  type?: string;
  min?: number;
  max?: number;
  step?: number;
  choices?: unknown[];
  default?: unknown;
};

/** One plugin of the plugins folders. */
export type PluginInfo = {
  name: string;
  title?: string;
  kind?: string;
  catalog?: string;
  path?: string;
  enabled?: boolean;
  state?: string;
  error?: string;
  settings?: PluginSetting[] | null;
  values?: Record<string, unknown>;
};

export const KIND_LABELS: Record<string, string> = { lua: 'Lua', tvp: '.tvp', rpl: 'RUVO' };

const STATE_TAGS: Record<string, { kind: string; text: string }> = {
  loaded: { kind: 'ok', text: 'Ran in the last game' },
  failed: { kind: 'danger', text: 'Did not load in the last game' },
  switched_off: { kind: 'warn', text: 'Stopped in the last game after errors' },
};

const SETTING = record<PluginSetting>({
  key: need(text), label: maybe(text), type: maybe(text), min: maybe(num), max: maybe(num), step: maybe(num), choices: maybe(list((x) => x)), default: maybe((x) => x),
});

const PLUGIN = record<PluginInfo>({
  name: need(text),
  title: maybe(text),
  kind: maybe(text),
  catalog: maybe(text),
  path: maybe(text),
  enabled: maybe(flag),
  state: maybe(text),
  error: maybe(text),
  settings: maybe(orNull(list(SETTING))),
  values: maybe(anyRecord),
});

type PluginsRead = { plugins: PluginInfo[]; dirs: string[] };

const PLUGINS_STATUS = record<PluginsRead>({ plugins: many(PLUGIN), dirs: many(filled) });

// Read once per cache entry, so a redraw hands the rows the same records.
const reads = new WeakMap<object, PluginsRead>();
const statusRead: Reader<PluginsRead> = (x) => {
  if (!isRecord(x)) return undefined;
  let read = reads.get(x);
  if (!read) reads.set(x, (read = PLUGINS_STATUS(x)!));
  return read;
};

/** The status's plugins and folders in the cache entry: none before the first read or after
 *  reads that all failed (the page shows the read's own error then); an answer that is no
 *  record is a failed read of its own. */
export function pluginsOf(entry: unknown): PluginsRead | { error: string } | null {
  const held = readEntry('plugins', statusRead, entry);
  if (!held || (held.error !== undefined && isRecord(entry))) return null;
  return held.value ?? { error: held.error };
}

/** A setting's value: the saved one unless missing or null, else its default. */
export function settingValue(setting: PluginSetting, values: Record<string, unknown> | null | undefined): unknown {
  const saved = values && typeof values === 'object' ? values[setting.key] : undefined;
  return saved === undefined || saved === null ? setting.default : saved;
}

/** What a save sends: every declared key, null where neither a value nor a default is known
 *  (an undefined would vanish from the record on the way). */
export function formValues(settings: PluginSetting[], values: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const s of settings) out[s.key] = settingValue(s, values) ?? null;
  return out;
}

/** A number setting's range and step; a missing or zero step is any step. */
export function numberRange(s: PluginSetting): { min: number; max: number; step: number | 'any' } {
  const step = num(s.step) ?? 0;
  return { min: num(s.min) ?? 0, max: num(s.max) ?? 100, step: step > 0 ? step : 'any' };
}

/** The label of a setting: its key when it has none. */
export const settingLabel = (s: PluginSetting): string => (typeof s.label === 'string' && s.label !== '' ? s.label : s.key);

/** The second line of a plugin's row: kind, catalogue version and path, those present. */
export function pluginLine(p: PluginInfo, kindLabel: (k: string) => string): string {
  const parts: string[] = [];
  if (p.kind) parts.push(kindLabel(p.kind));
  if (p.catalog) parts.push('v' + p.catalog);
  if (p.path) parts.push(p.path);
  return parts.join(' - ');
}

/** The tag of the last game's state; only while the plugin is on. */
export function stateTag(p: PluginInfo): { kind: string; text: string } | null {
  if (!p.enabled || typeof p.state !== 'string') return null;
  return Object.prototype.hasOwnProperty.call(STATE_TAGS, p.state) ? STATE_TAGS[p.state] : null;
}

import { fold } from '../../core/select';
import { t } from '../../core/i18n';
import type { GameSettings } from '../../core/records';
import { SETTINGS_TABS } from './schema';
import type { SchemaRow, SettingsTab } from './model';

/** A tab's sub-tabs in order: id, label, and the row tokens it takes ("x*" takes every token that begins with x). */
export const SUBTABS: Record<string, readonly (readonly [string, string, string])[]> = {
  graphics: [
    ['display', 'Display', 'fullscreen resolution vsync max_fps graphics_api vantor_graphics sim_thread'],
    [
      'quality',
      'Quality',
      'graphics @preset msaa upscaler @nvidia_dlss_install upscale_quality fsr_quality fsr_sharpness dlss_sharpness render_scale anisotropy detail_textures led_glow led_mips',
    ],
    [
      'lighting',
      'Lighting',
      'ray_tracing shadow_size ssao shadows shadow_casters night_brightness shadow_blobs reflections road_glare traffic_headlights street_light light_shadows light_glow puddles',
    ],
    ['weather', 'Weather & effects', 'clouds cloud_quality cloud_shadows rain_quality vehicle_smoke windy_trees detailed_trees road_snow'],
    ['mirrors', 'Mirrors', 'mirror_*'],
    ['resources', 'World & memory', '#World_&_memory view_distance max_obj_dist min_obj_size video_memory texture_compression gpu_texture_compression @optimise'],
    ['profiles', 'Profiles', '#Profiles @profiles'],
  ],
  driving: [
    ['keyboard', 'Keyboard & mouse', '#Keyboard_&_mouse drive_keys steering_linear old_steering red_steer_spd blinker_cancel brake_hold key_pedal_speed auto_clutch auto_shift'],
    ['mouse', 'Mouse', 'mouse_*'],
    ['wheel', 'Wheel and pedals', '#Wheel_and_pedals wheel_* cab_wheel_rotation pedal_* momentary_gears arrows_switch_cams ctrl_background'],
    ['gamepad', 'Gamepad', '#Gamepad pad_*'],
    ['feedback', 'Force feedback', '#Force_feedback ff_*'],
    ['touch', 'Touch controls', '#Touch_controls touch_*'],
  ],
  camera: [
    ['view', "Driver's view", 'look_* right_stick_look hands_in_cab alt_view mirror_hud precision_zoom zoom_* flashlight_cursor'],
    ['seat', 'Seat position', '#Seat_position seat_*'],
    ['movement', 'A head at rest', '#A_head_at_rest head_idle* steer_look* head_movement driverview_smooth'],
    ['outside', 'Outside views', 'camera_collision driver'],
    ['tracking', 'Head tracking', '#Head_tracking #Rotation #Position head_tracking* tobii_edges'],
    ['triple', 'Triple screen', '#Triple_screen triple_*'],
    ['vr', 'Virtual reality', '#Virtual_reality vr*'],
  ],
  sound: [
    ['volume', 'Volume', 'volume vol_* doppler ambient pax_voices'],
    ['radio', 'Radio stations', 'radio_* @radio'],
    ['voice', 'Voice chat in multiplayer', '#Voice_chat_in_multiplayer voice_*'],
  ],
  gameplay: [
    ['passengers', 'Passengers', 'boarding standing_chance passenger_* character_models exact_fare pax_* auto_announce'],
    ['traffic', 'Traffic', '#Traffic ai_*'],
    ['simulation', 'Simulation', 'maintenance collision_* realistic_road_physics use_real_* time_* metar_sync get_up full_tank trip_summary'],
  ],
  general: [
    ['appearance', 'Interface', '@theme @launcher_layout @launcher_size language machine_translation launcher_rest ui_* tooltips'],
    ['hud', 'Information on screen', 'show_fps perf_overlay notes* chat* name_tags photo_mode'],
    ['online', 'Online', 'discord_* disable_plugins presence hardware_id'],
    ['navigator', 'Navigator', '#Navigator navigator nav_* @corner'],
    ['updates', 'Updates', 'update_* @version'],
    ['support', 'Support & reset', '#Reset #Support @reset @support'],
  ],
};

/** Where a row that no token names goes. */
const CATCH_ALL: Record<string, string> = {
  graphics: 'quality',
  driving: 'keyboard',
  camera: 'view',
  sound: 'volume',
  gameplay: 'passengers',
  general: 'appearance',
};

/** Names of the special rows, which carry no label of their own. */
export const CUSTOM_LABELS: Record<string, string> = {
  profiles: 'Profiles',
  preset: 'Quality preset',
  optimise: 'Optimise for my PC',
  nvidia_dlss_install: 'NVIDIA DLSS runtime (optional)',
  theme: 'Launcher theme',
  launcher_layout: 'Launcher layout',
  launcher_size: 'Launcher size',
  corner: 'Corner',
  version: 'Updates',
  reset: 'Reset',
  support: 'Support',
  radio: 'Radio stations',
};

export const TAB_ICONS: Record<string, string> = {
  graphics: 'sliders',
  driving: 'gamepad',
  camera: 'user',
  sound: 'play',
  gameplay: 'bus',
  general: 'sliders',
  ailists: 'traffic',
};

export const DEFAULT_FAVOURITES: readonly string[] = ['graphics:resolution', 'graphics:max_fps', 'sound:volume', 'driving:wheel_range'];

export interface SettingsGroup {
  id: string;
  label: string;
  rows: SchemaRow[];
}

export interface SettingsEntry {
  tab: SettingsTab;
  group: SettingsGroup;
  row: SchemaRow;
  id: string;
  /** Unique per entry: tab, group and place in the group. */
  key: string;
}

export function settingToken(row: SchemaRow): string {
  if (typeof row.key === 'string') return row.key;
  if (row.id) return '@' + row.id;
  if (row.type === 'section' && row.title) return '#' + row.title.replace(/ /g, '_');
  return row.label ?? row.text ?? '';
}

export function settingLabel(row: SchemaRow): string {
  return row.label ?? (row.id ? CUSTOM_LABELS[row.id] : undefined) ?? row.title ?? '';
}

export function settingId(tab: SettingsTab, row: SchemaRow): string {
  return `${tab.id}:${settingToken(row)}`;
}

export const isSettingControl = (row: SchemaRow) => row.type !== 'section' && row.type !== 'note';

export interface Hosts {
  onPhone?: boolean;
  inDesktopShell?: boolean;
}

/** Whether a row, or a tab, shows here; without hosts given, a phone is an Android platform and the desktop host is present. */
export function isSettingVisible(row: Pick<SchemaRow, 'when' | 'id' | 'type'> | SettingsTab, settings: GameSettings, platform: string, hosts: Hosts = {}): boolean {
  const phone = hosts.onPhone ?? platform === 'android';
  const desktop = hosts.inDesktopShell ?? true;
  const id = 'type' in row && row.type === 'custom' ? row.id : undefined;
  if (id === 'launcher_layout' && phone) return false;
  if (id === 'launcher_size' && !desktop) return false;
  return !row.when || row.when(settings, platform);
}

const matchesToken = (token: string, rowToken: string) => (token.endsWith('*') ? rowToken.startsWith(token.slice(0, -1)) : token === rowToken);

/** A button that no token names, by what it opens or resets; a later rule wins. */
function buttonGroup(row: SchemaRow): string | undefined {
  let g: string | undefined;
  if (row.controls === 1 || row.label === 'Reset wheel settings') g = 'wheel';
  if (row.label === 'Reset the seat position') g = 'seat';
  if (row.label === 'Reset head-tracking axes') g = 'tracking';
  if (row.label === 'Change the VR keys') g = 'vr';
  return g;
}

/** A tab's rows split into its sub-tabs, whatever their conditions; groups left empty are dropped. */
export function settingsGroups(tab: SettingsTab): SettingsGroup[] {
  const table = SUBTABS[tab.id];
  if (!table) return tab.cols.map((c, i) => ({ id: String(i), label: c.title, rows: [...c.rows] }));
  const groups = table.map(([id, label, tokens]) => ({ id, label, rows: [] as SchemaRow[], tokens: tokens.split(' ') }));
  const byId = (id: string | undefined) => groups.find((g) => g.id === id);
  const catchAll = byId(CATCH_ALL[tab.id]) ?? groups[0];
  for (const col of tab.cols) {
    let previous = groups.find((g) => g.label === col.title) ?? catchAll;
    for (const row of col.rows) {
      const token = settingToken(row);
      let group = groups.find((g) => g.tokens.some((x) => matchesToken(x, token)));
      if (!group && row.type === 'button') group = byId(buttonGroup(row));
      if (!group) group = isSettingControl(row) ? catchAll : previous;
      group.rows.push(row);
      previous = group;
    }
  }
  return groups.filter((g) => g.rows.length).map(({ id, label, rows }) => ({ id, label, rows }));
}

export const GROUPS_BY_TAB: Record<string, SettingsGroup[]> = Object.fromEntries(SETTINGS_TABS.map((tab) => [tab.id, settingsGroups(tab)]));

/** Every row of every group of every tab, in tab, group and row order. */
export const ENTRIES: readonly SettingsEntry[] = SETTINGS_TABS.flatMap((tab) =>
  GROUPS_BY_TAB[tab.id].flatMap((group) => group.rows.map((row, i) => ({ tab, group, row, id: settingId(tab, row), key: `${tab.id}:${group.id}:${i}` }))),
);

/** The favourites kept as JSON text: an array's texts; anything else gives none. */
export function readFavourites(text: string): string[] {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(v)) return [];
  return [...new Set(v.filter((x): x is string => typeof x === 'string'))];
}

/** The words of a search: folded, split at white space; none means no search. */
export function searchWords(text: string): string[] {
  return fold(text ?? '')
    .split(/\s+/)
    .filter(Boolean);
}

export function helpText(row: SchemaRow, settings: GameSettings): string {
  const h = row.help;
  return (typeof h === 'function' ? h(settings) : h) ?? '';
}

/** What a search looks through: the English and the shown texts of the row, its tab and its group, and its key. */
export function searchText(e: SettingsEntry, settings: GameSettings): string {
  const english = [settingLabel(e.row), helpText(e.row, settings), e.tab.label, e.group.label].filter(Boolean);
  const parts = [...english, ...english.map((x) => t(x))];
  if (typeof e.row.key === 'string') parts.push(e.row.key);
  return fold(parts.join(' '));
}

/** Every word must occur, as a part, anywhere in the text; typed text is never a pattern. */
export function matches(text: string, words: readonly string[]): boolean {
  return words.every((w) => text.includes(w));
}

export type ViewMode = 'search' | 'favourites' | 'browse';

export interface ViewInput {
  /** A tab id or "favourites". */
  category: string;
  /** The sub-tab chosen in this visit, by tab id. */
  chosen: Record<string, string>;
  /** The sub-tab remembered for a tab id, or empty. */
  rememberedGroup: (tabId: string) => string;
  favourites: readonly string[];
  search: string;
  settings: GameSettings;
  platform: string;
  hosts: Hosts;
  /** Special rows, by id, that told the page they have nothing to offer here. */
  absent?: ReadonlySet<string>;
}

export interface SettingsView {
  mode: ViewMode;
  tabs: SettingsTab[];
  tab: SettingsTab | undefined;
  subTabs: SettingsGroup[];
  group: SettingsGroup | undefined;
  shown: SettingsEntry[];
  favouriteCount: number;
  /** English: the heading over the list's place. */
  label: string;
}

/** What the frame shows for the page's state. */
export function settingsView(v: ViewInput): SettingsView {
  const gone = (r: SchemaRow | SettingsTab) => 'type' in r && r.type === 'custom' && !!r.id && !!v.absent?.has(r.id);
  const seen = (r: SchemaRow | SettingsTab) => !gone(r) && isSettingVisible(r, v.settings, v.platform, v.hosts);
  const tabs = SETTINGS_TABS.filter(seen);
  const tab = tabs.find((x) => x.id === v.category) ?? tabs[0];
  const subTabs = tab ? (GROUPS_BY_TAB[tab.id] ?? []).filter((g) => g.rows.some((r) => isSettingControl(r) && seen(r))) : [];
  const want = tab ? v.chosen[tab.id] || v.rememberedGroup(tab.id) : '';
  const group = subTabs.find((g) => g.id === want) ?? subTabs[0];
  const words = searchWords(v.search);
  const visible = ENTRIES.filter((e) => tabs.includes(e.tab) && seen(e.row));
  const fav = new Set(v.favourites);
  const favouriteCount = visible.filter((e) => isSettingControl(e.row) && fav.has(e.id)).length;
  const mode: ViewMode = words.length ? 'search' : v.category === 'favourites' ? 'favourites' : 'browse';
  let shown: SettingsEntry[];
  if (mode === 'search') shown = visible.filter((e) => isSettingControl(e.row) && matches(searchText(e, v.settings), words));
  else if (mode === 'favourites') shown = visible.filter((e) => isSettingControl(e.row) && fav.has(e.id));
  else shown = visible.filter((e) => e.tab === tab && e.group === group);
  const label = mode === 'search' ? 'Search all settings' : mode === 'favourites' ? 'Favourite settings' : (tab?.label ?? '');
  return { mode, tabs, tab, subTabs, group, shown, favouriteCount, label };
}

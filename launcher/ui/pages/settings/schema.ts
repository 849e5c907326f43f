/*
 * Joins the tabs into one ordered list and derives a lookup from setting key to row. The lookup is
 * filled once, when the module loads, and settingRow reads it afterwards. Tab order therefore
 * decides both the list and which row answers for a key that occurs twice.
 */
import { GRAPHICS_TAB } from './graphicsTab';
import { CAMERA_TAB, DRIVING_TAB } from './drivingTabs';
import { GAMEPLAY_TAB, GENERAL_TAB, SOUND_TAB } from './otherTabs';
import { mobile, type SchemaRow, type SettingsTab } from './model';

/**
 * AI Lists names a page instead of holding columns, so it adds no rows to the lookup.
 */
export const SETTINGS_TABS: readonly SettingsTab[] = [
  GRAPHICS_TAB,
  DRIVING_TAB,
  CAMERA_TAB,
  SOUND_TAB,
  GAMEPLAY_TAB,
  GENERAL_TAB,
  { id: 'ailists', label: 'AI Lists', cols: [], page: 'ailists', when: (_s, p) => !mobile(p) },
];

/** The keys a saved graphics profile may set when it is loaded. */
export const GRAPHICS_PROFILE_KEYS: readonly string[] = [
  'graphics', 'msaa', 'render_scale', 'upscaler', 'upscale_quality', 'frame_generation', 'fsr_quality', 'fsr_sharpness',
  'dlss_sharpness', 'anisotropy', 'shadow_size', 'ssao', 'shadows', 'shadow_casters', 'detail_textures', 'night_brightness',
  'led_glow', 'led_mips', 'shadow_blobs', 'lamp_shadows', 'reflections', 'road_glare', 'traffic_headlights', 'clouds',
  'cloud_quality', 'street_light', 'rain_quality', 'vehicle_smoke', 'puddles', 'windy_trees', 'detailed_trees', 'road_snow',
  'procedural_dirt', 'ray_tracing', 'rt_gi', 'light_shadows', 'cloud_shadows', 'light_glow', 'volumetric_fog', 'vsync', 'max_fps',
  'view_distance', 'max_obj_dist', 'min_obj_size', 'mirror_size', 'mirror_refresh', 'mirror_quality', 'mirror_hud_every_frame',
  'video_memory', 'texture_compression', 'gpu_texture_compression',
];

const FIRST_ROW = new Map<string, SchemaRow>();
// The has() check keeps the earlier row; without it the second puddles row would replace the
// first.
for (const tab of SETTINGS_TABS)
  for (const col of tab.cols)
    for (const row of col.rows) if (typeof row.key === 'string' && !FIRST_ROW.has(row.key)) FIRST_ROW.set(row.key, row);

/** The first row of a key in tab, column and row order; a computed key never matches. */
export function settingRow(key: string): SchemaRow | null {
  // A Map has no inherited entries, so a name such as toString gives null.
  return FIRST_ROW.get(String(key)) ?? null;
}

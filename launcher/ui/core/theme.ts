import { S, remembered, remember } from './store';
import { inDesktopShell, call } from './api';

export type Look = 'light' | 'dark';

/** Zoom steps of the desktop window, offered in this order. */
export const LAUNCHER_SIZES: [string, string][] = [
  ['0.7', 'Smallest'],
  ['0.8', 'Very small'],
  ['0.9', 'Smaller'],
  ['1', 'Normal'],
  ['1.15', 'Larger'],
  ['1.3', 'Largest'],
];

/** The Drive page's layouts, in menu order. */
export const LAUNCHER_LAYOUTS: [string, string][] = [
  ['bigmap', 'Big Map: the map fills the page'],
  ['control', 'Control Room: everything side by side'],
  ['classicplus', 'Classic+: two tabs, time and weather on top'],
  ['classic', 'Classic: in steps, as before'],
];

// the self-test's theme cases set the preference themselves; undefined is the system's own
let preferred: boolean | undefined;

/** Puts `light` in place of the system's light-or-dark preference; undefined puts the system's back. */
export function preferLight(light: boolean | undefined): void {
  preferred = light;
}

function systemLight(): boolean {
  if (preferred !== undefined) return preferred;
  try {
    return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: light)').matches;
  } catch {
    return false;
  }
}

export function resolvedTheme(pick: string | undefined = remembered('theme', 'dark')): Look {
  return pick === 'light' || (pick === 'system' && systemLight()) ? 'light' : 'dark';
}

function gameLook(settings: Record<string, unknown> | null | undefined): Look {
  return settings?.ui_theme === 'light' ? 'light' : 'dark';
}

/**
 * The game's theme wins over the local pick; `system` survives only while it
 * gives the game's look right now. Takes the settings just read (the shared
 * ones when none are given).
 */
export function reconcileTheme(settings: Record<string, unknown> | null | undefined = S.settings): void {
  const game = gameLook(settings);
  const pick = remembered('theme', 'dark');
  if (pick === 'system' && resolvedTheme('system') === game) return;
  if (pick !== game) remember('theme', game);
}

export function launcherLayout(): string {
  const v = remembered('launcher_layout', 'bigmap')!;
  return LAUNCHER_LAYOUTS.some(([id]) => id === v) ? v : 'bigmap';
}

export function launcherSize(): string {
  return remembered('launcher_size', '1')!;
}

export async function fitWindow(): Promise<void> {
  if (!inDesktopShell) return;
  // Number() reads a blank text as 0, which would shrink the window to nothing
  const text = launcherSize().trim();
  const n = text ? Number(text) : NaN;
  try {
    await call('fit_zoom', { size: Number.isFinite(n) ? n : 1 });
  } catch {
    // a window that cannot zoom stays as it is
  }
}

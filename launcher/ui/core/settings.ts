// Stub with the final interface; its owner replaces it.
import { S, set, toast } from './store';
import { call } from './api';

export type GameSettings = Record<string, unknown>;

export async function saveSettings(patch: GameSettings, whole = false): Promise<boolean> {
  set({ settings: whole ? patch : { ...(S.settings ?? {}), ...patch } });
  try {
    const v = await (whole ? call('settings_save', { settings: patch }) : call('settings_patch', { patch }));
    set({ settings: v as GameSettings });
    return true;
  } catch (e) {
    toast(`The settings could not be saved: ${String((e as Error)?.message ?? e)}`, 'error');
    return false;
  }
}

export async function reloadSettings(): Promise<void> {
  try {
    set({ settings: (await call('settings_get')) as GameSettings });
  } catch {
    // kept as they are
  }
}

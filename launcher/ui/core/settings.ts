import { call } from './api';
import { S, set, toast } from './store';
import { setLanguage, t } from './i18n';
import { failureText } from './late';
import { isRecord } from './narrow';
import { inOrder } from './saver';
import { loadContent } from './content';
import { launcherLayout, reconcileTheme, resolvedTheme } from './theme';
import type { GameSettings } from './records';

// Saves and readings run one after another; the save number lets an answer
// that a newer save has overtaken be ignored.
const chain = inOrder();
let saves = 0;

/** A settings answer, when it is a record; anything else is not adopted. */
function settingsOf(answer: unknown): GameSettings | null {
  return isRecord(answer) ? (answer as GameSettings) : null;
}

/** Follows the settings' `language` with the interface, then reads the content in it. */
async function switchLanguage(): Promise<void> {
  const code = S.settings?.language;
  const found = S.boot?.languages?.find((l) => l.code === code);
  await setLanguage(found?.iso ?? 'en');
  // the content's names and descriptions come in the interface's language
  loadContent();
}

/**
 * Changes the settings at once and saves them in turn. Resolves false after an
 * error toast when the save failed; the change then stays on screen.
 */
export async function saveSettings(patch: GameSettings, whole = false): Promise<boolean> {
  set({ settings: whole ? { ...patch } : { ...(S.settings ?? {}), ...patch } });
  const mine = ++saves;
  const ok = await chain.run(async () => {
    try {
      const answer = settingsOf(await (whole ? call('settings_save', { settings: patch }) : call('settings_patch', { patch })));
      // an odd answer leaves the change on screen rather than emptying the settings
      if (answer && mine === saves) set({ settings: answer });
      return true;
    } catch (e) {
      toast(t('The settings could not be saved: {e}', { e: t(failureText(e)) }), 'error');
      return false;
    }
  });
  if (!ok) return false;
  if (!whole && 'language' in patch) await switchLanguage();
  return true;
}

/**
 * Takes a whole settings record that the service stored by itself (a restore) as the newest save:
 * answers of saves and readings still under way no longer replace it. Nothing is sent. Refuses,
 * and changes nothing, when the answer is not a record.
 */
export function adoptSettings(answer: unknown): boolean {
  const got = settingsOf(answer);
  if (!got) return false;
  saves++;
  set({ settings: got });
  return true;
}

/** Reads the settings again (the game may have changed them) and follows their language and theme. */
export async function reloadSettings(): Promise<void> {
  // a save asked for after this reading, even one still queued behind it, wins
  const at = saves;
  const read = await chain.run(async () => {
    let answer: unknown;
    try {
      answer = await call('settings_get');
    } catch {
      return null;
    }
    // a save begun meanwhile keeps its change
    const got = settingsOf(answer);
    if (!got || at !== saves) return null;
    const langBefore = S.settings?.language;
    reconcileTheme(got);
    set({ settings: got });
    return { languageChanged: got.language !== langBefore };
  });
  if (!read) return;
  if (read.languageChanged) await switchLanguage();
  // outside the chain: the theme may save `ui_theme`, which queues behind this reading
  void applyTheme();
}

/**
 * Sets the root's look and, once the game settings are in, writes a differing
 * look back to the game. Resolves the save's result, or nothing when no save.
 */
export async function applyTheme(): Promise<boolean | undefined> {
  const look = resolvedTheme();
  const root = document.documentElement;
  root.setAttribute('data-theme', look);
  root.setAttribute('data-layout', launcherLayout());
  const before = S.settings;
  if (!S.ready || !before || before.ui_theme === look) return undefined;
  const old = before.ui_theme;
  const ok = await saveSettings({ ui_theme: look });
  if (!ok) set({ settings: { ...(S.settings ?? {}), ui_theme: old } });
  return ok;
}

import { call } from '../../core/api';
import { remember, remembered, toast } from '../../core/store';
import { t } from '../../core/i18n';
import { cached } from '../../core/cache';
import { loadContent } from '../../core/content';
import { failureText } from '../../core/late';

const DECLINED = 'hofDeclined';

/** The maps whose offer the player turned down. */
export function declinedMaps(): string[] {
  return remembered(DECLINED, '')
    .split('\n')
    .filter((m) => m !== '');
}

/** Turns a map's offer down for good: the list is only ever appended to. */
export function declineMap(list: readonly string[], map: string): string[] {
  const next = [...list, map];
  remember(DECLINED, next.join('\n'));
  return next;
}

/** Tells what a HOF command added, then reads the status and the content lists again, whatever happened. */
async function addAndReread(cmd: string, args: Record<string, unknown>): Promise<void> {
  try {
    const n = await call(cmd, args);
    toast(Number(n) > 0 ? t('HOF files added for every bus.') : t('These HOF files were already there.'), 'ok');
  } catch (e) {
    toast(t(failureText(e)), 'error');
  }
  void cached('mods', 'mods_status');
  loadContent();
}

/** HOF files the player chooses, added to every bus; a cancelled dialog sends and reads nothing. */
export async function addHofs(): Promise<void> {
  let files: unknown;
  try {
    files = await call('pick_hofs', { title: t('Choose HOF files'), filter: t('RUVO depot files') });
  } catch {
    return;
  }
  const chosen = Array.isArray(files) ? files.filter((f): f is string => typeof f === 'string' && f !== '') : [];
  if (!chosen.length) return;
  await addAndReread('add_hofs', { files: chosen });
}

export function shareMapHofs(map: string): Promise<void> {
  return addAndReread('share_map_hofs', { map });
}

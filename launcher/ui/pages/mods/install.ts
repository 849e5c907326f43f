import { call } from '../../core/api';
import { toast } from '../../core/store';
import { t } from '../../core/i18n';
import { failureText } from '../../core/late';
import { installMod, pollNow } from '../../core/poll';

const failed = (e: unknown) => toast(t(failureText(e)), 'error');

/** The desktop's dialog for a folder or an archive; a path goes to the install, a cancel or failure ends quietly. */
export async function pickMod(archive: boolean): Promise<void> {
  let path: unknown;
  try {
    path = await call('pick_mod', { archive });
  } catch {
    return;
  }
  if (typeof path === 'string' && path) void installMod(path);
}

/** A command on the job list, then a poll, so the list changes without waiting for the tick. */
async function thenPoll(cmd: string, args: Record<string, unknown>): Promise<void> {
  try {
    await call(cmd, args);
  } catch (e) {
    failed(e);
  }
  void pollNow();
}

export const cancelJob = (id: string) => thenPoll('mod_cancel', { id });

export const clearFinished = () => thenPoll('mods_clear_finished', {});

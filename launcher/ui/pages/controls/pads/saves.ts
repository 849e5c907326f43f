// Controller set-up saves run one after another for the launcher's whole life, in the order
// queued, each with the list current when its pause ran out; showings of the tab follow their answers.
import { call } from '../../../core/api';
import { toast } from '../../../core/store';
import { t } from '../../../core/i18n';
import { failureText } from '../../../core/late';
import { maybe, record, text } from '../../../core/narrow';
import { delayed, inOrder } from '../../../core/saver';
import { watched } from '../../../core/hooks';
import type { ControllerDevice } from './model';

export type Saving = '' | 'saving' | 'saved';
export type SaveNews = { saving: Saving; path?: string };

export const SAVE_AFTER = 400;

/** A save's answer: a path it holds replaces the one shown. */
const SAVED = record<{ path?: string }>({ path: maybe(text) });

const queue = inOrder();

/** The outcome of the last save told, in the queue's order: each one a new record, so every one is heard. */
export const padSaveNews = watched<SaveNews>({ saving: '' });

const tell = (n: SaveNews) => padSaveNews.set(n);

/** Queues the whole list for `controllers_save` behind every save already queued. */
function queueSave(devices: readonly ControllerDevice[]): Promise<void> {
  tell({ saving: 'saving' });
  return queue.run(async () => {
    try {
      const answer = await call('controllers_save', { devices });
      tell({ saving: 'saved', path: SAVED(answer)?.path });
    } catch (e) {
      tell({ saving: '' });
      toast(t('Not saved: {e}', { e: failureText(e) }), 'error');
    }
  });
}

// the pause, like the queue, outlives a showing of the tab; it takes the list current when it runs out
const pause = delayed(SAVE_AFTER, (current: () => readonly ControllerDevice[]) => void queueSave(current()));

/** Saves the list `current` gives once the changes pause for `SAVE_AFTER`. */
export const saveAfterPause = (current: () => readonly ControllerDevice[]): void => pause.later(current);

/** Queues at once the save that waits for its pause, if one does. */
export const saveWaitingNow = (): void => pause.flush();

/** Resolves once every save queued so far has answered. */
export const padSavesIdle = (): Promise<void> => queue.idle();

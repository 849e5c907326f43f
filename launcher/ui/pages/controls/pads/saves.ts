// Controller set-up saves run one after another for the launcher's whole life, in the order
// queued, each with the list current when it was queued; showings of the tab follow their answers.
import { call } from '../../../core/api';
import { toast } from '../../../core/store';
import { t } from '../../../core/i18n';
import { failureText } from '../../../core/late';
import { isRecord } from '../../../core/narrow';
import type { ControllerDevice } from './model';

export type Saving = '' | 'saving' | 'saved';
export type SaveNews = { saving: Saving; path?: string };

let chain: Promise<void> = Promise.resolve();
let queued = 0;
const watchers = new Set<(n: SaveNews) => void>();

const tell = (n: SaveNews) => watchers.forEach((w) => w(n));

/** Queues the whole list for `controllers_save` behind every save already queued. */
export function queueSave(devices: readonly ControllerDevice[]): Promise<void> {
  tell({ saving: 'saving' });
  const send = async () => {
    try {
      const answer = await call('controllers_save', { devices });
      const path = isRecord(answer) && typeof answer.path === 'string' ? answer.path : undefined;
      tell({ saving: 'saved', path });
    } catch (e) {
      tell({ saving: '' });
      toast(t('Not saved: {e}', { e: failureText(e) }), 'error');
    }
  };
  // with nothing under way it goes out at once, ahead of whatever the caller sends next
  const mine = queued ? chain.then(send) : send();
  queued++;
  chain = mine.then(() => void queued--);
  return chain;
}

/** Resolves once every save queued so far has answered. */
export const padSavesIdle = (): Promise<void> => chain;

/** Hears each save's outcome in the queue's order; gives back the function that stops it. */
export function watchSaves(fn: (n: SaveNews) => void): () => void {
  watchers.add(fn);
  return () => void watchers.delete(fn);
}

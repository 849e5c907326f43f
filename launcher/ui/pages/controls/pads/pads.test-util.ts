import { flush } from '../../../core/testing/screen';
import { bridge } from '../../../core/testing/fakeBridge';
import { set } from '../../../core/store';
import { padSavesIdle } from './saves';

/** Fails the controller saves a test left unanswered (their queue would hold the next test's back),
 *  then gives the bridge the answers every controllers screen asks for. */
export async function freshPads(): Promise<void> {
  for (let w = bridge.waiting('controllers_save'); w.length; w = bridge.waiting('controllers_save')) {
    w.forEach((x) => x.fail('over'));
    await flush();
  }
  await padSavesIdle();
  bridge.reset();
  bridge.answer('controllers_release', null);
  bridge.answer('keybindings_get', { vehicles: [], game: [] });
  bridge.answer('keyboard_actions', { labels: {} });
  set({ settings: { ctrl_off: '' }, toasts: [], cache: {} });
}

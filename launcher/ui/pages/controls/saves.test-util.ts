import { flush } from '../../core/testing/screen';
import { bridge } from '../../core/testing/fakeBridge';

/** Fails the key and settings saves a test left unanswered: their chains would hold the next test's saves back. */
export async function drainSaves(): Promise<void> {
  const open = () => [...bridge.waiting('keybindings_save'), ...bridge.waiting('settings_patch')];
  for (let w = open(); w.length; w = open()) {
    w.forEach((x) => x.fail('over'));
    await flush();
  }
}

// What must be on disk before the input profile changes: the key saves and the controller saves,
// a controller change still waiting for its pause included, so none lands in the next profile.
import { keySavesIdle } from './keySaves';
import { padSavesIdle, saveWaitingNow } from './pads/saves';

/** Resolves once no key or controller save is left under way; a failed save counts as ended. */
export async function flushSavers(): Promise<void> {
  saveWaitingNow();
  await Promise.all([keySavesIdle(), padSavesIdle()].map((p) => p.catch(() => undefined)));
}

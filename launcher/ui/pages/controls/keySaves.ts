// Key saves: the latest wins. A change made during a save is sent when it answers, with the record
// shown then, and only the newest save's answer is taken.
import { call } from '../../core/api';
import { failureText } from '../../core/late';
import { saver } from '../../core/saver';
import { writeEntry } from '../../core/cache';
import { readKeyLists, type KeyBindings } from './keys';

export type KeySaveOutcome = { ok: true; answer: KeyBindings; switchDrive: boolean } | { ok: false; error: string };

type Job = { record: KeyBindings; done: (o: KeySaveOutcome) => void };

const KEY = 'keys';
// raised at each profile change: answers of saves sent before it are not taken
let era = 0;
// the layout switch asked for by a save since the last answer taken: an overtaken save hands it on
let switchAsked = false;

const save = saver<Job>(async (_key, job, overtaken) => {
  const mine = era;
  let outcome: KeySaveOutcome;
  try {
    // an answer that is not the lists leaves what was sent as the lists now stored
    const answer = readKeyLists(await call('keybindings_save', { bindings: job.record })) ?? job.record;
    outcome = { ok: true, answer, switchDrive: false };
  } catch (e) {
    outcome = { ok: false, error: failureText(e) };
  }
  // the newer save carries this change too, and with it the layout switch
  if (overtaken()) return;
  const switchDrive = switchAsked;
  switchAsked = false;
  if (mine !== era) return;
  if (outcome.ok) {
    outcome.switchDrive = switchDrive;
    writeEntry('keys', outcome.answer);
  }
  job.done(outcome);
});

/** Saves the whole record, after the save under way when there is one. */
export function saveKeys(record: KeyBindings, switchDrive: boolean, done: (o: KeySaveOutcome) => void): void {
  switchAsked ||= switchDrive;
  save(KEY, { record, done });
}

/** Resolves once no key save is under way. */
export const keySavesIdle = (): Promise<void> => save.idle(KEY);

/** The profile changed: answers still to come write neither the cache nor the editor. */
export function dropKeySaves(): void {
  era++;
}
